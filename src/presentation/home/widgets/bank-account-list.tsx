// The accounts of the bank card, one block each with a divider between neighbours; only the copy
// button of a block reacts to taps.
import { Copy } from 'lucide-react-native';
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, List, Text } from 'react-native-paper';

import type { BankAccount } from '@/data/model/bank-account';
import { setClipboardText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';

/** Copies the number; the notice appears only once the clipboard has really taken it. */
export async function copyAccountNumber(bankNo: string): Promise<void> {
  try {
    await setClipboardText(bankNo);
  } catch {
    return;
  }
  showToast(`Copied: ${bankNo}`);
}

function AccountBlock({ account }: { account: BankAccount }): ReactElement {
  const bankNo = account.bankNo ?? '';
  return (
    <List.Item
      style={styles.block}
      title={() => (
        <View>
          <Text style={styles.bankName}>{account.bankName ?? ''}</Text>
          <Text style={styles.accountName}>{`(${account.accountName ?? ''})`}</Text>
        </View>
      )}
      description={() => <Text style={styles.bankNo}>{bankNo}</Text>}
      right={({ color }) => (
        <IconButton
          icon={({ size }) => <Copy size={size} color={color} />}
          size={20}
          onPress={() => void copyAccountNumber(bankNo)}
          accessibilityLabel={`Copy account number ${bankNo}`.trim()}
        />
      )}
    />
  );
}

export function BankAccountList({ accounts }: { accounts: readonly BankAccount[] }): ReactElement {
  return (
    <View>
      {accounts.map((account, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider testID="account-divider" />}
          <AccountBlock account={account} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    paddingLeft: 0,
    paddingRight: 0,
  },
  bankName: {
    fontSize: 14,
  },
  accountName: {
    fontSize: 12,
  },
  bankNo: {
    fontSize: 18,
  },
});
