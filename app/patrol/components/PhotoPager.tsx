/*
 * Sets the photos side by side in a horizontal scroller, each as wide as the window, so that a
 * page holds one photo as long as the pager itself spans the window.
 */
import { Image, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

export type PhotoPagerProps = { urls: readonly string[]; label: string };

export const PHOTO_HEIGHT = 128;

/** The photos of a problem, full width and swiped one page at a time. */
export function PhotoPager({ urls, label }: PhotoPagerProps) {
  const { width } = useWindowDimensions();
  // Stands after the hook, which has to run on every render, even with no photos.
  if (urls.length === 0) return null;
  return (
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      accessibilityLabel={label}
      style={styles.pager}
    >
      {urls.map((url, index) => (
        <Image
          key={`${index}-${url}`}
          source={{ uri: url }}
          style={{ width, height: PHOTO_HEIGHT }}
          resizeMode="contain"
          accessibilityLabel={`${label} ${index + 1}/${urls.length}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { height: PHOTO_HEIGHT },
});
