// Every answer that names a picture names its thumbnail beside it, exactly while the thumbnail is
// stored: a picture stored before thumbnails were made, or a name no upload is kept under, has none.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { eachTestSignedIn, TEST_HOST } from '../testing/app.js';
import { isSafeUploadName } from '../upload_store.js';
import { thumbnailName } from '../uploads.js';
import { uploadFileName } from '../urls.js';

const { suite, get, post, vesselId } = eachTestSignedIn();

const uploadsDir = () => join(suite.ctx.dataDir, 'uploads');

/** The picture fields of the records and the thumbnail field beside each. */
const PICTURE_FIELDS = [
  ['featured_image', 'featured_image_thumbnail'],
  ['profile_picture', 'profile_picture_thumbnail'],
  ['picture', 'picture_thumbnail'],
] as const;

/** The thumbnail's address a picture's address should come with: that of its stored thumbnail, or null. */
function expectedThumbnail(address: unknown): string | null {
  const fileName = typeof address === 'string' ? uploadFileName(address) : null;
  if (fileName === null || !isSafeUploadName(fileName)) return null;
  const small = thumbnailName(fileName);
  return existsSync(join(uploadsDir(), small)) ? `http://${TEST_HOST}/uploads/${small}` : null;
}

interface Pair {
  picture: unknown;
  thumbnail: unknown;
}

/** Every picture of an answer with the thumbnail it came with, the gallery's included. */
function picturePairs(value: unknown, found: Pair[] = []): Pair[] {
  if (Array.isArray(value)) {
    for (const entry of value) picturePairs(entry, found);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const [picture, thumbnail] of PICTURE_FIELDS) {
      if (picture in record) {
        expect(record, `${picture} comes with ${thumbnail}`).toHaveProperty(thumbnail);
        found.push({ picture: record[picture], thumbnail: record[thumbnail] });
      }
    }
    if (Array.isArray(record.pictures)) {
      const thumbnails = (record.thumbnails ?? {}) as Record<string, unknown>;
      for (const picture of record.pictures) found.push({ picture, thumbnail: Object.hasOwn(thumbnails, picture) ? thumbnails[picture] : null });
    }
    for (const [key, member] of Object.entries(record)) if (key !== 'thumbnails') picturePairs(member, found);
  }
  return found;
}

const firstOf = async (path: string, body?: object) => {
  const response = await (body ? post(path, body) : get(path));
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ data: { id: number; active?: boolean; profile_picture?: string | null }[] }>().data;
};

/** A traveller's trip of the demo with a picture of its own. */
const ionian = async () => (await suite.ctx.sql.one<{ id: number; from_place: string }>`SELECT id, from_place FROM trips WHERE name = 'Sailing week in the Ionian'`) as { id: number; from_place: string };
/** The first conversation with a traveller who has a picture, among the open ones when asked. */
const picturedHead = async (open = false) => (await firstOf('/chat_heads')).find((head) => head.profile_picture !== null && (!open || head.active))!.id;

const answers: [string, () => Promise<{ statusCode: number; body: string }>][] = [
  ['the search results', async () => post('/search', { from_place: (await ionian()).from_place })],
  ["a traveller's trip", async () => get(`/trip/${(await ionian()).id}`)],
  ['an inbound request with its trip', async () => get(`/request/${(await firstOf('/inbounds'))[0].id}`)],
  ['an outbound request with its trip', async () => get(`/request/${(await firstOf('/outbounds'))[0].id}`)],
  ['the chat heads', () => get('/chat_heads')],
  ['a conversation', async () => get(`/chat/${await picturedHead()}`)],
  ['a message sent', async () => post('/message', { to_id: await picturedHead(true), text: 'Καλημέρα σας' })],
  ['the fleet', () => get('/vessels')],
  ['a vessel', () => get(`/vessels/${vesselId('Γαλήνη')}`)],
];

/** What the stored pictures are before the answer is read. */
const states: [string, () => unknown, (pairs: Pair[]) => void][] = [
  ['with every thumbnail stored', () => undefined, (pairs) => expect(pairs.filter((pair) => pair.picture !== null).every((pair) => pair.thumbnail !== null)).toBe(true)],
  [
    'with every other thumbnail gone',
    () => {
      const small = suite.ctx.uploads().filter((name) => name.includes('.thumb.'));
      small.filter((_, index) => index % 2 === 0).forEach((name) => rmSync(join(uploadsDir(), name)));
    },
    () => undefined,
  ],
  [
    'with every picture named by an address that is no upload',
    async () => {
      const db = suite.ctx.sql;
      const foreign = 'https://cdn.example.gr/boat.png';
      await db.run`UPDATE travellers SET picture = ${foreign}`;
      await db.run`UPDATE trips SET featured_image = ${foreign}`;
      await db.run`UPDATE vessels SET picture = ${foreign} WHERE picture IS NOT NULL`;
      await db.run`UPDATE vessel_pictures SET file_name = ${foreign} || CAST(id AS text) || '.png'`;
    },
    (pairs) => expect(pairs.every((pair) => pair.thumbnail === null)).toBe(true),
  ],
];

describe("the pictures' thumbnails", () => {
  describe.each(states)('%s', (_, arrange, alsoHolds) => {
    it.each(answers)('%s names each exactly while it is stored', async (__, read) => {
      await arrange();
      const response = await read();
      expect(response.statusCode, response.body).toBe(200);
      const pairs = picturePairs(JSON.parse(response.body));
      expect(pairs.filter((pair) => pair.picture !== null).length).toBeGreaterThan(0);
      for (const { picture, thumbnail } of pairs) expect(thumbnail, String(picture)).toBe(expectedThumbnail(picture));
      alsoHolds(pairs);
    });
  });

  it('are left out, and the pictures answered, while the store cannot tell whether they are kept', async () => {
    vi.spyOn(suite.ctx.app.uploads, 'exists').mockRejectedValue(new Error('EIO'));
    const response = await get('/chat_heads');
    expect(response.statusCode, response.body).toBe(200);
    const pairs = picturePairs(response.json());
    expect(pairs.some((pair) => typeof pair.picture === 'string')).toBe(true);
    expect(pairs.every((pair) => pair.thumbnail === null)).toBe(true);
  });
});
