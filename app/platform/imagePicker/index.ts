/*
 * Takes a photo with the camera or from the library and returns it as a JPEG file scaled to the
 * caller's box. pick asks for the permission, launches the chosen source and passes the asset to
 * scaled; refusal, cancelling and unusable pictures come back as results with their own status.
 */
import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import {
  fitWithin,
  NOT_AN_IMAGE_TEXT,
  UNREADABLE_IMAGE_TEXT,
  type ImagePickerPort,
  type PickOptions,
  type PickResult,
} from './types';

export * from './types';

const PERMISSION_TEXT = {
  camera: '请在系统设置中允许使用相机',
  library: '请在系统设置中允许访问相册',
} as const;

async function scaled(
  asset: ImagePicker.ImagePickerAsset,
  options: PickOptions,
): Promise<PickResult> {
  const size = fitWithin(asset.width, asset.height, options.maxWidth, options.maxHeight);
  // With no resize step the manipulator still runs, as the picture must become a JPEG at the
  // wanted quality. An asset of unknown size (0) gets 0×0 from fitWithin and keeps its own size.
  const resize =
    size.width > 0 && (size.width !== asset.width || size.height !== asset.height)
      ? [{ resize: size }]
      : [];
  const result = await manipulateAsync(asset.uri, resize, {
    compress: options.quality,
    format: SaveFormat.JPEG,
  });
  const fileName = result.uri.slice(result.uri.lastIndexOf('/') + 1);
  return { status: 'picked', image: { uri: result.uri, type: 'image/jpeg', fileName } };
}

/** The system camera and photo library, then the manipulator for the size and encoding. */
export const imagePicker: ImagePickerPort = {
  async pick(source, options) {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: 'failed', message: PERMISSION_TEXT[source] };
    const launch =
      source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
    try {
      // Full quality here, so that the caller's quality is applied once, in scaled.
      const picked = await launch({ mediaTypes: ['images'], quality: 1, exif: false });
      const asset = picked.assets?.[0];
      if (picked.canceled || !asset) return { status: 'cancelled' };
      // An asset without a MIME type passes; if it cannot be decoded, the catch below answers.
      if (asset.mimeType && !asset.mimeType.startsWith('image/'))
        return { status: 'failed', message: NOT_AN_IMAGE_TEXT };
      // The await keeps a rejection from scaled inside this try.
      return await scaled(asset, options);
    } catch {
      return { status: 'failed', message: UNREADABLE_IMAGE_TEXT };
    }
  },
  appendTo(form, field, image, fileName) {
    // React Native's FormData sends a part described by address, type and name.
    form.append(field, { uri: image.uri, type: image.type, name: fileName } as unknown as Blob);
  },
  // Files in the app's cache are left to the system.
  release() {},
};
