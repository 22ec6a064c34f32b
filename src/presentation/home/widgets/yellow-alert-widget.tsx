// The notice card (filled red, despite its name): the yellow alert's title and body once the
// content has loaded; before that an empty 32 by 32 box of its colour.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/presentation/widgets/text';

import { SectionHeading } from '@/presentation/widgets/section-heading';

import { HomeBlocSuccessWidget } from './home-bloc-success-widget';
import { AlertCard } from './section-cards';

export function YellowAlertWidget(): ReactElement {
  return (
    <AlertCard fill="#FF0005">
      <HomeBlocSuccessWidget
        builder={(state) => (
          <View style={styles.column}>
            <SectionHeading
              text={state.alertMessage?.yellowAlertTitle ?? ''}
              style={styles.title}
            />
            <View style={styles.gap} />
            <Text style={styles.body}>{state.alertMessage?.yellowAlertBody ?? ''}</Text>
          </View>
        )}
      />
    </AlertCard>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  },
  gap: {
    height: 8,
  },
  body: {
    fontSize: 14,
    textAlign: 'center',
  },
});
