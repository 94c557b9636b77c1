/*
 * Connects the requests held by the API with their rows on the screen. Tests pick a request
 * through `serverRequests` or `serverRequest`, open the lists with `openRequests`, and find the
 * same request again with `rowOf` by its id.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, visiblePage, type Server } from './fixtures.js';
import { apiGet } from './fleet.helpers.js';

/**
 * Cancellation is kept apart from `customization_status`: a null `canceled_at` means not
 * cancelled, whatever the status.
 */
export interface ListedRequest {
  id: number;
  name: string;
  vessel: string;
  customization_status: string;
  canceled_at: string | null;
  canceled_reason: string | null;
}

interface RequestPage {
  data: ListedRequest[];
  meta: { pagination: { links: { next?: string } } };
}

/** Every request of one list as the server holds it now, in list order. */
export async function serverRequests(server: Server, list: 'inbounds' | 'outbounds'): Promise<ListedRequest[]> {
  const requests: ListedRequest[] = [];
  let path: string | undefined = `/${list}`;
  while (path) {
    const page: RequestPage = await apiGet<RequestPage>(server, path);
    requests.push(...page.data);
    // The link is absolute, so cutting off the API address leaves a path such as
    // `/inbounds?page=2` for `apiGet`. Without a link the path becomes undefined and the loop
    // ends.
    path = page.meta.pagination.links.next?.slice(server.api.length);
  }
  return requests;
}

/** The first request of a list that passes the test. */
export async function serverRequest(server: Server, list: 'inbounds' | 'outbounds', test: (request: ListedRequest) => boolean): Promise<ListedRequest> {
  const found = (await serverRequests(server, list)).find(test);
  if (!found) throw new Error(`no such request among the ${list}`);
  return found;
}

export const isOpenPending = (request: ListedRequest) => request.customization_status === 'pending' && request.canceled_at === null;

/** The requests screen, once both first pages have arrived. */
export async function openRequests(page: Page, server: Server): Promise<Locator> {
  // Both waits start before the navigation that triggers the answers.
  const answers = Promise.all([
    page.waitForResponse((response) => response.url() === `${server.api}/inbounds`),
    page.waitForResponse((response) => response.url() === `${server.api}/outbounds`),
  ]);
  await page.goto(`${server.origin}/#/captain/requests`);
  await answers;
  const screen = visiblePage(page);
  // Needs at least one inbound row; a test with an empty or failed inbound list must navigate by
  // itself.
  await expect(screen.locator('[data-test="request-row"]').first()).toBeVisible();
  return screen;
}

export function rowOf(screen: Locator, id: number): Locator {
  return screen.locator(`[data-test="request-row"][data-id="${id}"]`);
}
