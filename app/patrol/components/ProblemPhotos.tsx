import { useState } from 'react';
import { Image, useWindowDimensions } from 'react-native';
import { ImageViewer, PhotoCarousel } from '@/widgets';

export type ProblemPhotosProps = {
  urls: readonly string[];
  /** One photo is shown by itself, scaled to fit, instead of in a carousel of one. */
  isSingleShownAlone?: boolean;
};

export const PHOTO_HEIGHT = 128;

/** The photos of a problem, full width: a looping carousel that opens the viewer on a press. */
export function ProblemPhotos({ urls, isSingleShownAlone = false }: ProblemPhotosProps) {
  const { width } = useWindowDimensions();
  const [viewing, setViewing] = useState<number | null>(null);
  if (urls.length === 0) return null;
  if (urls.length === 1 && isSingleShownAlone && urls[0]) {
    return (
      <Image
        source={{ uri: urls[0] }}
        style={{ width, height: PHOTO_HEIGHT }}
        resizeMode="contain"
        accessibilityLabel="问题图片"
      />
    );
  }
  return (
    <>
      <PhotoCarousel urls={urls} height={PHOTO_HEIGHT} onPhotoPressed={setViewing} />
      <ImageViewer
        visible={viewing !== null}
        urls={[...urls]}
        index={viewing ?? 0}
        onClosed={() => setViewing(null)}
      />
    </>
  );
}
