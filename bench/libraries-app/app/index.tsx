// One title bar, one list row with an icon, and the text the benchmark waits for.
import Info from 'lucide-react-native/icons/info';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, List, Text } from 'react-native-paper';

/**
 * The list row hands its own colour to the icon through the left callback, and the empty onPress
 * makes the row pressable without any effect. The title is a Text element so that it can carry its
 * own style.
 */
export default function Index(): ReactNode {
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title={<Text style={styles.title}>Libraries app</Text>} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column}>
        <List.Item
          title="One row"
          onPress={() => {}}
          left={({ color }) => <Info size={24} color={color} />}
        />
      </ScrollView>
    </View>
  );
}

/**
 * flex: 1 makes the page fill the screen, which bounds the scroll view's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  title: { fontSize: 20, textAlign: 'center' },
  column: { paddingTop: 12 },
});
