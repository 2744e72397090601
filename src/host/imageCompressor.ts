// The platform's image compression, behind a port: the browser draws on a canvas, tests install
// their own.
import { compressImage, type CompressOptions } from './browser/compressImage';

export type { CompressOptions };

/** Compresses an image to JPEG; null or empty bytes when it yields nothing. */
export type ImageCompressor = (file: Blob, options: CompressOptions) => Promise<Uint8Array | null>;

let current: ImageCompressor = compressImage;

export function setImageCompressor(compressor?: ImageCompressor): void {
  current = compressor ?? compressImage;
}

export function compressImageFile(file: Blob, options: CompressOptions): Promise<Uint8Array | null> {
  return current(file, options);
}
