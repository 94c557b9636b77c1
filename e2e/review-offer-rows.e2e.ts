/*
 * Opens the offer form of one found trip and compares its passengers and requests with what the
 * search API answered for that trip. The trip is chosen from a live answer, so its id and the
 * expected values agree without fixed numbers in the test.
 */
import { expect, test, visiblePage } from './fixtures.js';
import { apiSearch } from './search.helpers.js';

test('the offer form shows the traveller’s passengers and special requests, and none of them can be changed', async ({ signedIn: page, server }) => {
  const { data } = (await apiSearch(server, { pets: 1 })) as unknown as { data: Record<string, unknown>[] };
  // A null count becomes 0 and an absent one NaN; neither is above 0, so such a trip is passed
  // over.
  const wish = data.find((trip) => Number(trip.child_travellers) > 0 && typeof trip.special_requests === 'string' && trip.special_requests !== '');
  if (!wish) throw new Error('no travellers’ trip with children and special requests among the first results');
  await page.goto(`${server.origin}/#/captain/search/customize/${wish.id}`);
  const offer = visiblePage(page);
  await expect(offer.locator('[data-test="offer-adults"] input')).toHaveValue(String(wish.adult_travellers));
  await expect(offer.locator('[data-test="offer-children"] input')).toHaveValue(String(wish.child_travellers));
  await expect(offer.locator('[data-test="offer-requests"] textarea')).toHaveValue(String(wish.special_requests));
  for (const field of ['offer-adults', 'offer-children']) await expect(offer.locator(`[data-test="${field}"] input`)).toBeDisabled();
  await expect(offer.locator('[data-test="offer-requests"] textarea')).toBeDisabled();
});
