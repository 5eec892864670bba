import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { focus } from '@/platform/focus';

import { colors } from '@/theme/colors';
import { fontSizes, fontWeights } from '@/theme/fonts';
import { Metrics } from '@/theme/metrics';

import { DialogButtons, type DialogButton } from './DialogButtons';

export type AlertDialogButton = DialogButton;

export type AlertDialogProps = {
  isVisible: boolean;
  title: string;
  message?: string;
  buttons: readonly AlertDialogButton[];
  /** Drawn between the message and the buttons (a picker's columns). */
  children?: ReactNode;
  /** A tap on the dimmed area around the dialog; without it the tap does nothing. */
  onBackdropPressed?: () => void;
  /** Escape on a keyboard; by default what the dimmed area does, and nothing without it. */
  onEscapePressed?: () => void;
};

/**
 * A modal dialog over a dimmed screen that closes only through its own buttons (or the
 * dimmed area and Escape, when the caller allows it). The back button does not close it.
 * The focus goes back to the control that opened it when it closes.
 */
export function AlertDialog({
  isVisible,
  title,
  message,
  buttons,
  children,
  onBackdropPressed,
  onEscapePressed = onBackdropPressed,
}: AlertDialogProps) {
  // Mounted only while shown: a hidden dialog still counts as the top modal on web and would
  // take the dialog role from the one that shows.
  if (!isVisible) return null;
  return (
    <Modal
      transparent
      visible={isVisible}
      // Shown at once: a fading dialog is not yet the active one (no dialog role on web) and
      // its text reads at reduced contrast while it fades in.
      animationType="none"
      onRequestClose={focus.escapeCloses(onEscapePressed)}
      aria-label={title}
    >
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          tabIndex={-1}
          importantForAccessibility="no"
          onPress={onBackdropPressed}
        />
        <View style={styles.box}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {message !== undefined ? <Text style={styles.message}>{message}</Text> : null}
          {children}
          <DialogButtons buttons={buttons} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.toastBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: Metrics.buttonRadius * 2,
    paddingTop: Metrics.doubleBaseMargin,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.medium,
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  message: {
    fontSize: fontSizes.regular,
    color: colors.textSubtle,
    textAlign: 'center',
    padding: Metrics.doubleBaseMargin,
  },
});
