import { AppConstants } from '@/core/config';
import { showToast, ToastKind, TOAST_SHORT_MS } from '@/core/toast';
import { imagePicker, type ImageSource, type PickedImage } from '@/platform/imagePicker';

const { options } = AppConstants;
const PICK_OPTIONS = {
  maxWidth: options.maxWidth,
  maxHeight: options.maxHeight,
  quality: options.quality,
};

/** The choices a photo sheet offers, in the order it shows them. */
export const PHOTO_SOURCES: readonly { key: ImageSource; title: string }[] = [
  { key: 'camera', title: options.takePhotoButtonTitle },
  { key: 'library', title: options.chooseFromLibraryButtonTitle },
];

/**
 * Takes or picks one picture at the app's size and quality. A picture that cannot be used is
 * reported in a toast and nothing is returned, as for a cancelled pick; the caller releases a
 * returned picture it does not keep.
 */
export async function pickPhoto(source: ImageSource): Promise<PickedImage | null> {
  const result = await imagePicker.pick(source, PICK_OPTIONS);
  if (result.status === 'cancelled') return null;
  if (result.status === 'failed') {
    // Not a picture, or one that cannot be read: say so, send nothing.
    showToast(ToastKind.fail, result.message, TOAST_SHORT_MS);
    return null;
  }
  return result.image;
}
