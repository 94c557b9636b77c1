import { isRecord } from '../../services/records';

/**
 * What a gallery thumbnail shows: the picture's small copy where `thumbnails` (the picture
 * addresses mapped to their small copies) has one that has not failed to load, else the picture.
 */
export function thumbnailSource(picture: string, thumbnails: unknown, failed: ReadonlySet<string>): string {
  const small = isRecord(thumbnails) && Object.hasOwn(thumbnails, picture) ? thumbnails[picture] : undefined;
  return typeof small === 'string' && small !== '' && !failed.has(small) ? small : picture;
}
