import { describe, expect, it } from 'vitest';
import { DEMO, eachTestSignedIn, sql } from '../testing/app.js';

const { suite, get, post } = eachTestSignedIn();

const db = () => suite.ctx.sql;
const DEMO_ID = sql`(SELECT id FROM captains WHERE email = ${DEMO.email})`;

// Two stored moments and how a captain in Athens reads them, in winter (+2) and in summer (+3).
const WINTER = ['2026-12-25T18:22:53.069Z', '2026-12-25 20:22'] as const;
const SUMMER = ['2026-07-04T21:05:00.000Z', '2026-07-05 00:05'] as const;

const setTimes = (id: number, canceled: string | null, ended: string | null) =>
  db().run`UPDATE trips SET canceled_at = ${canceled}, end_of_trip = ${ended} WHERE id = ${id}`;

interface Shown {
  canceled_at: string | null;
  end_of_trip?: string | null;
  original_trip?: { data: Shown };
}

describe('the times the screens show as they come', () => {
  it.each([
    ['cancelled in winter, complete in summer', WINTER, SUMMER],
    ['open', null, null],
    ['cancelled at a stored text that is no time', ['now', 'now'], null],
  ] as const)('a trip of the vessel, %s, tells its times in Athens', async (_case, canceled, ended) => {
    const trip = await db().value<number>`SELECT id FROM trips WHERE kind = 'own' AND captain_id = ${DEMO_ID} ORDER BY id LIMIT 1`;
    const vessel = await db().value<number>`SELECT vessel_id FROM trips WHERE id = ${trip}`;
    await setTimes(trip, canceled?.[0] ?? null, ended?.[0] ?? null);
    const response = await get(`/vessels/${vessel}/trips/${trip}`);
    expect(response.statusCode).toBe(200);
    expect(response.json<{ data: Shown }>().data).toMatchObject({ canceled_at: canceled?.[1] ?? null, end_of_trip: ended?.[1] ?? null });
  });

  it('the answer to a cancellation and to a completion tells the moment in Athens, as stored', async () => {
    const [cancelled, completed] = (
      await db().all<{ id: number }>`SELECT id FROM trips WHERE kind = 'own' AND captain_id = ${DEMO_ID} AND canceled_at IS NULL AND end_of_trip IS NULL ORDER BY id LIMIT 2`
    ).map(({ id }) => id);
    const vesselOf = (id: number) => db().value<number>`SELECT vessel_id FROM trips WHERE id = ${id}`;
    // A trip is completed only once it has started.
    await db().run`UPDATE trips SET from_datetime = ${new Date(Date.now() - 3_600_000).toISOString()} WHERE id = ${completed}`;
    const canceledAnswer = (await post(`/vessels/${await vesselOf(cancelled)}/trips/${cancelled}/cancel`, {})).json<{ data: Shown }>().data;
    const completedAnswer = (await post(`/vessels/${await vesselOf(completed)}/trips/${completed}/complete`, {})).json<{ data: Shown }>().data;
    const stored = (id: number, column: string) => db().value<string>`SELECT ${sql.ref(column)} FROM trips WHERE id = ${id}`;
    const athens = (instant: string) =>
      new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Athens', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(instant));
    expect(canceledAnswer.canceled_at).toBe(athens(await stored(cancelled, 'canceled_at')));
    expect(completedAnswer.end_of_trip).toBe(athens(await stored(completed, 'end_of_trip')));
    expect(completedAnswer.canceled_at).toBeNull();
  });

  it.each([
    ['inbound', 'inbounds'],
    ['outbound', 'outbounds'],
  ] as const)('a cancelled %s request tells its time in Athens in its list and on its screen, and so does the trip it was made on', async (kind, list) => {
    const request = await db().value<number>`SELECT id FROM trips WHERE kind = ${kind} AND captain_id = ${DEMO_ID} AND original_trip_id IS NOT NULL ORDER BY id LIMIT 1`;
    const original = await db().value<number>`SELECT original_trip_id FROM trips WHERE id = ${request}`;
    await setTimes(request, WINTER[0], null);
    await setTimes(original, SUMMER[0], null);

    type Row = { id: number; canceled_at: string | null };
    type Page = { data: Row[]; meta: { pagination: { links: { next?: string } } } };
    const rows: Row[] = [];
    for (let path: string | undefined = `/${list}`; path; ) {
      const page: Page = (await get(path)).json<Page>();
      rows.push(...page.data);
      path = page.meta.pagination.links.next?.replace(/^.*\/api\/captains/, '');
    }
    expect(rows.find((row) => row.id === request)?.canceled_at).toBe(WINTER[1]);
    expect(rows.filter((row) => row.canceled_at !== null).every((row) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(row.canceled_at!))).toBe(true);

    const shown = (await get(`/request/${request}`)).json<{ data: Shown }>().data;
    expect(shown.canceled_at).toBe(WINTER[1]);
    expect(shown.original_trip?.data.canceled_at).toBe(SUMMER[1]);
  });
});
