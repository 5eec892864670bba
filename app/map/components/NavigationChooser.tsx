import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Touchable } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import type { MapAppCode } from '../turn2MapApp';

export type NavigationChooserProps = {
  visible: boolean;
  onChosen: (app: MapAppCode) => void;
  /** Cancel, a tap outside or the back button. */
  onClosed: () => void;
};

const CHOICES: readonly { app: MapAppCode; title: string }[] = [
  { app: 'baidu', title: '百度地图' },
  { app: 'gaode', title: '高德地图' },
];

/** The action sheet that asks which map app should take the route. */
export function NavigationChooser({ visible, onChosen, onClosed }: NavigationChooserProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClosed}>
      <View style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClosed} accessibilityLabel="关闭" />
        <View style={styles.sheet} accessibilityRole="menu">
          <Text style={styles.title}>选择导航方式</Text>
          {CHOICES.map(({ app, title }) => (
            <Touchable
              key={app}
              style={styles.option}
              accessibilityLabel={title}
              onPress={() => onChosen(app)}
            >
              <Text style={styles.optionText}>{title}</Text>
            </Touchable>
          ))}
          <Touchable
            style={[styles.option, styles.cancel]}
            accessibilityLabel="取消"
            onPress={onClosed}
          >
            <Text style={[styles.optionText, styles.destructive]}>取消</Text>
          </Touchable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: colors.surface, paddingBottom: Metrics.smallMargin },
  title: {
    textAlign: 'center',
    paddingVertical: Metrics.baseMargin,
    color: colors.textSecondary,
    fontSize: fontSizes.medium,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  option: {
    height: Metrics.rowHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  optionText: { fontSize: fontSizes.large, color: colors.text },
  cancel: { marginTop: Metrics.smallMargin, borderBottomWidth: 0 },
  destructive: { color: colors.danger },
});
