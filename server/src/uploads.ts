import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { StorageUnwritableError } from './errors.js';
import type { EncodedPicture } from './picture_encoding.js';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

export type ImageExtension = 'jpg' | 'png' | 'gif' | 'webp';

const startsWith = (buffer: Buffer, bytes: number[], at = 0) => bytes.every((byte, index) => buffer[at + index] === byte);
const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/** The kind of picture a file holds, told by its first bytes; null when it is none of the kinds taken. */
export function detectImage(buffer: Buffer): ImageExtension | null {
  if (startsWith(buffer, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(buffer, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(buffer, ascii('GIF87a')) || startsWith(buffer, ascii('GIF89a'))) return 'gif';
  if (startsWith(buffer, ascii('RIFF')) && startsWith(buffer, ascii('WEBP'), 8)) return 'webp';
  return null;
}

// The faults of an uploads folder that takes no file: made read-only, locked, removed, or replaced by a file.
const UNWRITABLE = new Set(['EACCES', 'EROFS', 'EPERM', 'ENOENT', 'ENOTDIR']);

/** The stored name of a picture's thumbnail: "<name>.thumb.<extension>" beside "<name>.<extension>". */
export function thumbnailName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? `${fileName}.thumb` : `${fileName.slice(0, dot)}.thumb${fileName.slice(dot)}`;
}

/**
 * Stores a picture and its thumbnail under a new random name, never one used before (so that a
 * picture's address always names the same content); returns the name. A write that fails (a full
 * disk, a folder that takes no file) leaves neither file behind.
 */
export async function storeUpload(uploadsDir: string, encoded: EncodedPicture): Promise<string> {
  const fileName = `${randomBytes(16).toString('hex')}.${encoded.extension}`;
  const files = [
    { file: join(uploadsDir, fileName), content: encoded.picture },
    { file: join(uploadsDir, thumbnailName(fileName)), content: encoded.thumbnail },
  ];
  const begun: string[] = [];
  try {
    for (const { file, content } of files) {
      begun.push(file);
      await writeFile(file, content, { flag: 'wx', mode: 0o644 });
    }
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    // A file that was there already is another's and stays; one this write began goes.
    if (code === 'EEXIST') begun.pop();
    await Promise.all(begun.map((file) => rm(file, { force: true }).catch(() => undefined)));
    throw typeof code === 'string' && UNWRITABLE.has(code) ? new StorageUnwritableError(error) : error;
  }
  return fileName;
}

/**
 * Removes a picture no record names any more, with its thumbnail. The change that dropped it has
 * been made, so a file that cannot be removed is logged, not reported as a failure of that change;
 * one already gone is no fault at all.
 */
export async function discardUpload(uploadsDir: string, fileName: string, log: FastifyBaseLogger): Promise<void> {
  for (const name of [fileName, thumbnailName(fileName)]) {
    try {
      await rm(join(uploadsDir, name), { force: true });
    } catch (error) {
      log.warn({ err: error, fileName: name }, 'a picture no longer used could not be removed');
    }
  }
}
