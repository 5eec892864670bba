import type { PickedImage } from '@/platform/imagePicker';

/**
 * Photos kept on the device for submissions waiting to be sent: they outlive a reload and the
 * picker's own addresses. Each is named by a key of its own; a failed keep (storage full or
 * unusable) rejects, and nothing is kept.
 */
export type KeptPhotosPort = {
  keep(key: string, image: PickedImage): Promise<void>;
  /** Adds the kept photo's bytes to a multipart form as one part; rejects when it is gone. */
  appendTo(form: FormData, field: string, key: string, fileName: string): Promise<void>;
  drop(key: string): Promise<void>;
};
