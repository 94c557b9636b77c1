import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../db/png.js';
import { bearer, eachTestSignedIn, uploadBody } from '../testing/app.js';

// A disk that fills up while a picture is written: the file is begun, then the write fails.
const disk = vi.hoisted(() => ({ full: false }));
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  return {
    ...fs,
    writeFile: async (...args: Parameters<typeof fs.writeFile>) => {
      if (!disk.full) return fs.writeFile(...args);
      await fs.writeFile(args[0], '', { flag: 'wx' });
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    },
  };
});

const FULL = { message: 'Ο χώρος αποθήκευσης του διακομιστή έχει γεμίσει και η αλλαγή δεν καταχωρήθηκε. Δοκιμάστε ξανά αργότερα.' };

const { suite, get, post, vesselId } = eachTestSignedIn();
afterEach(() => {
  disk.full = false;
});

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

  it('answers 507 when the database is full, and writes no part of a series', async () => {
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
