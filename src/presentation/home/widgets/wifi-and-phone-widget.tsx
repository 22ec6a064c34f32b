// The two fixed rows below the first picture: open the phone's Wi-Fi settings, and open the
// phone information page. They do not depend on the content, so they work in every state.
import type { LucideIcon } from 'lucide-react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Info from 'lucide-react-native/icons/info';
import Wifi from 'lucide-react-native/icons/wifi';
import { useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { openSettings } from '@/platform/settings-opener';
import { useAppNavigation } from '@/presentation/navigation/app-navigation';
import { useFocusReturn } from '@/presentation/navigation/focus-return';
import { IconWidget } from '@/presentation/widgets/icon-widget';
import type { FocusTarget } from '@/presentation/widgets/move-focus';
import { wrapWhenNeeded } from '@/presentation/widgets/row-text';

const contractTitle = 'สัญญาเช่าซื้อเลขที่ xxxxx';

type NavigationRowProps = {
  icon: LucideIcon;
  title: string;
  /** The title's language, where it is not the app's English. */
  lang?: string;
  /** Given the row, for a page it opens to give the focus back to. */
  onPress: (row: FocusTarget | null) => void;
};

function NavigationRow({ icon, title, lang, onPress }: NavigationRowProps): ReactElement {
  const row = useRef<View>(null);
  return (
    <List.Item
      ref={row}
      title={title}
      titleNumberOfLines={wrapWhenNeeded}
      onPress={() => onPress(row.current)}
      accessibilityRole="button"
      accessibilityLabel={title}
      lang={lang}
      style={styles.row}
      borderless
      left={({ color }) => (
        <View style={styles.leading}>
          <IconWidget icon={icon} color={color} />
        </View>
      )}
      right={({ color }) => (
        <View style={styles.trailing} aria-hidden>
          <ChevronRight size={24} color={color} />
        </View>
      )}
    />
  );
}

export function WifiAndPhoneWidget(): ReactElement {
  const navigation = useAppNavigation();
  const returnFocusHere = useFocusReturn();
  return (
    <View style={styles.section}>
      <NavigationRow
        icon={Wifi}
        title="Open & connect wifi"
        onPress={() => openSettings('android.settings.WIFI_SETTINGS')}
      />
      <View style={styles.gap} />
      <NavigationRow
        icon={Info}
        title={contractTitle}
        lang="th"
        onPress={(row) => {
          returnFocusHere(row);
          navigation.push('/phoneinfo');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    alignSelf: 'stretch',
    paddingHorizontal: 16,
  },
  row: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingLeft: 16,
    paddingRight: 16,
  },
  leading: {
    justifyContent: 'center',
  },
  trailing: {
    justifyContent: 'center',
    marginLeft: 16,
  },
  gap: {
    height: 12,
  },
});
