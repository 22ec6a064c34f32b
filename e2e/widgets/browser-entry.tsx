// Runs inside Chromium: the phone information rows and the System Features dialog, drawn by
// the app's own components through the browser toolkit. The browser has no device record, so
// the app itself never shows them here.
import { useState, type ReactNode } from 'react';
import { AppRegistry, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { PhoneInformation } from '@/data/model/phone-info';
import { appTheme, pageBackground } from '@/presentation/theme/theme';
import { PhoneInformationRow } from '@/presentation/phone-info/phone-information-row';
import { SystemFeatureDialog } from '@/presentation/phone-info/system-feature-dialog';

declare global {
  interface Window {
    /** The rows to show, set by the test before the bundle runs. */
    phoneRows?: PhoneInformation[];
  }
}

function PhoneRows(): ReactNode {
  const [dialogText, setDialogText] = useState<string | undefined>(undefined);
  return (
    <PaperProvider theme={appTheme}>
      <View style={{ flex: 1, padding: 8, backgroundColor: pageBackground }}>
        {(window.phoneRows ?? []).map((info, index) => (
          <View key={index} testID={`row-${info.label}`}>
            <PhoneInformationRow
              info={info}
              onPress={
                info.label === 'systemFeatures' ? () => setDialogText(info.value) : undefined
              }
            />
          </View>
        ))}
        <SystemFeatureDialog text={dialogText} onClose={() => setDialogText(undefined)} />
      </View>
    </PaperProvider>
  );
}

AppRegistry.registerComponent('widgets', () => PhoneRows);
AppRegistry.runApplication('widgets', { rootTag: document.getElementById('root') });
