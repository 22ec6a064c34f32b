/*
 * Renders one static text centred on the screen, holding no state or effects.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

export default function Index(): ReactNode {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bare app</Text>
    </View>
  );
}
