import { availableParallelism } from 'node:os';
import sharp, { type Sharp } from 'sharp';
import type { ImageExtension } from './uploads.js';

/** Longest side of a stored picture, and of its thumbnail, in pixels. */
export const PICTURE_SIDE = 2048;
export const THUMBNAIL_SIDE = 480;

/** Pictures of more pixels are refused before they are decoded (a small file may unpack to gigabytes). */
export const MAX_PICTURE_PIXELS = 100_000_000;

/** A picture and its thumbnail as they are stored: turned upright, scaled down, without metadata. */
export interface EncodedPicture {
  extension: ImageExtension;
  picture: Buffer;
  thumbnail: Buffer;
}

/** A file that passed for a picture by its first bytes but cannot be decoded, or holds too many pixels. */
export class UndecodablePictureError extends Error {
  constructor(
    readonly tooManyPixels: boolean,
    cause: unknown,
  ) {
    super('The picture could not be decoded', { cause });
  }
}

// Each encoding takes a few cores and up to some hundreds of MB while it runs; the ones beyond the
// limit wait their turn.
const MAX_ENCODINGS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_ENCODINGS) await new Promise<void>((start) => waiting.push(start));
  else running += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

const ENCODERS: Record<ImageExtension, (image: Sharp) => Sharp> = {
  jpg: (image) => image.jpeg({ quality: 80, mozjpeg: true }),
  png: (image) => image.png({ compressionLevel: 9, adaptiveFiltering: true }),
  webp: (image) => image.webp({ quality: 80 }),
  gif: (image) => image.gif(),
};

function scaled(image: Sharp, side: number, extension: ImageExtension): Promise<Buffer> {
  const resized = image.clone().resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true });
  return ENCODERS[extension](resized).toBuffer();
}

/**
 * Decodes an uploaded picture and writes it again in its own format: turned as its EXIF orientation
 * says, at most PICTURE_SIDE pixels on its long side, and a thumbnail of at most THUMBNAIL_SIDE.
 * Nothing of the original's metadata (the place it was taken, the camera) is kept.
 */
export function encodePicture(content: Buffer, extension: ImageExtension): Promise<EncodedPicture> {
  return inTurn(async () => {
    const animated = extension === 'gif' || extension === 'webp';
    try {
      const upright = sharp(content, { animated, limitInputPixels: MAX_PICTURE_PIXELS }).rotate();
      const [picture, thumbnail] = await Promise.all([scaled(upright, PICTURE_SIDE, extension), scaled(upright, THUMBNAIL_SIDE, extension)]);
      return { extension, picture, thumbnail };
    } catch (error) {
      throw new UndecodablePictureError(error instanceof Error && /pixel limit/i.test(error.message), error);
    }
  });
}
