import type { Locator, Page, Route } from '@playwright/test';
import { expect, visiblePage, type Server } from './fixtures.js';

/** A read of the API as the demo captain, to compare the screens with what the server holds. */
export async function apiGet<T>(server: Server, path: string): Promise<T> {
  const response = await fetch(`${server.api}${path}`, { headers: { Authorization: `Bearer ${await server.token()}` } });
  return (await response.json()) as T;
}

export interface ListedVessel {
  id: number;
  name: string;
  number: string;
  approved: boolean;
}

export async function listedVessels(server: Server): Promise<ListedVessel[]> {
  return (await apiGet<{ data: ListedVessel[] }>(server, '/vessels')).data;
}

/** The vessels list, once its rows have arrived. */
export async function openList(page: Page, server: Server) {
  await page.goto(server.origin + '/#/captain/vessels');
  const screen = visiblePage(page);
  await expect(screen.locator('[data-test^="vessel-"]').first()).toBeVisible();
  return screen;
}

/** The vessel screen of an approved vessel, reached from the list. */
export async function openVessel(page: Page, server: Server, id: number) {
  const list = await openList(page, server);
  await list.locator(`[data-test="vessel-${id}"]`).click();
  await expect(page).toHaveURL(new RegExp(`#/captain/vessels/${id}$`));
  const screen = visiblePage(page);
  await expect(screen.locator('[data-test="month-calendar"]')).toBeVisible();
  return screen;
}

/** Moves the month view from the current month to the month of `date`. */
export async function showMonthOf(screen: Locator, date: string) {
  const now = new Date();
  const [year, month] = date.split('-').map(Number);
  const steps = year * 12 + (month - 1) - (now.getFullYear() * 12 + now.getMonth());
  for (let i = 0; i < Math.abs(steps); i++) await screen.locator(steps > 0 ? '[data-test="next-month"]' : '[data-test="previous-month"]').click();
}

export function dayCell(screen: Locator, date: string) {
  return screen.locator(`.day[data-date="${date}"]`);
}

/** Answers the vessel read with the server's record changed by `change`. */
export async function changeVesselAnswer(page: Page, server: Server, id: number, change: (vessel: Record<string, unknown>) => void) {
  await page.route(`${server.api}/vessels/${id}`, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    change(body.data);
    await route.fulfill({ response, json: body });
  });
}

/** A small real PNG: 8×8 pixels of the brand blue. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPgyl+BFTEMLQkAE+xIQZAVCi0AAAAASUVORK5CYII=', 'base64');

/** The console errors of the app itself: the browser's own lines about answers with an error status are left out. */
export function appErrors(consoleErrors: string[]): string[] {
  return consoleErrors.filter((line) => !line.startsWith('Failed to load resource'));
}

/** The fixtures' closePopup, which waits for the very popup it tapped; kept under the name other tests import. */
export { closePopup as tapPopup } from './fixtures.js';
