/*
 * Asks for the reason of a deletion in a modal box with confirm and cancel buttons. The typed text
 * lives here, while the host decides through `visible` when the box shows. Confirming only reports
 * the reason, so the host must also hide the dialog.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, fontSizes, Metrics } from '@/theme';
import { DialogButtons } from '@/widgets';
import { isMotionReduced } from '@/platform/motion';

export type DeleteReasonDialogProps = {
  visible: boolean;
  /**
   * Also called when the system asks the modal to close, as the Android back button does.
   */
  onCancel: () => void;
  /** The reason as the box shows it; undefined when nothing is typed. */
  onConfirm: (reason: string | undefined) => void;
};

/** "填写删除原因": opens empty every time and sends exactly what it shows. */
export function DeleteReasonDialog({ visible, onCancel, onConfirm }: DeleteReasonDialogProps) {
  const [reason, setReason] = useState('');
  // The component stays mounted while hidden, so its text would survive from one opening to the
  // next. Clearing on the change to visible removes it however the dialog was closed.
  useEffect(() => {
    if (visible) setReason('');
  }, [visible]);
  // An empty box is reported as undefined so the host can leave the reason out of its request.
  // Text is passed on untrimmed, and the input stops at 200 characters. The fade is skipped when
  // reduced motion is set.
  return (
    <Modal
      transparent
      visible={visible}
      animationType={isMotionReduced() ? 'none' : 'fade'}
      onRequestClose={onCancel}
    >
      <View style={styles.scrim}>
        <View
          style={styles.box}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label="填写删除原因"
        >
          <Text style={styles.title} accessibilityRole="header">
            填写删除原因
          </Text>
          <TextInput
            accessibilityLabel="删除原因"
            multiline
            numberOfLines={5}
            maxLength={200}
            value={reason}
            onChangeText={setReason}
            style={styles.area}
            textAlignVertical="top"
          />
          <DialogButtons
            buttons={[
              { text: '确认', onPress: () => onConfirm(reason === '' ? undefined : reason) },
              { text: '取消', onPress: onCancel },
            ]}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.toastBackground,
    justifyContent: 'center',
    padding: Metrics.doubleBaseMargin,
  },
  box: {
    backgroundColor: colors.surface,
    borderRadius: 6,
    padding: Metrics.baseMargin,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  title: {
    fontSize: fontSizes.large,
    color: colors.text,
    textAlign: 'center',
    marginBottom: Metrics.baseMargin,
  },
  area: {
    minHeight: 110,
    marginBottom: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    padding: Metrics.smallMargin,
    fontSize: fontSizes.regular,
    color: colors.text,
  },
});
