/*
 * Exercises the local upload store against a real temporary directory, checking both the store's
 * answers and what lies on disk. A fresh root, with the uploads folder one level inside it, is
 * made before each test and deleted after it, so no test sees another's files. The cases run from
 * the life of one file, through taken names, folders and failing storage, to the names that are
 * refused or accepted.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { text } from 'node:stream/consumers';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageUnwritableError } from './errors.js';
import { isSafeUploadName, LocalUploadStore, UnsafeUploadNameError, UploadNameTakenError } from './upload_store.js';

let root: string;
let folder: string;
let store: LocalUploadStore;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'captain-upload-store-'));
  // The folder sits below the root so that a test can place a file beside it and see whether a
  // name such as "../captains.sqlite" reaches out.
  folder = join(root, 'uploads');
  mkdirSync(folder);
  store = new LocalUploadStore(folder);
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the uploads kept in a local folder', () => {
  it('stores, reads, tells and removes a file under its name, in the folder itself', async () => {
    await store.put('4f2a.thumb.png', Buffer.from('picture'));
    // Listing the whole folder also shows that the write leaves no second file, such as a
    // temporary one, behind.
    expect(readdirSync(folder)).toEqual(['4f2a.thumb.png']);
    expect(await store.exists('4f2a.thumb.png')).toBe(true);
    const stored = await store.get('4f2a.thumb.png');
    // The size is in bytes: "picture" is seven ASCII characters, hence 7.
    expect(stored?.size).toBe(7);
    expect(await text(stored!.content)).toBe('picture');
    await store.remove('4f2a.thumb.png');
    expect(readdirSync(folder)).toEqual([]);
    expect(await store.exists('4f2a.thumb.png')).toBe(false);
    expect(await store.get('4f2a.thumb.png')).toBeNull();
    // Removing what is gone is no fault.
    await expect(store.remove('4f2a.thumb.png')).resolves.toBeUndefined();
  });

  it('refuses a name that holds a file already and keeps that file, unless asked to replace it', async () => {
    await store.put('a.png', Buffer.from('first'));
    await expect(store.put('a.png', Buffer.from('second'))).rejects.toBeInstanceOf(UploadNameTakenError);
    expect(readFileSync(join(folder, 'a.png'), 'utf8')).toBe('first');
    await store.put('a.png', Buffer.from('second'), { replace: true });
    expect(readFileSync(join(folder, 'a.png'), 'utf8')).toBe('second');
  });

  it('answers no file for a name that holds a folder', async () => {
    mkdirSync(join(folder, 'inner.png'));
    expect(await store.get('inner.png')).toBeNull();
    expect(await store.exists('inner.png')).toBe(false);
  });

  it('reports a folder that takes no file as storage that will not take the write', async () => {
    rmSync(folder, { recursive: true });
    // With a plain file at the folder's path, no file can be created beneath it, whatever rights
    // the test's user has; permission bits would not stop root.
    writeFileSync(folder, 'not a folder');
    await expect(store.put('a.png', Buffer.from('x'))).rejects.toBeInstanceOf(StorageUnwritableError);
  });

  // The last entry is 201 letters plus ".png", 205 characters made only of harmless ones, so its
  // length alone is at fault.
  const UNSAFE = ['../captains.sqlite', '..', '.', '', 'a/b.png', 'a\\b.png', '/etc/passwd', '.hidden.png', 'a..png', 'a.png.', 'a b.png', 'a\0.png', `${'a'.repeat(201)}.png`];

  it.each(UNSAFE)('refuses the name %j for every use, and touches nothing outside the folder', async (name) => {
    writeFileSync(join(root, 'captains.sqlite'), 'the database');
    expect(isSafeUploadName(name)).toBe(false);
    // Replacing is allowed here so that a refusal can only come from the name, not from a file
    // already there.
    await expect(store.put(name, Buffer.from('x'), { replace: true })).rejects.toBeInstanceOf(UnsafeUploadNameError);
    await expect(store.get(name)).rejects.toBeInstanceOf(UnsafeUploadNameError);
    await expect(store.exists(name)).rejects.toBeInstanceOf(UnsafeUploadNameError);
    await expect(store.remove(name)).rejects.toBeInstanceOf(UnsafeUploadNameError);
    expect(readFileSync(join(root, 'captains.sqlite'), 'utf8')).toBe('the database');
    expect(readdirSync(folder)).toEqual([]);
  });

  it.each(['0123456789abcdef0123456789abcdef.jpg', '0123456789abcdef0123456789abcdef.thumb.webp', 'demo-galini-1.png', 'demo_x.thumb.gif'])('takes the name %s the server makes', (name) => {
    expect(isSafeUploadName(name)).toBe(true);
  });
});
