// The bank account card, shown in every state: its heading always; the header, the accounts and
// the note once the content has loaded; the failure message when it could not be loaded.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/presentation/widgets/text';
import { useHomeState } from '@/presentation/home/bloc/home-bloc-context';
import { HomeFailedState, HomeSuccessState } from '@/presentation/home/bloc/home-state';
import { SectionHeading } from '@/presentation/widgets/section-heading';

import { BankAccountList } from './bank-account-list';
import { HomeBlocSuccessWidget } from './home-bloc-success-widget';
import { WhiteCard } from './section-cards';

/**
 * Reads the state itself and picks by its class: the message for a failure, the list for a
 * success, nothing otherwise.
 */
function AccountArea(): ReactElement | null {
  const state = useHomeState();
  if (state instanceof HomeFailedState) {
    return (
      <View style={styles.failure}>
        <Text>{state.message}</Text>
      </View>
    );
  }
  if (state instanceof HomeSuccessState) {
    // A missing record and a missing account list both become an empty array, so the list is drawn
    // without blocks and the note follows the heading.
    return <BankAccountList accounts={state.bankInformation?.bankAccount ?? []} />;
  }
  // Null adds no host node, so while loading no space is reserved under the heading.
  return null;
}

/**
 * Header and note each sit in their own success wrapper, so the gap and heading between them do
 * not depend on the state. A missing record gives both an empty text.
 */
export function BankAccountWidget(): ReactElement {
  return (
    <WhiteCard>
      <HomeBlocSuccessWidget
        builder={(state) => (
          <Text style={styles.header}>{state.bankInformation?.header ?? ''}</Text>
        )}
      />
      <View style={styles.gap} />
      <SectionHeading text="BANK INFORMATION" style={styles.heading} />
      <AccountArea />
      <HomeBlocSuccessWidget
        builder={(state) => <Text>{state.bankInformation?.note ?? ''}</Text>}
      />
    </WhiteCard>
  );
}

const styles = StyleSheet.create({
  header: {
    fontSize: 12,
  },
  gap: {
    height: 8,
  },
  heading: {
    fontSize: 16,
    fontWeight: '600',
  },
  failure: {
    alignSelf: 'stretch',
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
