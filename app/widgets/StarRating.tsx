import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { readNumber } from '@/core/wire';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fonts';
import { Images } from '@/theme/images';

import { Touchable } from './Touchable';

export type StarRatingProps = {
  /** Text before the stars; nothing when absent. */
  title?: string;
  /** Score shown; text from the server is read as a number, '' or junk as 0. */
  defaultSelectedScore?: number | string;
  /** Lets the user pick a score 1..5. */
  selectable?: boolean;
  /** Told each picked score. */
  callback?: (score: number) => void;
  /** Width and height of each star. */
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

const PLACES = [1, 2, 3, 4, 5] as const;
const STAR_GAP = 4;

export const scoreOf = (value: number | string | undefined): number => readNumber(value) ?? 0;

/**
 * Five stars. A read-only rating follows its input on every render (3.5 lights
 * three stars); a selectable one starts from the input and then keeps the
 * user's pick.
 */
export function StarRating({
  title,
  defaultSelectedScore,
  selectable = false,
  callback,
  iconSize = 20,
  style,
  titleStyle,
}: StarRatingProps) {
  const [picked, setPicked] = useState(() => scoreOf(defaultSelectedScore));
  const shown = selectable ? picked : scoreOf(defaultSelectedScore);
  const size = { width: iconSize, height: iconSize };

  const star = (place: number) => {
    const isLit = place <= shown;
    const images = (
      <>
        <Image source={Images.iconStar} style={size} resizeMode="contain" />
        {isLit ? (
          <Image
            testID="star-lit"
            source={Images.iconStarSelected}
            style={[size, styles.over]}
            resizeMode="contain"
          />
        ) : null}
      </>
    );
    if (!selectable) {
      return (
        <View key={place} style={[size, styles.place]}>
          {images}
        </View>
      );
    }
    return (
      <Touchable
        key={place}
        accessibilityLabel={`${place}星`}
        accessibilityState={{ selected: isLit }}
        // The browser reads the state only from this: a lit star is a pressed button.
        aria-pressed={isLit}
        hitSlop={2}
        onPress={() => {
          callback?.(place);
          setPicked(place);
        }}
        style={[size, styles.place]}
      >
        {images}
      </Touchable>
    );
  };

  return (
    <View
      style={[styles.row, style]}
      accessible={!selectable}
      accessibilityRole={selectable ? undefined : 'image'}
      accessibilityLabel={
        selectable ? undefined : `${title ?? '评分'} ${Math.floor(Math.max(0, shown))}星`
      }
    >
      {title !== undefined ? <Text style={[styles.title, titleStyle]}>{title}</Text> : null}
      {PLACES.map(star)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: fontSizes.medium, color: colors.text, marginRight: STAR_GAP * 2 },
  place: { marginRight: STAR_GAP },
  over: { position: 'absolute', left: 0, top: 0 },
});
