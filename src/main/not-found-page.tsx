// The router's page for a location that matches no route: its title, the location it could
// not find and one way home.
import { usePathname, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { Text } from '@/presentation/widgets/text';

export function NotFoundPage(): ReactNode {
  const pathname = usePathname();
  const router = useRouter();
  return (
    <View style={styles.page}>
      <Appbar.Header role="banner">
        <Appbar.Content title="Page Not Found" />
      </Appbar.Header>
      <View role="main" style={styles.body}>
        <Text variant="bodyLarge" style={styles.message}>
          {`No route matches the location "${pathname}".`}
        </Text>
        <Button mode="contained" onPress={() => router.replace('/')}>
          Home
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
