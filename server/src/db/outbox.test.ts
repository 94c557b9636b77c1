/*
 * Puts three mails in the outbox, the second inside a write transaction that throws, and checks
 * that the other two are left in the order they were added. The steps run once for each engine,
 * which is opened before the test and disposed of after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, type OpenedEngine } from '../testing/each_engine.js';
import { writeTransaction } from './engine.js';
import { type Mail, OutboxRepository } from './outbox.js';

const mail = (subject: string): Mail => ({ kind: 'welcome', recipient: 'eleni@example.gr', subject, body: 'Καλώς ήρθατε', captain_id: null, vessel_id: null });

// The same repository, on each engine there is, keeps the same mails.
describe.each(ENGINES)('the outbox on %s', (_name, open) => {
  let opened: OpenedEngine;
  let outbox: OutboxRepository;
  beforeEach(async () => {
    opened = await open();
    outbox = new OutboxRepository(opened.engine);
  });
  afterEach(() => opened.dispose());

  it('keeps every mail in the order it was put in, and none of a write transaction taken back', async () => {
    const first = await outbox.add(mail('Α'));
    await expect(
      writeTransaction(opened.engine, async () => {
        await outbox.add(mail('Β'));
        throw new Error('taken back');
      }),
    ).rejects.toThrow('taken back');
    const third = await outbox.add(mail('Γ'));
    // The ids need only grow, not follow on: PostgreSQL does not give back the number an undone
    // insert took.
    expect(third).toBeGreaterThan(first);
    expect((await outbox.all()).map(({ id, subject }) => ({ id, subject }))).toEqual([{ id: first, subject: 'Α' }, { id: third, subject: 'Γ' }]);
  });
});
