/** Where a photo comes from. */
export type ImageSource = 'camera' | 'library';

/** A photo ready for upload: its local address, MIME type and the name the picker gave it. */
export type PickedImage = { uri: string; type: string; fileName: string };

export type PickResult =
  | { status: 'cancelled' }
  /** The picker could not deliver a usable picture; `message` says why, for the user. */
  | { status: 'failed'; message: string }
  | { status: 'picked'; image: PickedImage };

/** How a picture is taken in: scaled to fit the box (never up), re-encoded as JPEG. */
export type PickOptions = { maxWidth: number; maxHeight: number; quality: number };

/**
 * The camera and the photo library. A picked photo is already scaled and re-encoded;
 * its local address stays valid until `release` is called for it.
 */
export type ImagePickerPort = {
  pick(source: ImageSource, options: PickOptions): Promise<PickResult>;
  /** Adds the photo's bytes to a multipart form as one part. */
  appendTo(form: FormData, field: string, image: PickedImage, fileName: string): void;
  /** Frees what the local address holds (a browser's object address); other addresses are left. */
  release(uri: string): void;
};

export const NOT_AN_IMAGE_TEXT = '请选择图片文件';
export const UNREADABLE_IMAGE_TEXT = '无法读取这张图片，请换一张';

/** The size a picture of w×h gets to fit within the box, keeping its aspect ratio, never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}
