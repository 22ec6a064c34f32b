// The contact card: the telephone row dials through HomeBloc, the LINE row opens the LINE QR
// sheet. It exists only once the content has loaded.
import Phone from 'lucide-react-native/icons/phone';
import { useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { Text } from '@/presentation/widgets/text';
import { CallPhoneEvent } from '@/presentation/home/bloc/home-event';
import { useHomeBloc } from '@/presentation/home/bloc/home-bloc-context';
import { IconWidget, iconTileStyle } from '@/presentation/widgets/icon-widget';
import { wrapWhenNeeded } from '@/presentation/widgets/row-text';
import { SectionHeading } from '@/presentation/widgets/section-heading';

import { HomeBlocSuccessWidget } from './home-bloc-success-widget';
import { WhiteCard } from './section-cards';
import { LineQrSheetHost, showLineQRDialog } from './line-qr-dialog';
import { PackagedPictureWidget } from './packaged-picture-widget';

const lineLogoPath = 'assets/LINE_Brand_icon.png';

type ContactRowProps = {
  leading: (color: string) => ReactNode;
  title: string;
  value: string;
  /** What a tap does, for a screen reader to say after the row's name. */
  accessibilityHint: string;
  /** Given the row, for a sheet it opens to give the focus back to. */
  onPress: (row: RefObject<View | null>) => void;
};

// The row is named by what it shows ("Tel" and the number), so that a voice command with the
// visible words finds it; what a tap does is the hint.
function ContactRow({
  leading,
  title,
  value,
  accessibilityHint,
  onPress,
}: ContactRowProps): ReactElement {
  const row = useRef<View>(null);
  return (
    <List.Item
      ref={row}
      title={title}
      titleNumberOfLines={wrapWhenNeeded}
      onPress={() => onPress(row)}
      accessibilityRole="button"
      accessibilityHint={accessibilityHint}
      style={styles.row}
      contentStyle={styles.title}
      left={({ color }) => <View style={styles.leading}>{leading(color)}</View>}
      right={() => <Text style={styles.value}>{value}</Text>}
    />
  );
}

function ContactCard({
  telephone,
  lineNumber,
  lineQR,
}: Record<'telephone' | 'lineNumber' | 'lineQR', string>): ReactElement {
  const homeBloc = useHomeBloc();
  return (
    <WhiteCard>
      <SectionHeading text="CONTACT INFORMATION" style={styles.heading} />
      <View style={styles.gap} />
      <ContactRow
        leading={(color) => <IconWidget icon={Phone} color={color} />}
        title="Tel"
        value={telephone}
        accessibilityHint="Calls the shop"
        onPress={() => homeBloc.add(new CallPhoneEvent(telephone))}
      />
      <ContactRow
        leading={() => (
          <View style={styles.lineTile} aria-hidden>
            <PackagedPictureWidget path={lineLogoPath} width={24} />
          </View>
        )}
        title="Line"
        value={lineNumber}
        accessibilityHint="Shows the LINE QR code"
        onPress={(row) => showLineQRDialog(lineNumber, lineQR, row)}
      />
    </WhiteCard>
  );
}

export function ContactInformationWidget(): ReactElement {
  return (
    <>
      <HomeBlocSuccessWidget
        builder={({ contactInformation }) => (
          <ContactCard
            telephone={contactInformation?.telephone ?? ''}
            lineNumber={contactInformation?.lineNumber ?? ''}
            lineQR={contactInformation?.lineQR ?? ''}
          />
        )}
      />
      <LineQrSheetHost />
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 16,
    fontWeight: '600',
  },
  gap: {
    height: 8,
  },
  row: {
    backgroundColor: '#FFFFFF',
    paddingLeft: 0,
    paddingRight: 0,
  },
  leading: {
    justifyContent: 'center',
  },
  // The short fixed title keeps its width; a value too long for the rest of the row wraps.
  title: {
    flexShrink: 0,
  },
  value: {
    fontSize: 16,
    alignSelf: 'center',
    marginLeft: 16,
    flexShrink: 1,
    minWidth: 0,
  },
  lineTile: iconTileStyle,
});
