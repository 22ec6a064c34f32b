// The accounts of the bank card, one block each with a divider between neighbours; only the copy
// button of a block reacts to taps. The list is built by index: the first blocks come with the
// card, the others in later tasks, so a long list does not hold back the first screen (the card
// is the last section, and a screen holds fewer blocks than the first pass draws). Blocks are
// never taken away again, so every account can be scrolled to, read by a screen reader and found
// by the browser's search once the last pass is in, a few tasks after the content shows.
import Copy from 'lucide-react-native/icons/copy';
import { Fragment, memo, type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { FlatDivider } from '@/presentation/widgets/flat-divider';
import { Text } from '@/presentation/widgets/text';
import type { BankAccount } from '@/data/model/bank-account';
import { setClipboardText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';
import { insetFocusRing } from '@/presentation/widgets/inset-focus-ring';

/** Copies the number; the notice appears only once the clipboard has really taken it. */
export async function copyAccountNumber(bankNo: string): Promise<void> {
  try {
    await setClipboardText(bankNo);
  } catch {
    return;
  }
  showToast(`Copied: ${bankNo}`);
}

// A plain row rather than a toolkit list row: those are touchables, and one without a press
// action marks itself and everything in it, the copy button included, as disabled to screen
// readers and browsers.
const AccountBlock = memo(function AccountBlock({
  account,
}: {
  account: BankAccount;
}): ReactElement {
  const bankNo = account.bankNo ?? '';
  const theme = useTheme();
  return (
    <View style={styles.block}>
      {/* One stop for a screen reader on the phone: bank, holder and number, then the button. */}
      <View style={styles.texts} accessible>
        <Text style={styles.bankName}>{account.bankName ?? ''}</Text>
        <Text style={styles.accountName}>{`(${account.accountName ?? ''})`}</Text>
        <Text style={[styles.bankNo, { color: theme.colors.onSurfaceVariant }]}>{bankNo}</Text>
      </View>
      <IconButton
        icon={({ size, color }) => (
          <View aria-hidden>
            <Copy size={size} color={color} />
          </View>
        )}
        size={20}
        contentStyle={insetFocusRing}
        onPress={() => void copyAccountNumber(bankNo)}
        accessibilityLabel={`Copy account number ${bankNo}`.trim()}
      />
    </View>
  );
});

/** Blocks drawn with the card: more than a phone's screen holds. */
export const accountsInFirstPass = 12;

/**
 * Blocks added by each later pass, each in a task of its own so the screen is drawn and taps are
 * answered between: a block costs about 1.7 ms to build and lay out on a phone four times slower
 * than a desktop, so a pass of 25 stays well inside the 100 ms a task may take before the page
 * feels stuck.
 */
export const accountsPerLaterPass = 25;

/**
 * Where each pass ends: the first pass, then one more pass per task up to `total`. A pass is
 * drawn once; later passes leave the blocks of earlier ones alone.
 */
function usePassEnds(total: number, firstPass: number, laterPass: number): number[] {
  const [drawn, setDrawn] = useState(firstPass);
  useEffect(() => {
    if (drawn >= total) return undefined;
    const pass = setTimeout(() => setDrawn(drawn + laterPass), 0);
    return () => clearTimeout(pass);
  }, [drawn, total, laterPass]);
  const ends = [Math.min(firstPass, total)];
  let end = ends[0] ?? 0;
  while (end < Math.min(drawn, total)) {
    end = Math.min(end + laterPass, total);
    ends.push(end);
  }
  return ends;
}

/** The blocks of one pass, `start` to `end`, each after a divider but the very first. */
const AccountPass = memo(function AccountPass({
  accounts,
  start,
  end,
}: {
  accounts: readonly BankAccount[];
  start: number;
  end: number;
}): ReactElement {
  return (
    <>
      {accounts.slice(start, end).map((account, index) => (
        <Fragment key={start + index}>
          {start + index > 0 && <FlatDivider testID="account-divider" />}
          <AccountBlock account={account} />
        </Fragment>
      ))}
    </>
  );
});

export interface BankAccountListProps {
  readonly accounts: readonly BankAccount[];
  /** Blocks drawn with the card. */
  readonly firstPass?: number;
  /** Blocks added by each later pass. */
  readonly laterPass?: number;
}

export function BankAccountList({
  accounts,
  firstPass = accountsInFirstPass,
  laterPass = accountsPerLaterPass,
}: BankAccountListProps): ReactElement {
  const ends = usePassEnds(accounts.length, firstPass, laterPass);
  return (
    <View>
      {ends.map((end, at) => {
        const start = at === 0 ? 0 : (ends[at - 1] ?? 0);
        return <AccountPass key={start} accounts={accounts} start={start} end={end} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
  },
  texts: {
    flex: 1,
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
