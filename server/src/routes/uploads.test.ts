import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../db/png.js';
import { bearer, eachTestSignedIn, uploadBody } from '../testing/app.js';
import { detectImage, MAX_UPLOAD_BYTES } from '../uploads.js';

const HOST = 'captain.test:8080';
const PNG = encodePng(4, 3, (x, y) => [x * 60, y * 80, 200]);
const storedName = (url: string) => url.slice(url.lastIndexOf('/') + 1);
const TOO_LARGE = 'Η φωτογραφία ξεπερνά το όριο των 8 MB.';

describe('picture uploads', () => {
  const { suite, vesselId } = eachTestSignedIn();

  const upload = (target: string, content: Buffer, fileName = 'IMG_0042.jpg', part = 'file') => {
    const { payload, headers } = uploadBody(content, fileName, part);
    return suite.ctx.app.inject({ method: 'POST', url: `/api/captains/${target}`, payload, headers: { ...headers, ...bearer(suite.token), host: HOST } });
  };
  const gallery = () => `vessels/${vesselId('Γαλήνη')}/upload-photo`;

  it('answers the vessel picture as a JSON text with escaped slashes, stores it by content, and drops the old one', async () => {
    const id = vesselId('Γαλήνη');
    const response = await upload(`vessels/${id}/profile_picture`, PNG);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.body).toMatch(/^"http:\\\/\\\/captain\.test:8080\\\/uploads\\\/[0-9a-f]{32}\.png"$/);
    const url = response.json<string>();
    expect(readFileSync(join(suite.ctx.dataDir, 'uploads', storedName(url)))).toEqual(PNG);
    expect(suite.ctx.uploads()).not.toContain('demo-galini.png');

    const vessel = await suite.ctx.app.inject({ url: `/api/captains/vessels/${id}`, headers: { ...bearer(suite.token), host: HOST } });
    expect(vessel.json<{ data: { picture: string } }>().data.picture).toBe(url);
  });

  it('answers a gallery upload with every picture of the vessel, the new one last', async () => {
    const response = await upload(`vessels/${vesselId('Γαλήνη')}/upload-photo`, PNG);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('\\/uploads\\/');
    const pictures = response.json<string[]>();
    expect(pictures.slice(0, 3)).toEqual([1, 2, 3].map((n) => `http://${HOST}/uploads/demo-galini-${n}.png`));
    expect(pictures).toHaveLength(4);
    expect(suite.ctx.uploads()).toContain(storedName(pictures[3]));
  });

  it("sets the captain's own picture", async () => {
    const response = await upload('profile_picture', PNG);
    expect(response.statusCode).toBe(200);
    const picture = suite.ctx.app.db.prepare('SELECT profile_picture FROM captains WHERE email = ?').pluck().get('captain@velamar.gr');
    expect(picture).toBe(storedName(response.json<string>()));
    expect(suite.ctx.uploads()).not.toContain('demo-captain.png');
  });

  it.each([
    ['a text file named .jpg', () => upload(gallery(), Buffer.from('just some text, not a picture'), 'holiday.jpg'), 'Το αρχείο δεν είναι φωτογραφία JPEG, PNG, GIF ή WebP.'],
    ['a picture over 8 MB', () => upload(gallery(), Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)])), TOO_LARGE],
    ['an empty file', () => upload(gallery(), Buffer.alloc(0)), 'Επιλέξτε μια φωτογραφία για αποστολή.'],
    ['a file under another part name', () => upload(gallery(), PNG, 'a.png', 'picture'), 'Επιλέξτε μια φωτογραφία για αποστολή.'],
    [
      'a JSON body',
      () => suite.ctx.app.inject({ method: 'POST', url: '/api/captains/profile_picture', payload: { file: 'x' }, headers: bearer(suite.token) }),
      'Επιλέξτε μια φωτογραφία για αποστολή.',
    ],
  ])('refuses %s under file and stores nothing', async (_case, send, message) => {
    const before = suite.ctx.uploads();
    const response = await send();
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ file: [message] });
    expect(suite.ctx.uploads()).toEqual(before);
    expect(suite.ctx.app.db.prepare('SELECT COUNT(*) FROM vessel_pictures WHERE vessel_id = ?').pluck().get(vesselId('Γαλήνη'))).toBe(3);
  });

  it('asks for the suite.token first', async () => {
    const { payload, headers } = uploadBody(PNG, 'a.png');
    const response = await suite.ctx.app.inject({ method: 'POST', url: '/api/captains/profile_picture', payload, headers });
    expect(response.statusCode).toBe(401);
  });
});

/**
 * Streams a multipart upload to a listening server from Node's own HTTP client, as a phone's
 * transfer sends it: the file goes in pieces, with a length announced or chunked.
 */
async function streamUpload(port: number, target: string, token: string, size: number, { chunked = false, piece = 65_536 } = {}) {
  const boundary = '----captain-stream-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\nbig.png\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: multipart/form-data\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const headers: Record<string, string | number> = { 'content-type': `multipart/form-data; boundary=${boundary}`, ...bearer(token) };
  if (!chunked) headers['content-length'] = head.length + size + tail.length;
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const sending = request({ host: '127.0.0.1', port, method: 'POST', path: `/api/captains/${target}`, headers }, (answer) => {
      const pieces: Buffer[] = [];
      answer.on('data', (piece: Buffer) => pieces.push(piece));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(pieces).toString() }));
      answer.on('error', reject);
    });
    sending.on('error', reject);
    void (async () => {
      const written = (piece: Buffer) => new Promise<void>((done, failed) => sending.write(piece, (error) => (error ? failed(error) : done())));
      await written(head);
      // The file in pieces from its start (64 KiB, as Node's streams cut a file), each sent once the last has gone.
      const file = Buffer.alloc(size);
      PNG.copy(file);
      for (let at = 0; at < size; at += piece) await written(file.subarray(at, at + piece));
      sending.end(tail);
    })().catch(reject);
  });
}

describe('picture uploads over a socket', () => {
  const { suite, vesselId } = eachTestSignedIn();

  it('refuses every upload over the limit under file, however its pieces arrive, and stores nothing', async () => {
    await suite.ctx.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = suite.ctx.app.server.address() as AddressInfo;
    const before = suite.ctx.uploads();
    const target = `vessels/${vesselId('Γαλήνη')}/upload-photo`;
    const sizes = [MAX_UPLOAD_BYTES + 1, 9 * 1024 * 1024 + 12_345, 20_000_000];
    const sends = [
      ...sizes.flatMap((size) => [65_536, 50_000].flatMap((piece) => [false, true].map((chunked) => ({ size, piece, chunked })))),
      { size: 100_000_000, piece: 65_536, chunked: false },
    ];
    for (const send of sends) {
      const answer = await streamUpload(port, target, suite.token, send.size, send);
      expect({ ...send, status: answer.status, body: JSON.parse(answer.body) as unknown }).toEqual({ ...send, status: 422, body: { file: [TOO_LARGE] } });
    }
    expect(suite.ctx.uploads()).toEqual(before);
    expect(suite.ctx.app.db.prepare('SELECT COUNT(*) FROM vessel_pictures WHERE vessel_id = ?').pluck().get(vesselId('Γαλήνη'))).toBe(3);
    // A picture within the limit still goes through the same way.
    const small = await streamUpload(port, target, suite.token, 3 * 65_536, { chunked: true });
    expect(small.status).toBe(200);
  }, 120_000);
});

describe('telling a picture by its content', () => {
  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['PNG', PNG, 'png'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]), 'webp'],
    ['a RIFF file that is no WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WAVEfmt ')]), null],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ['a truncated PNG signature', PNG.subarray(0, 4), null],
  ])('%s', (_case, content, extension) => {
    expect(detectImage(content)).toBe(extension);
  });
});
