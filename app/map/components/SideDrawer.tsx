import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, PanelWidths } from '@/theme';

export type SideDrawerProps = {
  open: boolean;
  /** The drawer asks to change its open state (a tap on the dimmed area closes it). */
  onOpenChange: (open: boolean) => void;
  /** The panel; it stays mounted while closed so that it keeps its state. */
  panel: ReactNode;
  width?: number | `${number}%`;
  children: ReactNode;
};

/** A panel over the right side of the content, with the rest dimmed while it is open. */
export function SideDrawer({
  open,
  onOpenChange,
  panel,
  width = '80%',
  children,
}: SideDrawerProps) {
  return (
    <View style={styles.root}>
      {children}
      <View
        style={[StyleSheet.absoluteFill, open ? null : styles.hidden]}
        pointerEvents={open ? 'auto' : 'none'}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={() => onOpenChange(false)}
          accessibilityLabel="关闭筛选"
        />
        <View style={[styles.panel, { width }]}>{panel}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.35)' },
  // A share of a phone's width, and no wider than a panel needs on a wide window.
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    maxWidth: PanelWidths.drawer,
    backgroundColor: colors.surface,
  },
});
