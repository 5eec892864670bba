import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { focus } from '@/platform/focus';
import { colors, PanelWidths } from '@/theme';

export type SideDrawerProps = {
  open: boolean;
  /** The drawer asks to change its open state (a tap on the dimmed area, Escape). */
  onOpenChange: (open: boolean) => void;
  /** The panel; it stays mounted while closed so that it keeps its state. */
  panel: ReactNode;
  /** The panel's name, read when it opens. */
  panelLabel: string;
  width?: number | `${number}%`;
  children: ReactNode;
};

/**
 * A panel over the right side of the content, with the rest dimmed while it is open. The
 * content is the screen's main part. While open the panel holds the keyboard focus (Tab
 * cycles inside it) and Escape closes it; closed, the focus goes back where it was.
 */
export function SideDrawer({
  open,
  onOpenChange,
  panel,
  panelLabel,
  width = '80%',
  children,
}: SideDrawerProps) {
  const panelRef = useRef<View>(null);
  const onOpenChangeRef = useRef(onOpenChange);
  useEffect(() => {
    onOpenChangeRef.current = onOpenChange;
  });

  useEffect(() => {
    if (!open) return undefined;
    const giveFocusBack = focus.rememberFocus();
    const release = focus.holdFocus(panelRef.current);
    const stopEscape = focus.onEscape(() => {
      onOpenChangeRef.current(false);
      return true;
    });
    return () => {
      stopEscape();
      release();
      giveFocusBack();
    };
  }, [open]);

  return (
    <View style={styles.root} role="main">
      {children}
      <View
        style={[StyleSheet.absoluteFill, open ? null : styles.hidden]}
        pointerEvents={open ? 'auto' : 'none'}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={() => onOpenChange(false)}
          accessibilityRole="button"
          accessibilityLabel="关闭筛选"
          // Escape closes the panel; the dimmed area is for the pointer, not a tab stop.
          tabIndex={-1}
        />
        <View
          ref={panelRef}
          style={[styles.panel, { width }]}
          role="dialog"
          aria-label={panelLabel}
        >
          {panel}
        </View>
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
