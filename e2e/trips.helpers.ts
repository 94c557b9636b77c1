import type { Locator, Page } from '@playwright/test';
import { expect, visiblePage, type Server } from './fixtures.js';
import { apiGet } from './fleet.helpers.js';

export interface ServerBooking {
  id: number;
  name: string;
  adults: number;
  children: number;
}

export interface ServerSummary {
  reserved: number;
  available: number;
  total: number;
  sources: Record<string, { bookings: ServerBooking[] }>;
}

export interface ServerTrip {
  id: number;
  name: string;
  from_place: string | null;
  from_coordinates: string | null;
  from_datetime: string | null;
  trip_modes: Record<string, string>;
  landmarks: { name: string | null; coordinates: string | null }[];
  canceled_at: string | null;
  canceled_reason: string | null;
  end_of_trip: string | null;
  bookings: { data: ServerSummary };
}

export async function serverTrip(server: Server, vessel: number, trip: number): Promise<ServerTrip> {
  return (await apiGet<{ data: ServerTrip }>(server, `/vessels/${vessel}/trips/${trip}`)).data;
}

/** The trip screen opened by its address, once the trip has arrived. */
export async function openTrip(page: Page, server: Server, vessel: number, trip: number): Promise<Locator> {
  const expected = await serverTrip(server, vessel, trip);
  await page.goto(`${server.origin}/#/captain/vessels/${vessel}/trips/${trip}`);
  const screen = visiblePage(page);
  await expect(screen.locator('.screen-title')).toHaveText(expected.name.toUpperCase());
  return screen;
}

/** The open modal screen that holds the element of the given test name. */
export function modalWith(page: Page, testName: string): Locator {
  return page.locator(`ion-modal:has([data-test="${testName}"])`).last();
}

/** Picks a place in the location picker: search, Go, wait for the marker's answer, Submit. */
export async function pickPlace(page: Page, search: string, expected: string): Promise<void> {
  const map = modalWith(page, 'map-view');
  const input = map.locator('[data-test="map-search"] input');
  await expect(map.locator('[data-test="map-view"].leaflet-container')).toBeVisible();
  await input.fill(search);
  await map.locator('[data-test="map-go"]').click();
  await expect(input).toHaveValue(expected);
  await map.locator('[data-test="map-submit"]').click();
  await expect(map).toHaveCount(0);
}

/**
 * How many months ahead a test's new trips go: past every trip the seed makes (those lie within
 * the next few months, at times of day taken from the clock), so that none of them overlaps one.
 */
export const PAST_THE_SEASON = 13;

/** Picks a day of a later month in a date-time field's picker and confirms it. */
export async function pickDay(page: Page, field: Locator, testName: string, monthsAhead: number, day: number): Promise<void> {
  await field.click();
  const picker = page.locator(`ion-datetime[data-test="${testName}-picker"]`);
  await expect(picker).toBeVisible();
  const monthAhead = (months: number) => {
    const month = new Date();
    month.setDate(1);
    month.setMonth(month.getMonth() + months);
    return month;
  };
  const heading = (month: Date) => new Intl.DateTimeFormat('el-GR', { month: 'long', year: 'numeric' }).format(month);
  // One month at a time: a tap while the picker still moves to the month before may go unheard.
  for (let months = 1; months <= monthsAhead; months++) {
    await picker.locator('.calendar-next-prev ion-button').last().click();
    await expect(picker.locator('.calendar-month-year')).toHaveText(heading(monthAhead(months)));
  }
  const target = monthAhead(monthsAhead);
  // The middle of the three months the picker lays out is the one shown.
  const shown = picker.locator('.calendar-month').nth(1);
  await shown.locator(`.calendar-day[data-month="${target.getMonth() + 1}"][data-day="${day}"]`).click();
  await picker.getByRole('button', { name: 'Ορισμός' }).click();
  await expect(picker).toBeHidden();
}

/** The YYYY-MM-DD text of a day of a later month, on the device's clock. */
export function dayOfLaterMonth(monthsAhead: number, day: number): string {
  const date = new Date();
  date.setDate(1);
  date.setMonth(date.getMonth() + monthsAhead);
  date.setDate(day);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Moves a trip to have started an hour ago and to end in an hour, through its edit as the trip
 * screen sends it: only a trip under way can be marked complete.
 */
export async function startTripNow(server: Server, vessel: number, trip: number): Promise<void> {
  const path = `/vessels/${vessel}/trips/${trip}`;
  const loaded = (await apiGet<{ data: Record<string, unknown> }>(server, path)).data;
  const hour = 3_600_000;
  const response = await fetch(`${server.api}${path}/update`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await server.token()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...loaded, from_datetime: new Date(Date.now() - hour).toISOString(), to_datetime: new Date(Date.now() + hour).toISOString() }),
  });
  expect(response.status).toBe(200);
}
