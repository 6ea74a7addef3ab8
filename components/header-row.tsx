import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Lays out several header controls side by side. */
export function HeaderRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
