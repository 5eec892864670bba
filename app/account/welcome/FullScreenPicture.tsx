import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/**
 * A picture covering its whole container. The size is given explicitly because a
 * bundled asset otherwise brings its pixel size along on the web build.
 */
export function FullScreenPicture({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} style={styles.cover} resizeMode="cover" />;
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
