// The small tinted square that leads a list row: an outline icon of 24 with 6 of room on every
// side on a very light grey-blue ground. It is decoration beside the row's own label, so screen
// readers skip it.
import type { LucideIcon } from 'lucide-react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

export const iconTileStyle = {
  padding: 6,
  borderRadius: 4,
  backgroundColor: '#F2F5F7',
} as const;

export type IconWidgetProps = {
  icon: LucideIcon;
  /** The icon colour of the surroundings, e.g. a list row's; black where none is given. */
  color?: string;
};

export function IconWidget({ icon: Icon, color = '#000000' }: IconWidgetProps): ReactElement {
  return (
    <View style={styles.tile} aria-hidden>
      <Icon size={24} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: iconTileStyle,
});
