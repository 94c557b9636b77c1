/*
 * Drives the search screen in a browser and compares its slides with what the same search returns
 * when sent straight to the API. The first group runs against the server's own answers: first
 * page, filters, refused criteria and paging. The second puts a route between app and server to
 * feed it empty, malformed, redirected or failed answers. A route has to be in place before the
 * request it should catch, and a wait for a request before the click that sends it.
 */
import { closePopup, expect, test, topPopup, visiblePage } from './fixtures.js';
import { appErrors } from './fleet.helpers.js';
import { activeIndex, apiSearch, isSearch, openSearch, slideNames, swipeTo } from './search.helpers.js';
import { dayOfLaterMonth, modalWith, pickDay, pickPlace } from './trips.helpers.js';

test.describe('searching travellers’ trips', () => {
  test('the first search sends only {pets: 1} and shows the first page from slide 0', async ({ signedIn: page, server, consoleErrors }) => {
    const { screen, first } = await openSearch(page, server);
    expect(first.postDataJSON()).toEqual({ pets: 1 });
    await expect(screen.locator('.screen-title')).toHaveText('ΑΝΑΖΗΤΗΣΕΙΣ');
    // The same criteria are sent a second time from the test itself, so the names are compared in
    // the server's order without a fixed list.
    const expected = await apiSearch(server, { pets: 1 });
    await expect(slideNames(screen)).toHaveText(expected.data.map((trip) => trip.name));
    await expect(screen.locator('[data-test="no-more-previous"]')).toBeVisible();
    await expect(screen.locator('[data-test="swipe-hint"]')).toBeVisible();
    expect(await activeIndex(screen)).toBe(0);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('filters with a place picked on the map, days and passengers find what the server finds', async ({ signedIn: page, server, consoleErrors }) => {
    const { screen } = await openSearch(page, server);
    await screen.locator('[data-test="open-filters"]').click();
    const modal = modalWith(page, 'filters');
    await expect(modal.locator('.modal-toolbar ion-title')).toHaveText('Φίλτρα');

    await modal.locator('[data-test="filter-from"]').click();
    await pickPlace(page, 'Πειραιάς', 'Πειραιάς, Ελλάδα');
    await expect(modal.locator('[data-test="filter-from"] input')).toHaveValue('Πειραιάς, Ελλάδα');
    await pickDay(page, modal.locator('[data-test="filter-start"]'), 'filter-start', 1, 1);
    await pickDay(page, modal.locator('[data-test="filter-end"]'), 'filter-end', 1, 28);
    // The field shows the day first: a value such as 2026-05-01 is split, reversed and joined to
    // 01/05/2026.
    await expect(modal.locator('[data-test="filter-start"] input')).toHaveValue(dayOfLaterMonth(1, 1).split('-').reverse().join('/'));
    await modal.locator('[data-test="filter-min"] input').fill('2');
    await modal.locator('[data-test="filter-max"] input').fill('6');
    await modal.locator('[data-test="filter-luggage_type"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Οτιδήποτε' }).click();

    // Created before the click and awaited after it, so that a quick request is not missed.
    const searched = page.waitForRequest(isSearch);
    await modal.locator('[data-test="filters-submit"]').click();
    const body = (await searched).postDataJSON();
    await expect(modal).toHaveCount(0);
    // The two dates depend on the day the test runs, so they are left out of this match and
    // checked by their day below.
    expect(body).toMatchObject({
      pets: 1,
      from_place: 'Πειραιάς, Ελλάδα',
      from_coordinates: '37.942,23.6465',
      min_travellers: 2,
      max_travellers: 6,
      luggage_type: 'any',
    });
    // getDate reads the day in the time zone of the test process. A time written in UTC may name
    // the day before: at UTC+3, 30 April 21:00 UTC is already 1 May.
    expect(new Date(body.from_date).getDate()).toBe(1);
    expect(new Date(body.to_date).getDate()).toBe(28);

    // The body the app really sent is replayed, so the slides are held against the server's answer
    // to those very criteria.
    const expected = await apiSearch(server, body);
    // Without this, two empty lists would match and the filters would prove nothing.
    expect(expected.data.length).toBeGreaterThan(0);
    await expect(slideNames(screen)).toHaveText(expected.data.map((trip) => trip.name));
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('refused criteria show their messages when the filters open again, and the results stay', async ({ signedIn: page, server }) => {
    const { screen } = await openSearch(page, server);
    // The names are read once as plain texts, a snapshot that the list is compared with after the
    // refused search.
    const shown = await slideNames(screen).allTextContents();
    await screen.locator('[data-test="open-filters"]').click();
    const modal = modalWith(page, 'filters');
    await modal.locator('[data-test="filter-min"] input').fill('6');
    await modal.locator('[data-test="filter-max"] input').fill('2');
    await modal.locator('[data-test="filters-submit"]').click();
    // The message names the minimum that was entered: with 6 and 2, the maximum is refused for
    // being below 6.
    await expect(topPopup(page)).toContainText('Ο μέγιστος αριθμός επιβατών δεν μπορεί να είναι μικρότερος από τον ελάχιστο (6).');
    await closePopup(page, 'OK');
    await expect(slideNames(screen)).toHaveText(shown);

    await screen.locator('[data-test="open-filters"]').click();
    const again = modalWith(page, 'filters');
    await expect(again.locator('.field-messages[data-field="max_travellers"]')).toHaveText('Ο μέγιστος αριθμός επιβατών δεν μπορεί να είναι μικρότερος από τον ελάχιστο (6).');
    await expect(again.locator('[data-test="filter-max"] input')).toHaveValue('2');
  });

  test('next and previous replace the page shown, each opening on slide 0', async ({ signedIn: page, server, consoleErrors }) => {
    const { screen } = await openSearch(page, server);
    const first = await apiSearch(server, { pets: 1 });
    // The third argument replaces the default address, so this fetches page two by the link in the
    // first answer, with the same body.
    const second = await apiSearch(server, { pets: 1 }, first.meta.pagination.links.next);
    await expect(slideNames(screen)).toHaveText(first.data.map((trip) => trip.name));

    // The button sits on a slide past the trips, so the box is swiped until that slide is the one
    // shown.
    await swipeTo(page, screen, screen.locator('[data-test="load-next"]'));
    const next = page.waitForRequest(isSearch);
    await screen.locator('[data-test="load-next"]').click();
    const request = await next;
    // The app has to follow the server's link as it stands and repeat the criteria in the body,
    // since a link alone does not carry them here.
    expect(request.url()).toBe(first.meta.pagination.links.next);
    expect(request.postDataJSON()).toEqual({ pets: 1 });
    await expect(slideNames(screen)).toHaveText(second.data.map((trip) => trip.name));
    // Polled, because the box may return to slide 0 a moment after the new names are in place.
    await expect.poll(() => activeIndex(screen)).toBe(0);
    await expect(screen.locator('[data-test="load-previous"]')).toBeVisible();

    const previous = page.waitForRequest(isSearch);
    await screen.locator('[data-test="load-previous"]').click();
    expect((await previous).postDataJSON()).toEqual({ pets: 1 });
    await expect(slideNames(screen)).toHaveText(first.data.map((trip) => trip.name));
    await expect(screen.locator('[data-test="no-more-previous"]')).toBeVisible();
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('the last page ends in the no-more note', async ({ signedIn: page, server }) => {
    const { screen } = await openSearch(page, server);
    // The limit keeps a paging fault from looping for ever. If ten pages do not reach the end, the
    // check for the note below fails.
    for (let turn = 0; turn < 10; turn++) {
      const loadNext = screen.locator('[data-test="load-next"]');
      // The target is whatever the last slide holds, button or note, so the same swipe works on a
      // middle page and on the last one.
      await swipeTo(page, screen, screen.locator('[data-test="slide-last"] > *'));
      if ((await loadNext.count()) === 0) break;
      await loadNext.click();
      // The next turn must start on the new page; swiping before the box is back at 0 would still
      // count the old slides.
      await expect.poll(() => activeIndex(screen)).toBe(0);
    }
    await expect(screen.locator('[data-test="no-more-next"]')).toBeVisible();
    await expect(screen.locator('[data-test="load-previous"]')).toHaveCount(1);
  });
});

test.describe('answers of the wrong shape', () => {
  test('an empty list shows the empty note; an answer without data shows only the two end slides', async ({ signedIn: page, server }) => {
    // The route handler reads this variable at each request, so assigning a new body further down
    // changes the next answer without a second route.
    let body: object = { data: [], meta: { pagination: { links: {} } } };
    await page.route('**/api/captains/search', (route) => route.fulfill({ json: body }));
    await page.goto(`${server.origin}/#/captain/search`);
    const screen = visiblePage(page);
    await expect(screen.locator('[data-test="empty-search"]')).toHaveText('Δεν βρέθηκαν διαδρομές με αυτά τα κριτήρια.');
    await expect(screen.locator('[data-test="results"]')).toHaveCount(0);

    body = { meta: {} };
    await screen.locator('[data-test="open-filters"]').click();
    await modalWith(page, 'filters').locator('[data-test="filters-submit"]').click();
    await expect(screen.locator('[data-test="no-more-previous"]')).toBeVisible();
    await expect(screen.locator('[data-test="trip-slide"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="no-more-next"]')).toHaveCount(1);
    await expect(screen.locator('[data-test="empty-search"]')).toHaveCount(0);
  });

  test('a page link on another origin is refused by the content policy, the page stays; a picture that fails shows the placeholder', async ({ signedIn: page, server }) => {
    const elsewhere = server.origin.replace('127.0.0.1', 'localhost');
    await page.route('**/api/captains/search', async (route) => {
      // The real answer is fetched and two of its fields replaced, so the remaining trips and
      // links are the server's own.
      const answer = await (await route.fetch()).json();
      answer.data[0].featured_image = `${server.origin}/uploads/no-such-picture.png`;
      answer.meta.pagination.links.next = `${elsewhere}/api/captains/search?page=2`;
      await route.fulfill({ json: answer });
    });
    // Requests to the other origin would be recorded here and aborted. The list staying empty
    // shows that the refusal came before anything was sent.
    const sent: string[] = [];
    await page.route(`${elsewhere}/**`, async (route) => {
      sent.push(route.request().url());
      await route.abort();
    });
    const { screen } = await openSearch(page, server);
    await expect(screen.locator('[data-test="trip-card-picture"]').first()).toHaveAttribute('src', 'img/distance2.png');
    const shown = await slideNames(screen).allTextContents();

    await swipeTo(page, screen, screen.locator('[data-test="load-next"]'));
    await screen.locator('[data-test="load-next"]').click();
    await expect(topPopup(page)).toContainText('Παρουσιάστηκε');
    await closePopup(page, 'OK');
    await expect(slideNames(screen)).toHaveText(shown);
    expect(sent).toEqual([]);
  });

  test('a failed page keeps the page shown', async ({ signedIn: page, server }) => {
    const { screen } = await openSearch(page, server);
    const shown = await slideNames(screen).allTextContents();
    // Set after the first page has loaded, and aimed at page two, so the screen has results to
    // keep when the 500 arrives.
    await page.route('**/api/captains/search?page=2', (route) => route.fulfill({ status: 500, json: { message: 'x' } }));
    await swipeTo(page, screen, screen.locator('[data-test="load-next"]'));
    await screen.locator('[data-test="load-next"]').click();
    await expect(topPopup(page)).toContainText('Παρουσιάστηκε');
    await closePopup(page, 'OK');
    await expect(slideNames(screen)).toHaveText(shown);
    // The button has to remain, as it is the way to ask for the failed page again.
    await expect(screen.locator('[data-test="load-next"]')).toBeVisible();
  });
});
