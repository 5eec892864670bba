/*
 * Asks a two-way question in a fading modal and reports the answer through one of two callbacks.
 * It keeps no state of its own: the parent owns `visible`, and pressing a button only runs a
 * callback, so the parent has to turn `visible` false in both of them or the dialog stays up. Only
 * the right-hand button confirms; all the other ways out lead to `onCancelled`.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, fontWeights, Metrics } from '@/theme';
import { Touchable } from './Touchable';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  /** "确定" */
  onConfirmed: () => void;
  /** "取消", a tap outside, Escape or the back button. */
  onCancelled: () => void;
  /**
   * Both titles are also the buttons' accessible names, so a custom one changes what is seen and
   * what is read out. The defaults apply only when the prop is undefined.
   */
  confirmTitle?: string;
  cancelTitle?: string;
};

/** A modal question with two answers. */
export function ConfirmDialog({
  visible,
  title,
  message,
  onConfirmed,
  onCancelled,
  confirmTitle = '确定',
  cancelTitle = '取消',
}: ConfirmDialogProps) {
  // The backdrop comes before the dialog box, so the box lies above it and only taps outside the
  // box cancel.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancelled}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancelled}
          accessibilityLabel="关闭"
          focusable={false}
        />
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={title}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Touchable style={styles.button} accessibilityLabel={cancelTitle} onPress={onCancelled}>
              <Text style={styles.cancelText}>{cancelTitle}</Text>
            </Touchable>
            <Touchable
              style={[styles.button, styles.confirm]}
              accessibilityLabel={confirmTitle}
              onPress={onConfirmed}
            >
              <Text style={styles.confirmText}>{confirmTitle}</Text>
            </Touchable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In a root 300 wide, `maxWidth` limits the dialog to 258; from about 326 upwards it keeps its
 * 280.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: {
    width: 280,
    maxWidth: '86%',
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingTop: Metrics.doubleBaseMargin,
  },
  title: {
    textAlign: 'center',
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  message: {
    textAlign: 'center',
    fontSize: fontSizes.regular,
    color: colors.text,
    paddingVertical: Metrics.doubleBaseMargin,
    paddingHorizontal: Metrics.baseMargin,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  button: { flex: 1, height: Metrics.rowHeight, alignItems: 'center', justifyContent: 'center' },
  confirm: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.separator },
  cancelText: { fontSize: fontSizes.large, color: colors.text },
  confirmText: {
    fontSize: fontSizes.large,
    color: colors.primaryStrong,
    fontWeight: fontWeights.medium,
  },
});
