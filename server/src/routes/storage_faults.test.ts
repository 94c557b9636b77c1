import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../db/png.js';
import { databaseFileIn } from '../settings.js';
import { bearer, eachTestSignedIn, TICKETED_TRIP, uploadBody } from '../testing/app.js';
import { describeOnSqlite, itOnSqlite } from '../testing/sqlite_only.js';

// A disk that fills up while a picture is written: the file is begun, then the write fails. Or a
// folder that refuses the file at once, with the code the system gives (`refuses`).
const disk = vi.hoisted(() => ({ full: false, refuses: undefined as string | undefined }));
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  return {
    ...fs,
    writeFile: async (...args: Parameters<typeof fs.writeFile>) => {
      if (disk.refuses) throw Object.assign(new Error(`${disk.refuses}: the folder takes no file, open`), { code: disk.refuses });
      if (!disk.full) return fs.writeFile(...args);
      await fs.writeFile(args[0], '', { flag: 'wx' });
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    },
  };
});

const FULL = { message: 'Ο χώρος αποθήκευσης του διακομιστή έχει γεμίσει και η αλλαγή δεν καταχωρήθηκε. Δοκιμάστε ξανά αργότερα.' };
const UNWRITABLE = { message: 'Ο χώρος αποθήκευσης του διακομιστή δεν δέχεται εγγραφές και η αλλαγή δεν καταχωρήθηκε. Δοκιμάστε ξανά αργότερα.' };

const { suite, get, post, vesselId } = eachTestSignedIn();
afterEach(() => {
  disk.full = false;
  disk.refuses = undefined;
});

const galleryUpload = (id: number) => {
  const { payload, headers } = uploadBody(encodePng(2, 2, () => [0, 90, 180]), 'harbour.png');
  return suite.ctx.app.inject({ method: 'POST', url: `/api/captains/vessels/${id}/upload-photo`, payload, headers: { ...headers, ...bearer(suite.token) } });
};

describe('a full disk', () => {
  it.each([
    ['the gallery', (id: number) => `vessels/${id}/upload-photo`],
    ['the vessel picture', (id: number) => `vessels/${id}/profile_picture`],
  ])('answers 507 to an upload to %s, and leaves no file and no record behind', async (_case, target) => {
    const id = vesselId('Γαλήνη');
    const [files, vessel] = [suite.ctx.uploads(), (await get(`/vessels/${id}`)).json()];
    disk.full = true;
    const { payload, headers } = uploadBody(encodePng(2, 2, () => [0, 90, 180]), 'harbour.png');
    const response = await suite.ctx.app.inject({ method: 'POST', url: `/api/captains/${target(id)}`, payload, headers: { ...headers, ...bearer(suite.token) } });
    expect(response.statusCode).toBe(507);
    expect(response.json()).toEqual(FULL);
    expect(suite.ctx.uploads()).toEqual(files);
    expect((await get(`/vessels/${id}`)).json()).toEqual(vessel);
  });

  itOnSqlite('answers 507 when the database is full, and writes no part of a series', 'it fills SQLite’s file', async () => {
    const trips = () => suite.ctx.app.db.prepare('SELECT COUNT(*) FROM trips').pluck().get() as number;
    const before = trips();
    suite.ctx.app.db.pragma(`max_page_count = ${suite.ctx.app.db.pragma('page_count', { simple: true })}`);
    const repeats = Array.from({ length: 200 }, (_, day) => new Date(Date.parse('2030-06-02T07:00:00.000Z') + day * 86_400_000).toISOString());
    const response = await post(`/vessels/${vesselId('Γαλήνη')}/trips`, {
      name: 'Καθημερινή βόλτα',
      booking_mode: 'ticket',
      from_place: 'Πειραιάς',
      from_datetime: '2030-06-01T07:00:00.000Z',
      price_per_adult: 30,
      notes: 'σ'.repeat(5000),
      recurrence: 1,
      repeats,
    });
    expect(response.statusCode).toBe(507);
    expect(response.json()).toEqual(FULL);
    expect(trips()).toBe(before);
  });
});

describe('storage that takes no write', () => {
  const uploadsDir = () => join(suite.ctx.dataDir, 'uploads');

  // The server runs as root in places, and root writes through a folder's permissions, so a
  // read-only or locked folder is stood in for by the write failing as the system fails it.
  it.each(['EROFS', 'EACCES', 'EPERM'])('answers 507 with the storage message when the uploads folder refuses the file (%s)', async (code) => {
    const id = vesselId('Γαλήνη');
    const [files, vessel] = [suite.ctx.uploads(), (await get(`/vessels/${id}`)).json()];
    disk.refuses = code;
    const response = await galleryUpload(id);
    expect(response.statusCode).toBe(507);
    expect(response.json()).toEqual(UNWRITABLE);
    expect(suite.ctx.uploads()).toEqual(files);
    expect((await get(`/vessels/${id}`)).json()).toEqual(vessel);
  });

  // These two are real: no permission stops root here.
  it.each([
    ['a file stands in place of the uploads folder', () => writeFileSync(uploadsDir(), 'not a folder')],
    ['the uploads folder is gone', () => undefined],
  ])('answers 507 with the storage message when %s, and changes nothing', async (_case, replace) => {
    const id = vesselId('Γαλήνη');
    const [files, vessel] = [suite.ctx.uploads(), (await get(`/vessels/${id}`)).json()];
    const kept = `${uploadsDir()}-kept`;
    renameSync(uploadsDir(), kept);
    try {
      replace();
      const response = await galleryUpload(id);
      expect(response.statusCode).toBe(507);
      expect(response.json()).toEqual(UNWRITABLE);
      expect((await get(`/vessels/${id}`)).json()).toEqual(vessel);
    } finally {
      rmSync(uploadsDir(), { force: true });
      renameSync(kept, uploadsDir());
    }
    expect(suite.ctx.uploads()).toEqual(files);
  });

  itOnSqlite('answers 507 with the storage message when the database takes no change, and keeps no picture for it', 'it turns SQLite’s connection read-only', async () => {
    const id = vesselId('Γαλήνη');
    const files = suite.ctx.uploads();
    suite.ctx.app.db.pragma('query_only = 1');
    const response = await galleryUpload(id);
    suite.ctx.app.db.pragma('query_only = 0');
    expect(response.statusCode).toBe(507);
    expect(response.json()).toEqual(UNWRITABLE);
    expect(suite.ctx.uploads()).toEqual(files);
  });
});

describeOnSqlite('a database another process keeps locked', 'it locks SQLite’s file', () => {
  it('answers 503 with Retry-After to a change that waited its time out, keeps reading, and takes the change once the lock is let go', async () => {
    const id = vesselId('Γαλήνη');
    const trips = () => suite.ctx.app.db.prepare('SELECT COUNT(*) FROM trips').pluck().get() as number;
    const before = trips();
    suite.ctx.app.db.pragma('busy_timeout = 50');
    const other = new Database(databaseFileIn(suite.ctx.dataDir));
    other.exec('BEGIN IMMEDIATE');
    let refused;
    try {
      refused = await post(`/vessels/${id}/trips`, TICKETED_TRIP);
      expect((await get(`/vessels/${id}`)).statusCode).toBe(200);
    } finally {
      other.close();
    }
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.json()).toEqual({ message: 'Ο διακομιστής δεν μπορεί να εξυπηρετήσει το αίτημα αυτή τη στιγμή. Δοκιμάστε ξανά σε λίγο.' });
    expect(trips()).toBe(before);
    expect((await post(`/vessels/${id}/trips`, TICKETED_TRIP)).statusCode).toBe(200);
    expect(trips()).toBe(before + 1);
  });
});
