// The contact card: the telephone row dials through HomeBloc, the LINE row opens the LINE QR
// sheet. It exists only once the content has loaded.
import Phone from 'lucide-react-native/icons/phone';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { Text } from '@/presentation/widgets/text';
import { CallPhoneEvent } from '@/presentation/home/bloc/home-event';
import { useHomeBloc } from '@/presentation/home/bloc/home-bloc-context';
import { IconWidget, iconTileStyle } from '@/presentation/widgets/icon-widget';

import { HomeBlocSuccessWidget } from './home-bloc-success-widget';
import { WhiteCard } from './section-cards';
import { LineQrSheetHost, showLineQRDialog } from './line-qr-dialog';
import { PackagedPictureWidget } from './packaged-picture-widget';

const lineLogoPath = 'assets/LINE_Brand_icon.png';

type ContactRowProps = {
  leading: (color: string) => ReactNode;
  title: string;
  value: string;
  accessibilityLabel: string;
  onPress: () => void;
};

function ContactRow({
  leading,
  title,
  value,
  accessibilityLabel,
  onPress,
}: ContactRowProps): ReactElement {
  return (
    <List.Item
      title={title}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={styles.row}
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
      <Text style={styles.heading}>CONTACT INFORMATION</Text>
      <View style={styles.gap} />
      <ContactRow
        leading={(color) => <IconWidget icon={Phone} color={color} />}
        title="Tel"
        value={telephone}
        accessibilityLabel={`Call ${telephone}`.trim()}
        onPress={() => homeBloc.add(new CallPhoneEvent(telephone))}
      />
      <ContactRow
        leading={() => (
          <View style={styles.lineTile}>
            <PackagedPictureWidget path={lineLogoPath} width={24} />
          </View>
        )}
        title="Line"
        value={lineNumber}
        accessibilityLabel={`Show LINE QR code ${lineNumber}`.trim()}
        onPress={() => showLineQRDialog(lineNumber, lineQR)}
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
  value: {
    fontSize: 16,
    alignSelf: 'center',
    marginLeft: 16,
  },
  lineTile: iconTileStyle,
});
