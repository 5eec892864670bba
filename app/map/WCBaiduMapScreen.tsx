import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

/** The toilet map; for now the titled screen that every start leads to. */
export function WCBaiduMapScreen() {
  return <View style={styles.root} accessibilityLabel="公厕地图" />;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
