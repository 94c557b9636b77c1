import type { FastifyRequest } from 'fastify';
import { thumbnailName } from './uploads.js';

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

/** The absolute address of a stored upload's thumbnail, or null for none. */
export function thumbnailUrl(url: UploadUrl, fileName: string | null): string | null {
  return fileName ? url(thumbnailName(fileName)) : null;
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
