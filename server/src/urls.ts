import type { FastifyRequest } from 'fastify';
import { thumbnailName } from './uploads.js';
import { isSafeUploadName } from './upload_store.js';

/** The absolute address of a stored upload, or null for none. */
export interface UploadUrl {
  (fileName: string): string;
  (fileName: string | null): string | null;
}

/** Absolute addresses of uploads, under the server's configured public address (never the Host a request names). */
export function uploadUrls(request: FastifyRequest): UploadUrl {
  const origin = request.server.settings.publicUrl;
  function url(fileName: string): string;
  function url(fileName: string | null): string | null;
  function url(fileName: string | null): string | null {
    return fileName ? `${origin}/uploads/${encodeURIComponent(fileName)}` : null;
  }
  return url;
}

/** The absolute address of a stored picture's thumbnail, or null when it has none. */
export type ThumbnailUrl = (fileName: string | null) => string | null;

/**
 * The thumbnails' addresses of the stored pictures named: a picture has one only while its
 * thumbnail is kept beside it (pictures stored before thumbnails were made have none, and a name
 * that is no upload's has none either). A store that cannot tell gives none, and the picture
 * itself stands in.
 */
export async function thumbnailUrls(request: FastifyRequest, fileNames: Iterable<string | null>): Promise<ThumbnailUrl> {
  const url = uploadUrls(request);
  const names = [...new Set(fileNames)].filter((name): name is string => name !== null && isSafeUploadName(name) && isSafeUploadName(thumbnailName(name)));
  const kept = new Set<string>();
  await Promise.all(
    names.map(async (name) => {
      try {
        if (await request.server.uploads.exists(thumbnailName(name))) kept.add(name);
      } catch (error) {
        request.log.warn({ err: error, fileName: name }, "a picture's thumbnail could not be looked up");
      }
    }),
  );
  return (fileName) => (fileName !== null && kept.has(fileName) ? url(thumbnailName(fileName)) : null);
}

/** The stored file an upload address names, or null when it names none. */
export function uploadFileName(url: string): string | null {
  let path: string;
  try {
    path = new URL(url, 'http://localhost').pathname;
  } catch {
    return null;
  }
  const match = /^\/uploads\/([^/]+)$/.exec(path);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}
