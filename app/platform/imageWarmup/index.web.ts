import type { ImageWarmupPort } from './types';

export type { ImageWarmupPort, WarmableImage } from './types';

// The warmed pictures stay referenced for the page's life, so the browser keeps them decoded.
const warmed = new Map<string, HTMLImageElement>();

/**
 * A browser fetches each picture file the first time a page draws it. Loading and decoding
 * it ahead (while the start screen waits) lets the later drawing reuse the cached picture.
 */
export const imageWarmup: ImageWarmupPort = {
  warm(images) {
    for (const image of images) {
      if (typeof image === 'number' || !image.uri || warmed.has(image.uri)) continue;
      const element = new Image();
      element.decoding = 'async';
      element.src = image.uri;
      warmed.set(image.uri, element);
      // A picture that fails here is fetched again where it is drawn.
      if (typeof element.decode === 'function')
        element.decode().catch(() => warmed.delete(image.uri));
    }
  },
};
