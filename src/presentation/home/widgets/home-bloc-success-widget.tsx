// Shows its builder's content only while the home machine is in the success state; in every
// other state it takes no room at all.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHomeState } from '../bloc/home-bloc-context';
import { HomeSuccessState } from '../bloc/home-state';

export interface HomeBlocSuccessWidgetProps {
  readonly builder: (state: HomeSuccessState) => ReactNode;
}

export function HomeBlocSuccessWidget({ builder }: HomeBlocSuccessWidgetProps): ReactNode {
  const state = useHomeState();
  if (state instanceof HomeSuccessState) return builder(state);
  return <View style={styles.empty} />;
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
});
