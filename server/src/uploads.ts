import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { EncodedPicture } from './picture_encoding.js';
import { type UploadStore, UploadNameTakenError } from './upload_store.js';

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

/** The stored name of a picture's thumbnail: "<name>.thumb.<extension>" beside "<name>.<extension>". */
export function thumbnailName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? `${fileName}.thumb` : `${fileName.slice(0, dot)}.thumb${fileName.slice(dot)}`;
}

/**
 * Stores a picture and its thumbnail under a new random name, never one used before (so that a
 * picture's address always names the same content); returns the name. A write that fails (a full
 * disk, a store that takes no file) leaves neither file behind.
 */
export async function storeUpload(store: UploadStore, encoded: EncodedPicture): Promise<string> {
  const fileName = `${randomBytes(16).toString('hex')}.${encoded.extension}`;
  const files = [
    { name: fileName, content: encoded.picture },
    { name: thumbnailName(fileName), content: encoded.thumbnail },
  ];
  const begun: string[] = [];
  try {
    for (const { name, content } of files) {
      begun.push(name);
      await store.put(name, content);
    }
  } catch (error) {
    // A file that was there already is another's and stays; one this write began goes.
    if (error instanceof UploadNameTakenError) begun.pop();
    await Promise.all(begun.map((name) => store.remove(name).catch(() => undefined)));
    throw error;
  }
  return fileName;
}

/**
 * Removes a picture no record names any more, with its thumbnail. The change that dropped it has
 * been made, so a file that cannot be removed is logged, not reported as a failure of that change;
 * one already gone is no fault at all.
 */
export async function discardUpload(store: UploadStore, fileName: string, log: FastifyBaseLogger): Promise<void> {
  for (const name of [fileName, thumbnailName(fileName)]) {
    try {
      await store.remove(name);
    } catch (error) {
      log.warn({ err: error, fileName: name }, 'a picture no longer used could not be removed');
    }
  }
}
