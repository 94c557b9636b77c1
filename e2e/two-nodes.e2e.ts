import { type Engine, expect, test, type Server, topPopup, useToken } from './fixtures.js';
import { NO_POSTGRES, POSTGRES_URL } from '../server/src/testing/postgres.js';
import { tapPopup } from './fleet.helpers.js';
import { roundRobinProxy } from './round_robin_proxy.js';
import { modalWith, openTrip, serverTrip } from './trips.helpers.js';

// Two server processes on one data folder, and on one PostgreSQL database where one can be had,
// as an operator runs several nodes: what one writes, the other answers, and the rules they both
// check hold for the requests of both together.

// Trip 3 of vessel 1 in the seed: one own booking of 5 passengers out of 10 places.
const VESSEL = 1;
const TRIP = 3;

// Trips of 3 places on Ποσειδών ΙΙ of the seed, a year ahead of the seeded trips.
const LARGE_VESSEL = 3;
const PLACES = 3;

async function post(node: Server, token: string, path: string, body: object): Promise<Response> {
  return fetch(`${node.api}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A new trip on the large vessel, thirteen months ahead on the given day; answers its id. */
async function newTrip(node: Server, token: string, day: number): Promise<number> {
  const start = new Date();
  start.setUTCMonth(start.getUTCMonth() + 13, day);
  start.setUTCHours(9, 0, 0, 0);
  const answer = await post(node, token, `/vessels/${LARGE_VESSEL}/trips`, {
    name: `Η τελευταία θέση ${day}`,
    booking_mode: 'ticket',
    from_place: 'Πειραιάς',
    from_coordinates: '37.9421,23.6465',
    from_datetime: start.toISOString(),
    to_datetime: new Date(start.getTime() + 3_600_000).toISOString(),
    min_travellers: 1,
    max_travellers: PLACES,
    price_per_adult: 20,
    landmarks: [],
    trip_modes: [],
  });
  expect(answer.status).toBe(200);
  const { data } = (await answer.json()) as { data: { events: { data: { trip: { id: number; name: string } }[] } } };
  return data.events.data.find((event) => event.trip.name === `Η τελευταία θέση ${day}`)!.trip.id;
}

/** Whether the vessel's calendar, as the node answers it, shows the trip full. */
async function shownFull(node: Server, token: string, trip: number): Promise<boolean[]> {
  const answer = await fetch(`${node.api}/vessels/${LARGE_VESSEL}`, { headers: { Authorization: `Bearer ${token}` } });
  const { data } = (await answer.json()) as { data: { events: { data: { trip: { id: number; full: boolean } }[] } } };
  return data.events.data.filter((event) => event.trip.id === trip).map((event) => event.trip.full);
}

const ENGINES: { engine: Engine; where: string }[] = [
  { engine: 'sqlite', where: 'one data folder' },
  { engine: 'postgres', where: 'one PostgreSQL database' },
];

for (const { engine, where } of ENGINES) {
  test.describe(`two nodes on ${where}`, () => {
    test.skip(engine === 'postgres' && !POSTGRES_URL, NO_POSTGRES);
    test.use({ engine });

    // Each round is a new trip whose few places fifty clients ask for at once: the more answers race
    // for the last place, the surer a lost check shows.
    for (const day of [3, 10, 17, 24]) {
      test(`fifty bookings sent together to two nodes sell exactly the places of the trip (day ${day})`, async ({ server, secondNode }) => {
        const token = await server.token();
        const trip = await newTrip(server, token, day);
        // Each node builds the vessel's answer once before, and keeps it.
        for (const node of [server, secondNode]) expect(await shownFull(node, token, trip)).toEqual([false]);

        const answers = await Promise.all(
          Array.from({ length: 50 }, (_, i) =>
            post(i % 2 === 0 ? server : secondNode, token, `/vessels/${LARGE_VESSEL}/trips/${trip}/bookings/store`, {
              affiliate: false,
              first_name: `Πελάτισσα ${i}`,
              last_name: 'Παπαδάκη',
              adults: 1,
              children: 0,
            }),
          ),
        );
        const statuses = answers.map((answer) => answer.status);
        expect(statuses.filter((status) => status === 200)).toHaveLength(PLACES);
        expect(statuses.filter((status) => status === 422)).toHaveLength(50 - PLACES);
        const refusals = await Promise.all(answers.filter((answer) => answer.status === 422).map((answer) => answer.json()));
        expect(new Set(refusals.map((refusal) => JSON.stringify(refusal)))).toEqual(new Set([JSON.stringify({ adults: ['Η διαδρομή δεν έχει άλλες διαθέσιμες θέσεις.'] })]));
        for (const node of [server, secondNode]) {
          const { reserved, available } = (await serverTrip(node, LARGE_VESSEL, trip)).bookings.data;
          expect([reserved, available]).toEqual([PLACES, 0]);
          expect(await shownFull(node, token, trip)).toEqual([true]);
        }
      });
    }

    test('behind a round-robin proxy, a booking the app makes through one node is seen through the other', async ({ page, server, secondNode }) => {
      const proxy = await roundRobinProxy([server.origin, secondNode.origin]);
      try {
        await useToken(page, await server.token());
        const behindProxy = { ...server, origin: proxy.origin, api: `${proxy.origin}/api/captains` };
        const screen = await openTrip(page, behindProxy, VESSEL, TRIP);
        await expect(screen.locator('[data-test="summary-reserved"]')).toHaveText('5');
        await screen.locator('[data-test="add-reservation"]').click();
        const modal = modalWith(page, 'reservation');
        await modal.locator('[data-test="reservation-first-name"] input').fill('Ελένη');
        await modal.locator('[data-test="reservation-last-name"] input').fill('Μαρκοπούλου');
        await modal.locator('[data-test="reservation-create"]').click();
        await expect(topPopup(page)).toContainText('Μια νέα κράτηση δημιουργήθηκε με επιτυχία!');
        await tapPopup(page, 'OK');
        await expect(screen.locator('[data-test="summary-reserved"]')).toHaveText('7');

        // Each node answers the booking.
        for (const node of [server, secondNode]) {
          const { sources } = (await serverTrip(node, VESSEL, TRIP)).bookings.data;
          expect(sources.own.bookings.map((booking) => booking.name)).toContain('Ελένη Μαρκοπούλου');
        }
        // The screen entered again reads the trip through the node that did not take the booking, or
        // through the one that did: both show it.
        for (let visit = 0; visit < 2; visit++) {
          await page.reload();
          await expect(screen.locator('[data-test="summary-reserved"]')).toHaveText('7');
          await expect(screen.locator('[data-test="source-own"]')).toContainText('Ελένη Μαρκοπούλου');
        }
        expect(proxy.sent.every((count) => count > 0)).toBe(true);
      } finally {
        await proxy.close();
      }
    });
  });
}
