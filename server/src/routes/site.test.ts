/*
 * Checks how the built web app is served: which copy of a script goes out for a given
 * accept-encoding, and which cache rule comes with it. A throwaway folder gets a tiny page and one
 * script with its brotli and gzip copies, and a single app built over it answers all the tests
 * through injected requests. The tests only read, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { TEST_SECRET } from '../testing/app.js';

/**
 * 4016 characters of one repeated letter, so both compressed copies come out far smaller than the
 * quarter (1004 bytes) checked below.
 */
const SCRIPT = `console.log(${JSON.stringify('a'.repeat(4000))});`;

describe('the served app', () => {
  let folder: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'captain-site-'));
    const appDir = join(folder, 'app');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    const script = join(appDir, 'assets', 'index-AbC123.js');
    writeFileSync(script, SCRIPT);
    writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
    writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
    // Built only after the files are written, because the static routes are registered only if
    // appDir exists at that moment.
    app = await buildApp({ dataDir: join(folder, 'data'), jwtSecret: TEST_SECRET, appDir });
  });
  afterAll(async () => {
    // Closed before the folder goes, since the app's data directory lies inside it.
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('sends a script compressed as the client accepts (%s) and keeps it as immutable', async (accepted, encoding) => {
    const response = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // rawPayload holds the bytes as sent, still compressed.
    expect(response.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('sends the script as it is to a client that takes no compression', async () => {
    const response = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'identity' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.payload).toBe(SCRIPT);
  });

  it('has the page itself asked for again on every start', async () => {
    const response = await app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    // index.html lies outside assets/, so it gets the rule that makes clients revalidate it.
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.payload).toContain('<title>app</title>');
  });
});
