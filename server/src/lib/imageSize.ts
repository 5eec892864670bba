import type { ImageKind } from './images.ts';

export type ImageSize = { width: number; height: number };

/** Pictures larger than this are refused: every viewer's device would have to decode them. */
export const MAX_IMAGE_SIDE = 8000;
export const MAX_IMAGE_PIXELS = 40_000_000;

/** Bytes read at most while looking for the size; a JPEG names it before its image data. */
export const SIZE_PROBE_BYTES = 512 * 1024;

/**
 * The width and height a picture's header declares, read from its first bytes; null while
 * those bytes do not yet hold it (or never will: a header that is not what its kind needs).
 */
export function imageSize(head: Buffer, kind: ImageKind['ext']): ImageSize | null {
  if (kind === 'png')
    return head.length >= 24
      ? { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
      : null;
  if (kind === 'webp') return webpSize(head);
  return jpegSize(head);
}

function webpSize(b: Buffer): ImageSize | null {
  if (b.length < 30) return null;
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a)
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  return null;
}

/** Walks the JPEG segments up to the first frame header (SOFn), which holds the size. */
function jpegSize(b: Buffer): ImageSize | null {
  let i = 2;
  while (i + 9 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    // Fill bytes before a marker, and markers without a length.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    if (marker === 0xd9 || marker === 0xda) return null;
    i += 2 + b.readUInt16BE(i + 2);
  }
  return null;
}

/** The rejection message for a size, or null when the picture may be stored. */
export function sizeRefusal(size: ImageSize): string | null {
  if (size.width === 0 || size.height === 0) return '图片尺寸无效，请换一张图片';
  if (
    size.width > MAX_IMAGE_SIDE ||
    size.height > MAX_IMAGE_SIDE ||
    size.width * size.height > MAX_IMAGE_PIXELS
  )
    return '图片尺寸过大，长宽不能超过8000像素，总像素不能超过4000万';
  return null;
}
