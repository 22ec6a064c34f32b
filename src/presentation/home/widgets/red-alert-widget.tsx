// The orange alert card: the shop's logo and the red alert message once the content has loaded;
// before that an empty 32 by 32 box of its colour.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/presentation/widgets/text';

import { HomeBlocSuccessWidget } from './home-bloc-success-widget';
import { AlertCard } from './section-cards';
import { PackagedPictureWidget } from './packaged-picture-widget';

export function RedAlertWidget(): ReactElement {
  return (
    <AlertCard fill="#EA8F54">
      <View style={styles.column}>
        <HomeBlocSuccessWidget
          builder={(state) => (
            <PackagedPictureWidget
              path={state.company?.logo}
              width={100}
              accessibilityLabel="Shop logo"
            />
          )}
        />
        <HomeBlocSuccessWidget
          builder={(state) => (
            <Text style={styles.message}>{state.alertMessage?.redAlertMessage ?? ''}</Text>
          )}
        />
      </View>
    </AlertCard>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
  },
  message: {
    color: '#FFFFFF',
    textAlign: 'center',
  },
});
