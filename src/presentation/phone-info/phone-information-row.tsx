// One fact of the device: its label in grey above its value, on a white rounded ground. Only a
// row given `onPress` reacts to taps and shows tap feedback.
import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Text } from '@/presentation/widgets/text';
import type { PhoneInformation } from '@/data/model/phone-info';

export interface PhoneInformationRowProps {
  readonly info: PhoneInformation;
  readonly onPress?: () => void;
  /** The tappable row's button, for giving it the focus. */
  readonly ref?: Ref<View>;
}

export function PhoneInformationRow({ info, onPress, ref }: PhoneInformationRowProps): ReactNode {
  // One stop for a screen reader on the phone, label then value (a tappable row is one already).
  const content = (
    <View style={styles.content} accessible={onPress === undefined}>
      <Text style={styles.label}>{info.label}</Text>
      <Text style={styles.value} numberOfLines={4} ellipsizeMode="tail">
        {info.value}
      </Text>
    </View>
  );
  return (
    <View style={styles.row}>
      {onPress === undefined ? (
        content
      ) : (
        <TouchableRipple ref={ref} onPress={onPress} accessibilityRole="button">
          {content}
        </TouchableRipple>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: 4, borderRadius: 8, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  label: { color: '#707070', fontSize: 14 },
  value: { fontSize: 16 },
});
