/*
 * Runs the app's own HTTP layer over the fake's queue of answers. A read that ends badly must skip
 * its success callback, still call its completion callback, show the failure popup and hide the
 * loader. Writes and uploads must be recorded as sent and take the queued answers first in, first
 * out.
 */
import { describe, expect, it } from 'vitest';
import { answer, fakeCtx, settleAll } from './fakeCtx';

describe("the fake's requests follow the app's read rules", () => {
  it.each([
    ['a 2xx that is not JSON', { status: 200, body: undefined, text: '<html>' }, '0'],
    ['no answer at all', undefined, '0'],
    ['a 500', answer(500, { message: 'x' }), '500'],
  ])('%s ends in the read-failure popup, the loader hidden', async (_case, reply, status) => {
    const fake = fakeCtx();
    // The row without a reply leaves the queue empty, so the fake's fetch throws as a failed
    // network does, and the popup reports 0.
    if (reply) fake.answers.push(reply);
    let read = false;
    let completed = false;
    await fake.http.get('http://captain.test/api/captains/vessels', () => (read = true), () => (completed = true));
    expect({ read, completed }).toEqual({ read: false, completed: true });
    expect(fake.lastPopup()).toMatchObject({ title: 'read-failure', body: status });
    expect(fake.loaderEvents).toEqual(['loading:hide']);
  });

  it('records what is sent, as the app hands it over, and answers from the queue in order', async () => {
    const fake = fakeCtx();
    fake.answers.push(answer(201, { id: 3 }), answer(200, 'https://cdn.example/p.jpg'));
    // The undefined length disappears when the body becomes JSON text, which the fake parses back
    // before recording it.
    const posted = await fake.http.post('http://captain.test/api/captains/vessels', { name: 'Γαλήνη', length: undefined });
    const uploaded = await fake.http.upload('http://captain.test/api/captains/upload', new Blob(['x']), 'IMG_1.jpg');
    await settleAll();
    expect(fake.sent).toEqual([
      { method: 'POST', url: 'http://captain.test/api/captains/vessels', body: { name: 'Γαλήνη' } },
      { method: 'UPLOAD', url: 'http://captain.test/api/captains/upload', fileName: 'IMG_1.jpg' },
    ]);
    expect([posted, uploaded]).toEqual([answer(201, { id: 3 }), answer(200, 'https://cdn.example/p.jpg')]);
  });
});
