import { expect, test, type Server } from './fixtures.js';
import { dayCell, listedVessels, openVessel, showMonthOf } from './fleet.helpers.js';

// The vessel calendar strikes a day through only when every trip on it is cancelled; a day that
// still has a trip running takes its look from that trip.

interface DayEvent {
  date: string;
  trip: { id: number; name: string; canceled: boolean; full: boolean };
}

async function post<T>(server: Server, path: string, body: object): Promise<T> {
  const response = await fetch(`${server.api}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await server.token()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status, `${path}: ${await response.clone().text()}`).toBe(200);
  return (await response.json()) as T;
}

/** A trip of one hour on a day thirteen months ahead, past the seeded trips; the hours keep the trips apart. */
function tripAt(name: string, day: number, hour: number) {
  const start = new Date();
  start.setUTCDate(1);
  start.setUTCMonth(start.getUTCMonth() + 13);
  start.setUTCDate(day);
  start.setUTCHours(hour, 0, 0, 0);
  const end = new Date(start.getTime() + 3_600_000);
  return {
    name,
    booking_mode: 'ticket',
    from_place: 'Πειραιάς',
    from_coordinates: '37.9421,23.6465',
    from_datetime: start.toISOString(),
    to_datetime: end.toISOString(),
    min_travellers: 1,
    max_travellers: 4,
    price_per_adult: 20,
    landmarks: [],
    trip_modes: [],
  };
}

test('a day with a cancelled trip and then a running one is not struck through; a day of cancelled trips alone is', async ({ signedIn: page, server }) => {
  const vessel = (await listedVessels(server)).find((listed) => listed.approved)!;
  const create = async (name: string, day: number, hour: number) => {
    const answer = await post<{ data: { events: { data: DayEvent[] } } }>(server, `/vessels/${vessel.id}/trips`, tripAt(name, day, hour));
    return { events: answer.data.events.data, event: answer.data.events.data.find((event) => event.trip.name === name)! };
  };
  const cancelled = (await create('Πρωινή που ακυρώθηκε', 10, 7)).event;
  const running = (await create('Μεσημεριανή που γίνεται', 10, 11)).event;
  const alone = (await create('Μόνη της ακυρωμένη', 12, 9)).event;
  for (const { trip } of [cancelled, alone]) await post(server, `/vessels/${vessel.id}/trips/${trip.id}/cancel`, { cancel_reason: 'Καιρός' });
  // The running trip fills up, so the day takes the look of a full day.
  await post(server, `/vessels/${vessel.id}/trips/${running.trip.id}/bookings/store`, { affiliate: false, first_name: 'Ελένη', last_name: 'Βλάχου', adults: 4, children: 0 });
  expect(cancelled.date).toBe(running.date);

  const screen = await openVessel(page, server, vessel.id);
  await showMonthOf(screen, running.date);
  const mixed = dayCell(screen, running.date);
  const struck = dayCell(screen, alone.date);
  await expect(mixed).toHaveClass(/(^| )active( |$)/);
  await expect(mixed).toHaveClass(/(^| )full( |$)/);
  await expect(mixed).not.toHaveClass(/(^| )canceled( |$)/);
  await expect(mixed.locator('.day-number')).not.toHaveCSS('text-decoration-line', 'line-through');
  await expect(struck).toHaveClass(/(^| )canceled( |$)/);
  await expect(struck.locator('.day-number')).toHaveCSS('text-decoration-line', 'line-through');

  // The day's trips are listed in their order, the cancelled one first and marked so.
  await mixed.click();
  const blocks = screen.locator('[data-test="trip-block"]');
  await expect(blocks.locator('.trip-name')).toHaveText(['Πρωινή που ακυρώθηκε', 'Μεσημεριανή που γίνεται']);
  await expect(blocks.nth(0).locator('.trip-canceled')).toBeVisible();
  await expect(blocks.nth(1).locator('.trip-canceled')).toHaveCount(0);
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/calendar.png` });
});
