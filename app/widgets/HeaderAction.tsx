import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { headerStyles } from './Header';
import { Touchable } from './Touchable';

// A screen's header button is drawn by the navigator, outside the screen; the screen hands
// it the operation here, under its route key, for as long as it is open.
type Action = () => void;
const actions = new Map<string, Action>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Publishes the screen's header operation; it always calls the latest `action`. */
export function useHeaderAction(routeKey: string, action: Action): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    actions.set(routeKey, () => latest.current());
    changed();
    return () => {
      actions.delete(routeKey);
      changed();
    };
  }, [routeKey]);
}

export type HeaderActionButtonProps = {
  routeKey: string;
  label: string;
  /** Drawn instead of the label text. */
  icon?: ImageSourcePropType;
};

/** The header button of a route; inert until its screen has published an operation. */
export function HeaderActionButton({ routeKey, label, icon }: HeaderActionButtonProps) {
  const action = useSyncExternalStore(
    subscribe,
    () => actions.get(routeKey),
    () => actions.get(routeKey),
  );
  return (
    <Touchable
      headerButton
      accessibilityLabel={label}
      accessibilityState={{ disabled: action === undefined }}
      disabled={action === undefined}
      onPress={() => action?.()}
      style={icon ? headerStyles.iconButton : headerStyles.textButton}
    >
      {icon ? (
        <Image source={icon} style={styles.icon} resizeMode="contain" />
      ) : (
        <Text style={headerStyles.textButtonLabel}>{label}</Text>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({ icon: { width: 30, height: 30 } });
