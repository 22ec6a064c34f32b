// The screen behind "/phoneinfo": a title bar with the back control over the list of device
// facts. The one "systemFeatures" row opens the System Features dialog. The system back action
// does what the back control does. To a screen reader the bar is the page's banner and the list
// its main region.
import { type ReactNode, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { usePageBackAction } from '@/platform/page-back-action';
import { BackControl } from '@/presentation/widgets/back-control';
import { usePageColumnStyle } from '@/presentation/widgets/page-column';
import { TitleBar, TitleText } from '@/presentation/widgets/title-bar';
import { useAppNavigation } from '@/presentation/navigation/app-navigation';
import { pageBackground } from '@/presentation/theme/theme';

import { DeviceFactsNotice } from './device-facts-notice';
import { PhoneInformationRow } from './phone-information-row';
import { SystemFeatureDialog } from './system-feature-dialog';
import { usePhoneInformation } from './use-phone-information';

const systemFeaturesLabel = 'systemFeatures';
const listRoom = { top: 8, bottom: 8, sides: 8 } as const;

export function PhoneInformationPage(): ReactNode {
  const rows = usePhoneInformation();
  const navigation = useAppNavigation();
  usePageBackAction(navigation.pop);
  const listStyle = usePageColumnStyle(listRoom);
  const [dialogText, showSystemFeatureDialog] = useState<string | undefined>(undefined);
  const featuresRow = useRef<View>(null);
  const dialogOpen = dialogText !== undefined;
  return (
    <>
      {/* While the dialog is open, TalkBack reaches nothing of the page behind it. */}
      <View
        style={styles.page}
        importantForAccessibility={dialogOpen ? 'no-hide-descendants' : 'auto'}
      >
        <TitleBar
          leading={<BackControl onPress={navigation.pop} />}
          title={<TitleText text="Phone Information" />}
        />
        <FlatList
          role="main"
          data={rows}
          keyExtractor={(info, index) => `${index}:${info.label}`}
          contentContainerStyle={listStyle}
          ListEmptyComponent={DeviceFactsNotice}
          renderItem={({ item }) => (
            <PhoneInformationRow
              info={item}
              ref={item.label === systemFeaturesLabel ? featuresRow : undefined}
              onPress={
                item.label === systemFeaturesLabel
                  ? () => showSystemFeatureDialog(item.value)
                  : undefined
              }
            />
          )}
        />
      </View>
      <SystemFeatureDialog
        text={dialogText}
        opener={featuresRow}
        onClose={() => showSystemFeatureDialog(undefined)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
});
