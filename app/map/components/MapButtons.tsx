/*
 * Stacks one or two square picture buttons over the parent view and passes each press straight to
 * the caller's handler, holding no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from '@/widgets';
import { colors, Images, Metrics } from '@/theme';

export type MapButtonsProps = {
  /** The patrol edition's task list button, above the location button. */
  onPatrolPressed?: () => void;
  onLocationPressed: () => void;
};

/** The buttons at the lower left of the map. */
export function MapButtons({ onPatrolPressed, onLocationPressed }: MapButtonsProps) {
  // The column is anchored by its bottom edge, so the location button keeps its place whether or
  // not a patrol handler adds a button above it.
  return (
    <View style={styles.buttons}>
      {onPatrolPressed ? (
        <IconButton
          accessibilityLabel="巡检任务"
          source={Images.buttonPatrol}
          onPress={onPatrolPressed}
          style={styles.button}
          iconStyle={styles.icon}
        />
      ) : null}
      <IconButton
        accessibilityLabel="定位"
        source={Images.buttonLocation}
        onPress={onLocationPressed}
        style={styles.button}
        iconStyle={styles.icon}
      />
    </View>
  );
}

const SIZE = 44;

/**
 * The gap between buttons is each one's top margin, so the lowest button adds nothing to the
 * column's bottom offset.
 */
const styles = StyleSheet.create({
  buttons: { position: 'absolute', left: Metrics.baseMargin, bottom: Metrics.baseMargin },
  button: {
    width: SIZE,
    height: SIZE,
    marginTop: Metrics.baseMargin,
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  icon: { width: 30, height: 30 },
});
