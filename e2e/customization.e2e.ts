/*
 * Drives the offer screen, where a captain answers a traveller's trip with terms of their own, and
 * holds it against what the API returns. offerFromSearch takes the captain's route from a card on
 * the search, while the tests on odd ids and odd records go straight to the screen's address.
 * travellersTrip reads the same trip over the API, so the form and the sent body can be compared
 * with the server's own values. Requests and responses are awaited through promises made before
 * the click that causes them, since an event that has already passed would not be caught.
 */
import type { Locator, Page } from '@playwright/test';
import { closePopup, expect, test, topPopup, visiblePage, type Server } from './fixtures.js';
import { appErrors } from './fleet.helpers.js';
import { activeIndex, apiSearch, isSearch, openSearch, swipeTo } from './search.helpers.js';
import { modalWith, pickPlace } from './trips.helpers.js';

/**
 * Names the same trip on both sides: travellersTrip needs an exact match among the results, while
 * offerFromSearch looks for a card containing the text.
 */
const WISH = 'Αίγινα και Μονή με στάση για μπάνιο';

/**
 * The part of the trip's record the tests lean on; the cast in travellersTrip does not check it at
 * run time.
 */
interface TravellersTrip {
  id: number;
  name: string;
  from_datetime: string;
  to_datetime: string;
  luggage_type: string | null;
  trip_modes: Record<string, string>;
  landmarks: { name: string; coordinates: string }[];
}

/**
 * Finds the trip by name in a search, takes nothing but its id from there, and reads the full
 * record by that id. A name missing from the results throws with that name, instead of failing
 * later on an undefined id.
 */
async function travellersTrip(server: Server, name: string): Promise<TravellersTrip> {
  const { data } = await apiSearch(server, { pets: 1, from_place: 'Πειραιάς' });
  const found = data.find((trip) => trip.name === name);
  if (!found) throw new Error(`${name} is not among the results`);
  const response = await fetch(`${server.api}/trip/${found.id}`, { headers: { Authorization: `Bearer ${await server.token()}` } });
  return ((await response.json()) as { data: TravellersTrip }).data;
}

/** The places the landmark rows show, in order. */
function placeValues(offer: Locator): Promise<string[]> {
  // The text of an input lives in its value, not in its text content. evaluateAll does not wait
  // for rows to appear, so callers poll this; a row with no place chosen yet gives ''.
  return offer.locator('[data-test="landmark-place"] input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
}

/** The offer screen of a trip, reached by its card's button on the search. */
async function offerFromSearch(page: Page, server: Server, name: string) {
  const { screen } = await openSearch(page, server);
  const slide = screen.locator('[data-test="trip-slide"]', { has: page.locator('[data-test="trip-card-name"]', { hasText: name }) });
  await swipeTo(page, screen, slide.locator('[data-test="customize"]'));
  await slide.locator('[data-test="customize"]').click();
  const offer = visiblePage(page);
  // toHaveText compares the text in the document, untouched by CSS, so the capitals have to be in
  // the markup itself. toUpperCase keeps the Greek accents: Αίγινα becomes ΑΊΓΙΝΑ.
  await expect(offer.locator('.screen-title')).toHaveText(name.toUpperCase());
  return offer;
}

test.describe('the offer screen', () => {
  test('from a card: a landmark removed and one added, a vessel and a fare chosen, confirmed, and back on the search', async ({ signedIn: page, server, consoleErrors }) => {
    // Read before the offer is sent, so the body is later compared with the trip as it stood when
    // the form opened.
    const loaded = await travellersTrip(server, WISH);
    const offer = await offerFromSearch(page, server, WISH);
    await expect(page).toHaveURL(new RegExp(`#/captain/search/customize/${loaded.id}$`));
    await expect(offer.locator('[data-test="offer-head"] [data-test="trip-card-modes"]')).toHaveText('Ημερήσια, Με επιστροφή');
    await expect.poll(() => placeValues(offer)).toEqual(['Μονή Αίγινας', 'Αίγινα']);
    await expect(offer.locator('[data-test="offer-adults"] input')).toBeDisabled();
    await expect(offer.locator('[data-test="offer-adults"] input')).toHaveValue('4');
    await expect(offer.locator('[data-test="offer-requests"] textarea')).toHaveValue('Θα θέλαμε μια στάση για κολύμπι στη Μονή.');
    await expect(offer.locator('[data-test="offer-luggage_type"]')).toContainText('1 ανά επιβάτη');

    // The rows go from [Μονή Αίγινας, Αίγινα] to [Αίγινα] and then to [Αίγινα, '']: the new row
    // comes last, which is why the place picker is opened from last().
    await offer.locator('[data-test="landmark-remove"]').first().click();
    await offer.locator('[data-test="landmark-add"]').click();
    await expect.poll(() => placeValues(offer)).toEqual(['Αίγινα', '']);
    await offer.locator('[data-test="landmark-place"]').last().click();
    await pickPlace(page, 'Πόρος', 'Πόρος, Ελλάδα');
    await expect.poll(() => placeValues(offer)).toEqual(['Αίγινα', 'Πόρος, Ελλάδα']);

    await offer.locator('[data-test="offer-vessel"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Θαλασσινός' }).click();
    await offer.locator('[data-test="offer-fare"] input').fill('480,50');
    await offer.locator('[data-test="offer-notes"] textarea').fill('Στάση για μπάνιο στον Πόρο.');

    await offer.locator('[data-test="offer-submit"]').click();
    const question = topPopup(page);
    await expect(question).toContainText('Υποβολή τροποποίησης!');
    await expect(question.locator('button')).toHaveText(['Αποστολή', 'Ακύρωση']);
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/trip/${loaded.id}/customize`));
    const answered = page.waitForResponse((response) => response.url().endsWith(`/trip/${loaded.id}/customize`));
    await closePopup(page, 'Αποστολή');
    const body = (await sent).postDataJSON();
    // toMatchObject lets further fields through but requires the landmarks to match in number and
    // order. loaded.landmarks[1] is Αίγινα, second in the loaded trip, sent back with its own
    // coordinates beside the newly picked place. The vessel goes as the string '2' and the fare as
    // typed, with its comma; dates and modes go back unchanged.
    expect(body).toMatchObject({
      id: loaded.id,
      trip_modes: loaded.trip_modes,
      from_datetime: loaded.from_datetime,
      to_datetime: loaded.to_datetime,
      luggage_type: 'light',
      landmarks: [loaded.landmarks[1], { name: 'Πόρος, Ελλάδα', coordinates: '37.499,23.454' }],
      vessel_id: '2',
      total_cost: '480,50',
      notes: 'Στάση για μπάνιο στον Πόρο.',
      adult_travellers: 4,
    });
    const answer = await answered;
    expect(answer.status()).toBe(200);
    expect((await answer.json()).data).toMatchObject({ original_trip_id: loaded.id, customization_status: 'pending' });

    await expect(topPopup(page)).toContainText('Η προσφορά σας στάλθηκε στον ταξιδιώτη!');
    const searched = page.waitForRequest(isSearch);
    await closePopup(page, 'Συνέχεια αναζήτησης');
    await expect(page).toHaveURL(/#\/captain\/search$/);
    // toEqual allows nothing beyond pets, so the search has to run again with that single
    // criterion.
    expect((await searched).postDataJSON()).toEqual({ pets: 1 });
    const search = visiblePage(page);
    await expect(search.locator('[data-test="trip-slide"]').first()).toBeAttached();
    // The results open on their first slide, wherever the earlier swipe had ended.
    await expect.poll(() => activeIndex(search)).toBe(0);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('Cancel sends nothing; a refused offer keeps the form with the messages under the fields', async ({ signedIn: page, server }) => {
    const offer = await offerFromSearch(page, server, WISH);
    await offer.locator('[data-test="offer-fare"] input').fill('-5');
    const posts: string[] = [];
    // Listening starts before the first submit, so an offer sent in spite of Ακύρωση would be in
    // the list when it is checked.
    page.on('request', (request) => request.method() === 'POST' && request.url().includes('/customize') && posts.push(request.url()));

    await offer.locator('[data-test="offer-submit"]').click();
    await closePopup(page, 'Ακύρωση');
    expect(posts).toEqual([]);

    // No vessel has been chosen and the fare is still -5, so one refusal carries a message for
    // both fields, and the typed fare has to survive it.
    await offer.locator('[data-test="offer-submit"]').click();
    await closePopup(page, 'Αποστολή');
    await expect(topPopup(page)).toContainText('Το σκάφος είναι υποχρεωτικό.');
    await closePopup(page, 'OK');
    await expect(offer.locator('.field-messages[data-field="vessel_id"]')).toHaveText('Το σκάφος είναι υποχρεωτικό.');
    await expect(offer.locator('.field-messages[data-field="total_cost"]')).toContainText('Ο συνολικός ναύλος πρέπει να είναι ποσό σε ευρώ');
    await expect(offer.locator('[data-test="offer-fare"] input')).toHaveValue('-5');
    await expect(page).toHaveURL(/customize/);
  });

  // Percent-decoded, the first and third ids are 5/6 and 7?x=1: placed raw in a request address,
  // one would add a path segment and the other would ask for trip 7 with a query.
  for (const id of ['5%2F6', 'abc', '7%3Fx%3D1']) {
    test(`a trip id ${id} that names no trip shows the read-failure popup on an empty form`, async ({ signedIn: page, server }) => {
      const requests: string[] = [];
      page.on('request', (request) => request.url().startsWith(server.api) && requests.push(request.url()));
      await page.goto(`${server.origin}/#/captain/search/customize/${id}`);
      await expect(topPopup(page)).toContainText('ελέγξτε το δίκτυο');
      await closePopup(page, 'OK');
      const offer = visiblePage(page);
      await expect(offer.locator('[data-test="offer-submit"]')).toBeVisible();
      await expect(offer.locator('[data-test="landmark-row"]')).toHaveCount(0);
      // One read of the trip with no retry, and no request for the vessels listing once that read
      // has failed.
      expect(requests.filter((url) => url.includes('/trip/'))).toHaveLength(1);
      expect(requests.some((url) => url.includes('/vessels/listing'))).toBe(false);
    });
  }

  test('landmarks as a map show in order; without landmarks only the add button; no luggage shows "any"', async ({ signedIn: page, server }) => {
    const loaded = await travellersTrip(server, WISH);
    // JavaScript walks integer keys in ascending order however they are written, so the answer
    // carries key 0 before key 1 and the rows are expected as Πρώτος, Δεύτερος. The route below
    // reads this variable at every request, which lets a later assignment change the next answer.
    let trip: object = { ...loaded, landmarks: { 1: { name: 'Δεύτερος', coordinates: null }, 0: { name: 'Πρώτος', coordinates: null } } };
    await page.route(`**/api/captains/trip/${loaded.id}`, (route) => route.fulfill({ json: { data: trip } }));
    await page.goto(`${server.origin}/#/captain/search/customize/${loaded.id}`);
    const offer = visiblePage(page);
    await expect.poll(() => placeValues(offer)).toEqual(['Πρώτος', 'Δεύτερος']);

    // JSON leaves out a field set to undefined, so this answer has no landmarks field at all,
    // while luggage_type arrives as null and special_requests as an empty text.
    trip = { ...loaded, landmarks: undefined, luggage_type: null, special_requests: '' };
    // These addresses differ after the # alone, so goto does not reload the page. Going by way of
    // the vessels list gives the router a change of address, and the offer screen is opened anew.
    await page.goto(`${server.origin}/#/captain/vessels`);
    await page.goto(`${server.origin}/#/captain/search/customize/${loaded.id}`);
    const again = visiblePage(page);
    await expect(again.locator('[data-test="landmark-add"]')).toBeVisible();
    await expect(again.locator('[data-test="landmark-row"]')).toHaveCount(0);
    await expect(again.locator('[data-test="offer-luggage_type"]')).toContainText('Οτιδήποτε');
    await expect(again.locator('[data-test="offer-requests"]')).toHaveCount(0);
  });
});
