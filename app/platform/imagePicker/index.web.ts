import {
  fitWithin,
  NOT_AN_IMAGE_TEXT,
  UNREADABLE_IMAGE_TEXT,
  type ImagePickerPort,
  type PickOptions,
  type PickResult,
} from './types';

export * from './types';

/** Encoded pictures above this are encoded again at a lower quality. */
export const MAX_ENCODED_BYTES = 600 * 1024;
const LOWEST_QUALITY = 0.5;

// The scaled pictures behind the object addresses handed out, until they are released.
const pictures = new Map<string, Blob>();

/** The scaled picture behind an address this picker handed out, until it is released. */
export const pictureOf = (uri: string): Blob | undefined => pictures.get(uri);

// A hidden file input, clicked within the user's press; the camera one asks for capture.
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('encode'))),
      'image/jpeg',
      quality,
    ),
  );
}

/** Decodes the file (upright, as its camera meant it), scales it on a canvas and encodes JPEG. */
export async function scaleToJpeg(file: Blob, options: PickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas');
    // Transparent pictures get a white ground instead of JPEG's black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    let quality = options.quality;
    let blob = await encode(canvas, quality);
    while (blob.size > MAX_ENCODED_BYTES && quality > LOWEST_QUALITY) {
      quality = Math.max(LOWEST_QUALITY, quality - 0.1);
      blob = await encode(canvas, quality);
    }
    return blob;
  } finally {
    bitmap.close();
  }
}

const jpegName = (name: string): string => `${name.replace(/\.[^./\\]*$/, '') || 'photo'}.jpg`;

export const imagePicker: ImagePickerPort = {
  async pick(source, options): Promise<PickResult> {
    const file = await chooseFile(source === 'camera');
    if (!file) return { status: 'cancelled' };
    if (!file.type.startsWith('image/')) return { status: 'failed', message: NOT_AN_IMAGE_TEXT };
    let blob: Blob;
    try {
      blob = await scaleToJpeg(file, options);
    } catch {
      return { status: 'failed', message: UNREADABLE_IMAGE_TEXT };
    }
    const uri = URL.createObjectURL(blob);
    pictures.set(uri, blob);
    return { status: 'picked', image: { uri, type: 'image/jpeg', fileName: jpegName(file.name) } };
  },
  appendTo(form, field, image, fileName) {
    const blob = pictures.get(image.uri);
    if (!blob) throw new Error('photo already released');
    form.append(field, blob, fileName);
  },
  release(uri) {
    if (!pictures.delete(uri)) return;
    URL.revokeObjectURL(uri);
  },
};
