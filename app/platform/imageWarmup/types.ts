/** A picture file as the bundler hands it over: a number on phones, its address in a browser. */
export type WarmableImage = number | Readonly<{ uri: string }>;

/** Gets pictures ready ahead of the screen that draws them. */
export type ImageWarmupPort = {
  /**
   * Fetches and decodes `images` now, so a screen drawing them later paints them at once.
   * Never fails; where the pictures are on the device already it does nothing.
   */
  warm(images: readonly WarmableImage[]): void;
};
