import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, Metrics, PanelWidths } from '@/theme';
import { Touchable } from './Touchable';

export type ActionSheetOption<K extends string> = { key: K; title: string };

export type ActionSheetProps<K extends string> = {
  visible: boolean;
  title: string;
  options: readonly ActionSheetOption<K>[];
  /** Called within the press itself, so a browser still counts it as the user's gesture. */
  onChosen: (key: K) => void;
  /** Cancel, a tap outside, Escape or the back button. */
  onClosed: () => void;
  cancelTitle?: string;
};

/** A sheet of choices at the bottom of the screen, over a dimmed backdrop. */
export function ActionSheet<K extends string>({
  visible,
  title,
  options,
  onChosen,
  onClosed,
  cancelTitle = '取消',
}: ActionSheetProps<K>) {
  return (
    <Modal
      visible={visible}
      transparent
      // Shown and gone at once, as the alert dialog: a fading sheet is no active dialog on
      // web, and its text reads at reduced contrast while it fades.
      animationType="none"
      onRequestClose={onClosed}
      aria-label={title}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClosed}
          accessibilityLabel="关闭"
          accessibilityRole="button"
          tabIndex={-1}
        />
        <View style={styles.sheet}>
          <Text style={styles.title}>{title}</Text>
          <View accessibilityRole="menu" accessibilityLabel={title}>
            {options.map(({ key, title: optionTitle }) => (
              <Touchable
                key={key}
                style={styles.option}
                accessibilityRole="menuitem"
                accessibilityLabel={optionTitle}
                onPress={() => onChosen(key)}
              >
                <Text style={styles.optionText}>{optionTitle}</Text>
              </Touchable>
            ))}
          </View>
          <Touchable style={[styles.option, styles.cancel]} onPress={onClosed}>
            <Text style={styles.optionText}>{cancelTitle}</Text>
          </Touchable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  // The whole width of a phone; centred and capped on a wide window.
  sheet: {
    width: '100%',
    maxWidth: PanelWidths.sheet,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    paddingBottom: Metrics.smallMargin,
  },
  title: {
    textAlign: 'center',
    paddingVertical: Metrics.baseMargin,
    color: colors.textSubtle,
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
});
