// The screen behind "/phoneinfo": a title bar with the back control over the list of device
// facts. The one "systemFeatures" row opens the System Features dialog. To a screen reader the
// bar is the page's banner and the list its main region.
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { type ReactNode, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { Text } from '@/presentation/widgets/text';
import { useAppNavigation } from '@/presentation/navigation/app-navigation';
import { pageBackground } from '@/presentation/theme/theme';

import { PhoneInformationRow } from './phone-information-row';
import { SystemFeatureDialog } from './system-feature-dialog';
import { usePhoneInformation } from './use-phone-information';

const systemFeaturesLabel = 'systemFeatures';

// One function for the page's lifetime: a new one on each render would make the icon button
// cross-fade to "another" icon every time the list changes. The button says "Back"; its arrow
// is decoration.
const BackIcon = ({ size, color }: { size: number; color: string }): ReactNode => (
  <View aria-hidden>
    <ChevronLeft size={size} color={color} />
  </View>
);

export function PhoneInformationPage(): ReactNode {
  const rows = usePhoneInformation();
  const navigation = useAppNavigation();
  const [dialogText, showSystemFeatureDialog] = useState<string | undefined>(undefined);
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" role="banner">
        <Tooltip title="Back">
          <Appbar.Action icon={BackIcon} accessibilityLabel="Back" onPress={navigation.pop} />
        </Tooltip>
        <Appbar.Content
          title={
            <Text role="heading" numberOfLines={1} style={styles.title}>
              Phone Information
            </Text>
          }
        />
      </Appbar.Header>
      <FlatList
        role="main"
        data={rows}
        keyExtractor={(info, index) => `${index}:${info.label}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <PhoneInformationRow
            info={item}
            onPress={
              item.label === systemFeaturesLabel
                ? () => showSystemFeatureDialog(item.value)
                : undefined
            }
          />
        )}
      />
      <SystemFeatureDialog text={dialogText} onClose={() => showSystemFeatureDialog(undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  title: { fontSize: 20, textAlign: 'center' },
  list: { padding: 8 },
});
