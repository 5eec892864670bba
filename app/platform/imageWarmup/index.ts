import type { ImageWarmupPort } from './types';

export type { ImageWarmupPort, WarmableImage } from './types';

// On the phone the pictures are packed with the app and load from the device.
export const imageWarmup: ImageWarmupPort = {
  warm() {},
};
