import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/** Width over height of the start and introduction pictures (drawn for a portrait phone). */
export const PICTURE_ASPECT = 9 / 16;

export type Frame = { left: number; top: number; width: number; height: number };

/**
 * Where a picture goes on a page. A phone's page is covered by it (its edges may be cut);
 * shown whole, it is the largest box of the picture's shape, centred on the page.
 */
export function pictureFrame(
  page: { width: number; height: number },
  isWhole: boolean,
  aspect: number = PICTURE_ASPECT,
): Frame {
  if (!isWhole) return { left: 0, top: 0, width: page.width, height: page.height };
  const width = Math.min(page.width, page.height * aspect);
  const height = Math.min(page.height, width / aspect);
  return { left: (page.width - width) / 2, top: (page.height - height) / 2, width, height };
}

/**
 * A picture over its whole container: covering it, or whole and centred. The size is given
 * explicitly because a bundled asset otherwise brings its pixel size along on the web build.
 */
export function FullScreenPicture({
  source,
  isWhole = false,
}: {
  source: ImageSourcePropType;
  isWhole?: boolean;
}) {
  return (
    <Image
      source={source}
      style={styles.cover}
      resizeMode={isWhole ? 'contain' : 'cover'}
      accessible={false}
    />
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
