// Pictures are scaled on the phone before they are sent, so that an upload carries no more
// pixels than the server keeps.

/** The longest side, in pixels, of a picture as it is sent. */
export const MAX_SENT_SIDE = 2048;

/** JPEG and WebP are written again at the quality the camera is asked for. */
const QUALITY = 0.75;

/** The types a canvas writes again as they came; any other (a GIF, which may move) goes as it is. */
const REDRAWN_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The size a picture is drawn at to fit `side` on its longest side; null when it fits already. */
export function fittedSize(width: number, height: number, side = MAX_SENT_SIDE): { width: number; height: number } | null {
  const longest = Math.max(width, height);
  if (!(longest > side) || !(Math.min(width, height) > 0)) return null;
  const scale = side / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function encoded(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, QUALITY));
}

/**
 * A picked file scaled to at most MAX_SENT_SIDE on its longest side, in its own type, turned as
 * its EXIF orientation says (and without its metadata, which a canvas does not keep). A file
 * that fits, that is of another type or that the browser cannot draw is sent as it is.
 */
export async function scaledForSending(file: Blob): Promise<Blob> {
  if (!REDRAWN_TYPES.has(file.type)) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height);
    if (!size) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const drawing = canvas.getContext('2d');
    if (!drawing) return file;
    drawing.imageSmoothingQuality = 'high';
    drawing.drawImage(bitmap, 0, 0, size.width, size.height);
    const scaled = await encoded(canvas, file.type);
    // A browser that cannot write the type gives another (a PNG for a WebP) or none: the file goes as it is.
    return scaled && scaled.type === file.type ? scaled : file;
  } finally {
    bitmap.close();
  }
}
