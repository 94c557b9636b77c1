// The throttle on each engine, served by two nodes on one database: the attempts either node
// counts are the same attempts, also when they come at the same moment.
import Fastify, { type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Engine } from '../db/engine.js';
import type { Settings } from '../settings.js';
import { ENGINES, type OpenedEngine } from '../testing/each_engine.js';
import { throttlePlugin } from './throttle.js';

/**
 * The e-mail bound is low enough to be reached in a few requests, the address bound too high to
 * interfere, and the window long enough not to end during a test.
 */
const LIMITS = { perEmail: 3, perAddress: 50, windowMs: 10 * 60_000 };
const RIGHT = 'anchor-42';

/** A node with the throttle alone before a sign-in that takes one password. */
async function nodeOn(engine: Engine): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(
    fp(
      async (node) => {
        // Stands in for the real plugin under the name the throttle depends on. The cast holds as
        // long as the throttle reads nothing but `signInLimits` from the settings.
        node.decorate('settings', { signInLimits: LIMITS } as Settings);
      },
      { name: 'settings' },
    ),
  );
  await app.register(
    fp(
      async (node) => {
        node.decorate('engine', engine);
        // Each node owns its engine and closes it with itself, so the nodes must be closed before
        // the database is disposed of.
        node.addHook('onClose', () => engine.close());
      },
      { name: 'database' },
    ),
  );
  await app.register(throttlePlugin);
  app.post('/login', app.signInThrottle, async (request, reply) => {
    const { password } = request.body as { password: string };
    return password === RIGHT ? { signed: true } : reply.code(422).send({ signed: false });
  });
  app.post('/password/email', app.throttle, async () => ({ sent: true }));
  return app;
}

describe.each(ENGINES)('the throttle of two nodes on %s', (_name, open) => {
  let opened: OpenedEngine;
  let nodes: FastifyInstance[];
  beforeEach(async () => {
    opened = await open();
    nodes = [await nodeOn(await opened.another()), await nodeOn(await opened.another())];
  });
  afterEach(async () => {
    await Promise.all(nodes.map((node) => node.close()));
    await opened.dispose();
  });

  // Address and e-mail are the same on either node, so all attempts fall under one pair's count.
  // The capitals make no difference, as the throttle lower-cases the e-mail for its key.
  const signIn = (node: FastifyInstance, password: string) =>
    node.inject({ method: 'POST', url: '/login', payload: { email: 'Captain@Velamar.gr', password }, remoteAddress: '192.0.2.1' });

  it('refuses on one node the sign-in after the failures the other counted, and a success on either forgets them', async () => {
    const [a, b] = nodes;
    const statuses = [];
    for (const node of [a, b]) statuses.push((await signIn(node, 'wrong')).statusCode);
    statuses.push((await signIn(b, RIGHT)).statusCode);
    for (const node of [b, a, b]) statuses.push((await signIn(node, 'wrong')).statusCode);
    statuses.push((await signIn(a, RIGHT)).statusCode);
    // Two failures and the right password take the three places; the success then forgets them.
    // Three more failures fill the count again, so the last sign-in gets 429 although its password
    // is right: the place is taken before the password is looked at.
    expect(statuses).toEqual([422, 422, 200, 422, 422, 422, 429]);
  });

  it('lets through no more mail requests than the bound when both nodes get them at the same moment', async () => {
    // Eight client addresses, one e-mail, nodes taken in turn: only the bound of 3 per e-mail can
    // refuse, which leaves 3 answers of 200 and 5 of 429. Which three get through is open, hence
    // the sort.
    const statuses = await Promise.all(
      Array.from({ length: 8 }, (_, attempt) => nodes[attempt % 2].inject({ method: 'POST', url: '/password/email', payload: { user_email: 'captain@velamar.gr' }, remoteAddress: `192.0.2.${attempt + 1}` })),
    );
    expect(statuses.map((response) => response.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
  });
});
