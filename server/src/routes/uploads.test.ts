/*
 * Sends pictures to the upload routes and reads them back, checking the answer, the files on disk
 * and the database rows. Most tests inject requests into the app; one group listens on a real
 * port, so that a body arrives in separate pieces. A refused upload has to leave both stores as
 * they were, so those tests take the list of files first and compare it afterwards. The row counts
 * rely on the demo vessel starting with three gallery pictures.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../db/png.js';
import { bearer, eachTestSignedIn, uploadBody } from '../testing/app.js';
import { detectImage, MAX_UPLOAD_BYTES, thumbnailName } from '../uploads.js';

/**
 * Sent as the host header, because the answers hold absolute addresses built on it, which the
 * tests compare as text.
 */
const HOST = 'captain.test:8080';
/**
 * Each of the twelve pixels has its own colour: (0, 0) gives [0, 0, 200] and (3, 2) gives [180,
 * 160, 200]. A picture stored mirrored or turned would therefore not compare equal.
 */
const PNG = encodePng(4, 3, (x, y) => [x * 60, y * 80, 200]);
const storedName = (url: string) => url.slice(url.lastIndexOf('/') + 1);
/**
 * Written out rather than built from the limit, as the route does. The route divides
 * MAX_UPLOAD_BYTES by 1024 twice, so 8 here means 8,388,608 bytes, and another limit makes these
 * tests fail.
 */
const TOO_LARGE = 'Η φωτογραφία ξεπερνά το όριο των 8 MB.';
const NOT_IMAGE = 'Το αρχείο δεν είναι φωτογραφία JPEG, PNG, GIF ή WebP.';
const UNDECODABLE = 'Η φωτογραφία δεν διαβάζεται· το αρχείο είναι ελλιπές ή κατεστραμμένο.';

/**
 * Compares pictures by their decoded pixels, since an upload is re-encoded and its stored bytes
 * may differ from those sent.
 */
const pixels = async (picture: Buffer) => (await sharp(picture).raw().toBuffer({ resolveWithObject: true })).data;

describe('picture uploads', () => {
  const { suite, vesselId } = eachTestSignedIn();

  // The defaults make a valid upload. A test changes just the argument it is about, such as the
  // part name, which the route requires to be "file".
  const upload = (target: string, content: Buffer, fileName = 'IMG_0042.jpg', part = 'file') => {
    const { payload, headers } = uploadBody(content, fileName, part);
    return suite.ctx.app.inject({ method: 'POST', url: `/api/captains/${target}`, payload, headers: { ...headers, ...bearer(suite.token), host: HOST } });
  };
  // A function, because a describe body runs while the tests are being collected, before any hook;
  // the vessel can only be looked up once a test runs.
  const gallery = () => `vessels/${vesselId('Γαλήνη')}/upload-photo`;

  it('answers the vessel picture as a JSON text with escaped slashes, stores it with its thumbnail, and drops the old one', async () => {
    const id = vesselId('Γαλήνη');
    const response = await upload(`vessels/${id}/profile_picture`, PNG);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Matches the raw body, because parsing would turn each "\/" back into "/" and hide whether
    // the slashes were escaped.
    expect(response.body).toMatch(/^"http:\\\/\\\/captain\.test:8080\\\/uploads\\\/[0-9a-f]{32}\.png"$/);
    const url = response.json<string>();
    const name = storedName(url);
    // The 4×3 picture is already smaller than a thumbnail may be, so the thumbnail must hold the
    // same pixels as the picture and not an enlarged copy.
    for (const file of [name, thumbnailName(name)]) expect(await pixels(readFileSync(join(suite.ctx.dataDir, 'uploads', file)))).toEqual(await pixels(PNG));
    // The route awaits the removal of the replaced file before it answers, so this can be checked
    // at once, without waiting.
    expect(suite.ctx.uploads()).not.toContain('demo-galini.png');
    expect(suite.ctx.uploads()).not.toContain('demo-galini.thumb.png');

    // Asks with the same host as the upload, or the addresses in the two answers would differ.
    const vessel = await suite.ctx.app.inject({ url: `/api/captains/vessels/${id}`, headers: { ...bearer(suite.token), host: HOST } });
    expect(vessel.json<{ data: { picture: string; picture_thumbnail: string } }>().data).toMatchObject({ picture: url, picture_thumbnail: url.replace(/\.png$/, '.thumb.png') });
  });

  it('answers a gallery upload with every picture of the vessel, the new one last', async () => {
    const response = await upload(`vessels/${vesselId('Γαλήνη')}/upload-photo`, PNG);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('\\/uploads\\/');
    const pictures = response.json<string[]>();
    // The demo pictures must keep their order ahead of the new one, which is then read at index 3.
    expect(pictures.slice(0, 3)).toEqual([1, 2, 3].map((n) => `http://${HOST}/uploads/demo-galini-${n}.png`));
    expect(pictures).toHaveLength(4);
    expect(suite.ctx.uploads()).toContain(storedName(pictures[3]));
  });

  it("sets the captain's own picture", async () => {
    const response = await upload('profile_picture', PNG);
    expect(response.statusCode).toBe(200);
    const picture = await suite.ctx.sql.value`SELECT profile_picture FROM captains WHERE email = 'captain@velamar.gr'`;
    // The column holds the bare file name; the address around it is put together for each answer.
    expect(picture).toBe(storedName(response.json<string>()));
    expect(suite.ctx.uploads()).not.toContain('demo-captain.png');
  });

  it.each([
    ['a text file named .jpg', () => upload(gallery(), Buffer.from('just some text, not a picture'), 'holiday.jpg'), NOT_IMAGE],
    ['a picture over 8 MB', () => upload(gallery(), Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)])), TOO_LARGE],
    ['an empty file', () => upload(gallery(), Buffer.alloc(0)), 'Επιλέξτε μια φωτογραφία για αποστολή.'],
    ['a file under another part name', () => upload(gallery(), PNG, 'a.png', 'picture'), 'Επιλέξτε μια φωτογραφία για αποστολή.'],
    [
      'a JSON body',
      () => suite.ctx.app.inject({ method: 'POST', url: '/api/captains/profile_picture', payload: { file: 'x' }, headers: bearer(suite.token) }),
      'Επιλέξτε μια φωτογραφία για αποστολή.',
    ],
  ])('refuses %s under file and stores nothing', async (_case, send, message) => {
    // The rows hold functions so that each request is made inside its test. The oversized file
    // starts with a real PNG, so its size is what gets it refused, not its type. The JSON body
    // never reaches the file checks: the multipart plugin rejects its content type, and the route
    // answers that as a missing file.
    const before = suite.ctx.uploads();
    const response = await send();
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ file: [message] });
    expect(suite.ctx.uploads()).toEqual(before);
    // Still the three demo rows. A file left out of the uploads but recorded here would show as a
    // broken picture.
    expect(await suite.ctx.sql.value`SELECT COUNT(*) FROM vessel_pictures WHERE vessel_id = ${vesselId('Γαλήνη')}`).toBe(3);
  });

  it('asks for the suite.token first', async () => {
    // The body is a valid upload, so the missing bearer header is the only reason left for a
    // refusal.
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
  // Must not occur inside the file. The content is a small PNG followed by zeros, so it doesn't.
  const boundary = '----captain-stream-boundary';
  // The text field goes ahead of the file, and the file part declares an odd content type on
  // purpose: the route judges a picture by its bytes, not by what the part says.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\nbig.png\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: multipart/form-data\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const headers: Record<string, string | number> = { 'content-type': `multipart/form-data; boundary=${boundary}`, ...bearer(token) };
  // The length has to count the multipart framing as well as the file. When it is left out, Node
  // sends the body with chunked transfer encoding.
  if (!chunked) headers['content-length'] = head.length + size + tail.length;
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const sending = request({ host: '127.0.0.1', port, method: 'POST', path: `/api/captains/${target}`, headers }, (answer) => {
      const pieces: Buffer[] = [];
      answer.on('data', (piece: Buffer) => pieces.push(piece));
      // Resolves as soon as the answer is complete, even if the body is still being sent.
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(pieces).toString() }));
      answer.on('error', reject);
    });
    // A server may answer and close the connection before the whole file has gone, which makes
    // later writes fail. Once the answer has settled the promise, such a late rejection has no
    // effect.
    sending.on('error', reject);
    // Writes without being awaited, so that the answer can arrive in the meantime; a failed write
    // still reaches the caller through reject.
    void (async () => {
      // Turns the write callback into a promise, so the next piece waits until this one has been
      // handed on.
      const written = (piece: Buffer) => new Promise<void>((done, failed) => sending.write(piece, (error) => (error ? failed(error) : done())));
      await written(head);
      // The file in pieces from its start (64 KiB, as Node's streams cut a file), each sent once the last has gone.
      const file = Buffer.alloc(size);
      // The start of the file is a real PNG, so the upload is recognised as a picture; the rest
      // stays zero.
      PNG.copy(file);
      // The last piece may be shorter, as subarray stops at the end of the buffer. A file one byte
      // over the limit makes 128 pieces of 65,536 and one of a single byte; in pieces of 50,000 it
      // makes 167 and a last one of 38,609.
      for (let at = 0; at < size; at += piece) await written(file.subarray(at, at + piece));
      sending.end(tail);
    })().catch(reject);
  });
}

describe('picture uploads over a socket', () => {
  const { suite, vesselId } = eachTestSignedIn();

  it('refuses every upload over the limit under file, however its pieces arrive, and stores nothing', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await suite.ctx.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = suite.ctx.app.server.address() as AddressInfo;
    const before = suite.ctx.uploads();
    const target = `vessels/${vesselId('Γαλήνη')}/upload-photo`;
    // One byte over, about 9 MiB, and far over. The limit is exactly 128 pieces of 65,536 bytes,
    // so the smallest size puts the cut right at the edge of a piece, while pieces of 50,000 cross
    // it.
    const sizes = [MAX_UPLOAD_BYTES + 1, 9 * 1024 * 1024 + 12_345, 20_000_000];
    // Three sizes, two piece lengths and two ways of announcing the length make twelve uploads;
    // the 100 MB one is the thirteenth.
    const sends = [
      ...sizes.flatMap((size) => [65_536, 50_000].flatMap((piece) => [false, true].map((chunked) => ({ size, piece, chunked })))),
      { size: 100_000_000, piece: 65_536, chunked: false },
    ];
    for (const send of sends) {
      const answer = await streamUpload(port, target, suite.token, send.size, send);
      // The settings are spread into both sides so that a failure shows which combination it came
      // from.
      expect({ ...send, status: answer.status, body: JSON.parse(answer.body) as unknown }).toEqual({ ...send, status: 422, body: { file: [TOO_LARGE] } });
    }
    expect(suite.ctx.uploads()).toEqual(before);
    expect(await suite.ctx.sql.value`SELECT COUNT(*) FROM vessel_pictures WHERE vessel_id = ${vesselId('Γαλήνη')}`).toBe(3);
    // A picture within the limit still goes through the same way.
    const small = await streamUpload(port, target, suite.token, 3 * 65_536, { chunked: true });
    // The zeros after the PNG's end do not get it refused: 196,608 bytes arrive and the small
    // picture in front is stored.
    expect(small.status).toBe(200);
  }, 120_000);
});

// Only the leading bytes count here, so a bare header is enough to be told apart; whether the
// picture can be decoded is found out later, when it is encoded for storing.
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
    // null is what the route turns into its "not a picture" refusal. RIFF alone is not enough,
    // since other formats share that container, hence the WAVE row.
    expect(detectImage(content)).toBe(extension);
  });
});

/** Whether EXIF data names a GPS block: the tag 0x8825 among the entries of its first directory. */
function namesGpsBlock(exif: Buffer): boolean {
  // Offsets inside the EXIF data count from the byte after the six-byte "Exif\0\0" prefix, so that
  // prefix is cut off first.
  const tiff = exif.subarray(exif.indexOf('Exif\0\0') + 6);
  // "II" marks little-endian numbers; otherwise they are read as big-endian.
  const little = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const first = little ? tiff.readUInt32LE(4) : tiff.readUInt32BE(4);
  // A directory is a two-byte count followed by entries of twelve bytes, each starting with its
  // tag. With the directory at 8, the tags stand at 10, 22, 34 and so on.
  return Array.from({ length: u16(first) }, (_, entry) => u16(first + 2 + entry * 12)).includes(0x8825);
}

/** A phone's 12-megapixel photo taken with the phone on its side: stored 4000×3000, to be shown turned 90° clockwise, with where it was taken. */
async function phonePhoto(): Promise<Buffer> {
  // A quarter of the photo's width and height, so one corner is marked and the turn can be told
  // from where the red ends up.
  const corner = { create: { width: 1000, height: 750, channels: 3 as const, background: { r: 250, g: 20, b: 20 } } };
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: 20, g: 90, b: 160 } } })
    .composite([{ input: corner, left: 0, top: 0 }])
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .withExif({ IFD0: { Make: 'Phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '37/1 58/1 30/1', GPSLongitudeRef: 'E', GPSLongitude: '23/1 43/1 0/1' } })
    .toBuffer();
}

/** The colour at a share of the width and the height of a picture. */
async function colourAt(picture: Buffer, across: number, down: number): Promise<number[]> {
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  // Pixels lie row by row, with info.channels bytes each. For a 1536×2048 picture, 0.95 across and
  // 0.05 down mean column 1459 of row 102, so the offset is (102 × 1536 + 1459) × 3 = 474,393.
  // Both shares must stay below 1.
  const at = (Math.floor(info.height * down) * info.width + Math.floor(info.width * across)) * info.channels;
  return [...data.subarray(at, at + 3)];
}

/**
 * JPEG shifts colours a little, so each channel may be off by less than 24. The red and the blue
 * differ by at least 70 in each channel and cannot be confused.
 */
const near = (colour: number[], expected: number[]) => colour.every((value, index) => Math.abs(value - expected[index]) < 24);

describe('pictures as they are stored', () => {
  const { suite, vesselId } = eachTestSignedIn();
  const uploadsDir = () => join(suite.ctx.dataDir, 'uploads');
  const upload = (target: string, content: Buffer, fileName: string, type?: string) => {
    const { payload, headers } = uploadBody(content, fileName, 'file', type);
    return suite.ctx.app.inject({ method: 'POST', url: `/api/captains/${target}`, payload, headers: { ...headers, ...bearer(suite.token), host: HOST } });
  };

  it('keeps a phone photo at most 2048 pixels long, right side up, without where it was taken, and a thumbnail of at most 480', async () => {
    const photo = await phonePhoto();
    const sent = await sharp(photo).metadata();
    // Checks the photo itself first; without a turn and a GPS block in what is sent, their absence
    // afterwards would prove nothing.
    expect([sent.width, sent.height, sent.orientation, namesGpsBlock(sent.exif!)]).toEqual([4000, 3000, 6, true]);

    const response = await upload(`vessels/${vesselId('Γαλήνη')}/upload-photo`, photo, 'IMG_0042.jpg', 'image/jpeg');
    expect(response.statusCode).toBe(200);
    const name = storedName(response.json<string[]>().at(-1)!);
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);

    // Turned, the photo is 3000×4000. Fitting the long side to 2048 scales it by 0.512 to
    // 1536×2048, and to 480 by 0.12 to 360×480.
    for (const [file, width, height] of [[name, 1536, 2048], [thumbnailName(name), 360, 480]] as const) {
      const stored = readFileSync(join(uploadsDir(), file));
      const kept = await sharp(stored).metadata();
      // The orientation must be gone because the pixels are already turned; a viewer obeying a
      // leftover tag would turn them again.
      expect({ file, format: kept.format, width: kept.width, height: kept.height, exif: kept.exif, orientation: kept.orientation }).toEqual({
        file,
        format: 'jpeg',
        width,
        height,
        exif: undefined,
        orientation: undefined,
      });
      // The red corner, at the top left as the camera stored it, stands at the top right once turned.
      expect(near(await colourAt(stored, 0.95, 0.05), [250, 20, 20])).toBe(true);
      // Blue here means the corner did not stay where the camera stored it, and blue at the bottom
      // right rules out a half turn.
      expect(near(await colourAt(stored, 0.05, 0.05), [20, 90, 160])).toBe(true);
      expect(near(await colourAt(stored, 0.95, 0.95), [20, 90, 160])).toBe(true);
    }
  }, 60_000);

  it('serves a picture and its thumbnail to be kept, as their names never change content', async () => {
    // Asked for without a bearer header: pictures are served without signing in. The max-age is
    // 365 days in seconds, which is sound because a replacement gets a new name.
    for (const file of ['demo-galini-1.png', 'demo-galini-1.thumb.png']) {
      const response = await suite.ctx.app.inject({ url: `/uploads/${file}` });
      expect({ file, status: response.statusCode, type: response.headers['content-type'], cache: response.headers['cache-control'] }).toEqual({
        file,
        status: 200,
        type: 'image/png',
        cache: 'public, max-age=31536000, immutable',
      });
    }
  });

  it('answers a request that holds the picture already with 304, and a HEAD request with its length and no content', async () => {
    const url = '/uploads/demo-galini-1.png';
    const first = await suite.ctx.app.inject({ url });
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const again = await suite.ctx.app.inject({ url, headers: { 'if-none-match': tag } });
    // The 304 has to repeat the caching header along with its empty body.
    expect({ status: again.statusCode, body: again.body, cache: again.headers['cache-control'] }).toEqual({ status: 304, body: '', cache: 'public, max-age=31536000, immutable' });
    expect((await suite.ctx.app.inject({ url, headers: { 'if-none-match': '"other"' } })).statusCode).toBe(200);
    const head = await suite.ctx.app.inject({ method: 'HEAD', url });
    // Measures rawPayload, since the length of PNG bytes decoded as text would not match the
    // content length.
    expect({ status: head.statusCode, length: Number(head.headers['content-length']), body: head.body }).toEqual({ status: 200, length: first.rawPayload.length, body: '' });
  });

  it.each(['/uploads/..%2Fcaptains.sqlite', '/uploads/..%2F..%2Fetc%2Fpasswd.png', '/uploads/%2e%2e%2fsecret.png', '/uploads/.secret.png', '/uploads/nothing.png', '/uploads/', '/uploads/a/b.png'])(
    'answers 404 for %s, reading nothing outside the uploads',
    async (url) => {
      // Both files really exist, one beside the uploads directory and one hidden inside it, so a
      // 404 for them comes from the path being refused and not from an absent file.
      writeFileSync(join(suite.ctx.dataDir, 'secret.png'), 'not for anyone');
      writeFileSync(join(suite.ctx.dataDir, 'uploads', '.secret.png'), 'not for anyone');
      const response = await suite.ctx.app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('not for anyone');
    },
  );

  it.each([
    ['random bytes named .jpg, sent as a JPEG', () => randomBytes(50_000), 'photo.jpg', 'image/jpeg', NOT_IMAGE],
    ['a JPEG cut short', async () => (await phonePhoto()).subarray(0, 20_000), 'photo.jpg', 'image/jpeg', UNDECODABLE],
    ['a JPEG start followed by random bytes', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(50_000)]), 'photo.jpg', 'image/jpeg', UNDECODABLE],
    ['a PNG signature followed by random bytes', () => Buffer.concat([PNG.subarray(0, 8), randomBytes(50_000)]), 'photo.png', 'image/png', UNDECODABLE],
    ['a GIF header alone', () => Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'photo.gif', 'image/gif', UNDECODABLE],
    [
      'a picture of more than 100 megapixels',
      () => sharp({ create: { width: 12_000, height: 9_000, channels: 3, background: '#3080c0' } }).png({ compressionLevel: 1 }).toBuffer(),
      'huge.png',
      'image/png',
      'Η φωτογραφία ξεπερνά τα 100 εκατομμύρια εικονοστοιχεία.',
    ],
  ])('refuses %s under file and leaves nothing on disk', async (_case, content, fileName, type, message) => {
    // Sorted because the order of a directory listing is not promised. The huge picture has 12,000
    // × 9,000 = 108 million pixels, yet its single colour compresses so well that it stays under
    // the byte limit and reaches the pixel check.
    const before = readdirSync(uploadsDir()).sort();
    // The three routes share the receiving step but store differently, so each must refuse the
    // same content in the same way.
    for (const target of ['profile_picture', `vessels/${vesselId('Γαλήνη')}/profile_picture`, `vessels/${vesselId('Γαλήνη')}/upload-photo`]) {
      // The content is made anew for each target; await takes both the rows that return a buffer
      // and those that return a promise.
      const response = await upload(target, await content(), fileName, type);
      expect({ target, status: response.statusCode, body: response.json<unknown>() }).toEqual({ target, status: 422, body: { file: [message] } });
    }
    expect(readdirSync(uploadsDir()).sort()).toEqual(before);
    expect(await suite.ctx.sql.value`SELECT COUNT(*) FROM vessel_pictures WHERE vessel_id = ${vesselId('Γαλήνη')}`).toBe(3);
  }, 60_000);
});
