import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fonts';

export type TagProps = {
  text: string;
  /** Overrides the box (background, padding, margins). */
  style?: StyleProp<ViewStyle>;
  /** Overrides the text look. */
  textStyle?: StyleProp<TextStyle>;
};

/** A small rounded box with one line of white text. */
export function Tag({ text, style, textStyle }: TagProps) {
  return (
    <View style={[styles.box, style]}>
      <Text style={[styles.text, textStyle]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 3,
    backgroundColor: colors.secondMainColor,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignSelf: 'flex-start',
  },
  text: { color: colors.white, fontSize: fontSizes.medium },
});
