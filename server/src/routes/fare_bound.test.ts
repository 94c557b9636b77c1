// An offer on a traveller's trip and an accepted request both carry a whole trip's fare: they take
// the same amounts and refuse the same ones, with the same message.
import { describe, expect, it } from 'vitest';
import { MOST_FARE } from '../limits.js';
import { eachTestSignedIn } from '../testing/app.js';
import { TOTAL_FARE_MESSAGE } from '../validation.js';

const { suite, get, post } = eachTestSignedIn();

const db = () => suite.ctx.sql;
const demoId = () => db().value<number>`SELECT id FROM captains WHERE email = 'captain@velamar.gr'`;
const fareOf = (id: number) => db().value<number | null>`SELECT total_cost FROM trips WHERE id = ${id}`;
const outboundIds = async () => (await db().all<{ id: number }>`SELECT id FROM trips WHERE kind = 'outbound' ORDER BY id`).map(({ id }) => id);

interface Sent {
  statusCode: number;
  json(): unknown;
}

/** Each body that carries a fare: sends it with the given fare and tells which record's fare it would set. */
const senders: Record<string, (fare: unknown) => Promise<{ response: Sent; stored: () => Promise<number | null> }>> = {
  'an offer': async (fare) => {
    const travellersTrip = await db().value<number>`SELECT id FROM trips WHERE name = 'Αίγινα και Μονή με στάση για μπάνιο' AND kind = 'traveller'`;
    const trip = (await get(`/trip/${travellersTrip}`)).json<{ data: Record<string, unknown> }>().data;
    const vessel = await db().value<number>`SELECT id FROM vessels WHERE name = 'Γαλήνη'`;
    const before = await outboundIds();
    const response = await post(`/trip/${travellersTrip}/customize`, { ...trip, vessel_id: String(vessel), total_cost: fare });
    return { response, stored: async () => fareOf((await outboundIds()).find((id) => !before.includes(id)) ?? -1) };
  },
  'an accepted request': async (fare) => {
    const request = await db().value<number>`SELECT id FROM trips
      WHERE captain_id = ${await demoId()} AND kind = 'inbound' AND customization_status = 'pending' AND canceled_at IS NULL ORDER BY id LIMIT 1`;
    const response = await post(`/request/${request}/accept`, { total_cost: fare });
    return { response, stored: () => fareOf(request) };
  },
};

describe.each(Object.keys(senders))('the fare of %s', (body) => {
  it.each<[unknown, number]>([
    [MOST_FARE, MOST_FARE],
    [String(MOST_FARE), MOST_FARE],
    [`${MOST_FARE},00`, MOST_FARE],
    [MOST_FARE - 0.01, MOST_FARE - 0.01],
  ])('takes %j, the largest fare or just under it', async (fare, kept) => {
    const { response, stored } = await senders[body](fare);
    expect(response.statusCode).toBe(200);
    expect(await stored()).toBe(kept);
  });

  it.each<unknown>([MOST_FARE + 0.01, `${MOST_FARE},01`, MOST_FARE + 1, String(MOST_FARE * 10)])('refuses %j, just above the largest fare, and records nothing', async (fare) => {
    const before = await db().one`SELECT COUNT(*) AS trips, SUM(total_cost) AS fares FROM trips`;
    const { response } = await senders[body](fare);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ total_cost: [TOTAL_FARE_MESSAGE] });
    expect(await db().one`SELECT COUNT(*) AS trips, SUM(total_cost) AS fares FROM trips`).toEqual(before);
  });
});
