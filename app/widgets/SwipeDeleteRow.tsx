/*
 * Wraps a list row with a delete button in one of two layouts, picked by the platform's rowActions
 * flag: a button standing beside the content, or one lying behind a front layer that slides left.
 * In the sliding layout a pan responder moves the shared animated offset directly during a drag,
 * and settle then records open or closed and animates to the matching position. Deleting itself is
 * left to the parent through the callback.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import { rowActions } from '@/platform/rowActions';
import { colors, fontSizes, Metrics } from '@/theme';
import { Touchable } from './Touchable';
import { isMotionReduced } from '@/platform/motion';

export type SwipeDeleteRowProps = {
  children: ReactNode;
  /** The row's delete button was pressed; the row closes again by itself. */
  onDeletePressed: () => void;
  /** Names the row's delete button for assistive technology ("删除 …"). */
  deleteLabel: string;
  deleteTitle?: string;
};

const ACTION_WIDTH = 80;
const SWIPE_SLOP = 10;

/**
 * A list row that reveals a red delete button when swiped to the left. Where a keyboard
 * and pointer may be all there is, the button also stands at the row's end.
 */
export function SwipeDeleteRow({
  children,
  onDeletePressed,
  deleteLabel,
  deleteTitle = '删除',
}: SwipeDeleteRowProps) {
  const offset = useRef(new Animated.Value(0)).current;
  // Holds the same value as isOpen for the pan handlers. They are created once and would otherwise
  // keep seeing the state of the first render.
  const openRef = useRef(false);
  // The state copy exists for rendering: it hides the covered button from assistive technology
  // while the row is closed.
  const [isOpen, setOpen] = useState(false);

  const settle = (open: boolean) => {
    openRef.current = open;
    setOpen(open);
    Animated.timing(offset, {
      toValue: open ? -ACTION_WIDTH : 0,
      // Under the reduce-motion setting the row snaps to its place.
      duration: isMotionReduced() ? 0 : 150,
      useNativeDriver: false,
    }).start();
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the gesture only when it is clearly sideways, leaving vertical drags to a
        // surrounding list. A move of 15 across and 8 down qualifies (15 > 12); 15 across and 12
        // down does not (15 < 18).
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        // g.dx counts from the start of the gesture, so the resting position is added to it. The
        // result stays between -104 and 0: the row can be pulled a little past the 80-wide button
        // but never to the right of its closed place.
        onPanResponderMove: (_, g) => {
          const base = openRef.current ? -ACTION_WIDTH : 0;
          offset.setValue(Math.min(0, Math.max(-ACTION_WIDTH * 1.3, base + g.dx)));
        },
        onPanResponderRelease: (_, g) => {
          const base = openRef.current ? -ACTION_WIDTH : 0;
          // Past half the button's width the row opens. From closed, a drag of -50 opens it; from
          // open, a drag of +30 ends at -50 and stays open, while +50 ends at -30 and closes.
          settle(base + g.dx < -ACTION_WIDTH / 2);
        },
        // When another responder takes the gesture over, the row returns to its last settled
        // position instead of staying half-dragged.
        onPanResponderTerminate: () => settle(openRef.current),
      }),
    // settle only touches refs and the animated value
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [offset],
  );

  // Starts closing before telling the parent, so a row that stays in the list, say after a
  // cancelled confirmation, is not left open.
  const press = () => {
    settle(false);
    onDeletePressed();
  };

  if (rowActions.showsActionButtons) {
    return (
      <View style={styles.inline}>
        <View style={styles.content}>{children}</View>
        <Touchable
          style={styles.inlineButton}
          accessibilityLabel={deleteLabel}
          onPress={onDeletePressed}
        >
          <Text style={styles.actionText}>{deleteTitle}</Text>
        </Touchable>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <Touchable
        style={styles.action}
        accessibilityLabel={deleteLabel}
        accessibilityElementsHidden={!isOpen}
        importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
        onPress={press}
      >
        <Text style={styles.actionText}>{deleteTitle}</Text>
      </Touchable>
      <Animated.View
        style={[styles.front, { transform: [{ translateX: offset }] }]}
        testID="swipe-row"
        accessibilityActions={[{ name: 'delete', label: deleteLabel }]}
        onAccessibilityAction={(e) => {
          // Offers deletion without a swipe. The callback is called directly, with no settle, so
          // the row's position is unchanged.
          if (e.nativeEvent.actionName === 'delete') onDeletePressed();
        }}
        {...responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden', backgroundColor: colors.danger },
  front: { backgroundColor: colors.surface },
  action: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  actionText: { color: colors.white, fontSize: fontSizes.large },
  inline: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colors.surface },
  content: { flex: 1 },
  inlineButton: {
    width: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
    marginVertical: Metrics.smallMargin,
    marginRight: Metrics.baseMargin,
    borderRadius: 4,
  },
});
