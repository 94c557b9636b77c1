/*
 * Tests that an edit modal leaves its screen alone until the server has stored a change, for a
 * trip, a vessel and the captain's profile. The cases table says how to open, edit, type and
 * cancel for each kind of record, and one loop turns every entry into the same test: note the
 * screen's texts, type, close, compare, open again. Two tests stand outside that loop: one
 * measures where the profile modal has its Cancel, the other stores a change and follows it from
 * the server's answer to the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { closePopup, expect, test, visiblePage, type Server } from './fixtures.js';
import { apiGet, listedVessels, openVessel } from './fleet.helpers.js';
import { modalWith, openTrip, serverTrip } from './trips.helpers.js';

// An edit modal works on a copy of the shown record: whatever the captain types, the screen keeps
// showing what the server holds until the server has stored a change. Each modal is closed twice,
// once by its Cancel and once by the Escape key, as a keyboard or a phone's back gesture would.

const VESSEL = 1;
/**
 * Belongs to the vessel above; the two ids are passed together to open the trip and to read it
 * from the server.
 */
const TRIP = 3;

/** The screen under the modals: a modal's content is a page too, but it stands outside the router's outlet. */
function screenBehind(page: Page): Locator {
  // Pages left behind stay in the outlet with ion-page-hidden, so they are filtered out, and
  // last() takes the latest of those that remain.
  return page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
}

/**
 * One kind of record for the shared test. open has to wait until the record is drawn, because the
 * test reads the texts at once; the locator it returns is looked up anew at each use, so it
 * follows later changes of the screen.
 */
interface EditCase {
  name: string;
  /** Opens the screen and returns what of it shows the record. */
  open(page: Page, server: Server): Promise<Locator>;
  /** Opens the edit modal from the screen. */
  edit(page: Page, screen: Locator): Promise<Locator>;
  /** Types into the modal, values the server never stores. */
  type(modal: Locator): Promise<void>;
  /** The modal's first input, with the value it starts from. */
  firstInput(modal: Locator): Locator;
  /**
   * Asks the server anew on each call. It has to return the same field that firstInput shows, as
   * the two are compared.
   */
  stored(server: Server): Promise<string>;
  /**
   * The data-test name of the Cancel button, which differs between the trip modal and the other
   * two.
   */
  cancelTest: string;
}

/**
 * The order matters: the test on the place of Cancel takes the profile by its index, 2.
 */
const cases: EditCase[] = [
  {
    name: 'trip',
    async open(page, server) {
      const screen = await openTrip(page, server, VESSEL, TRIP);
      await screen.locator('[data-test="tab-details"]').click();
      await expect(screen.locator('[data-test="trip-details"]')).toBeVisible();
      return screenBehind(page).locator('.screen-title, [data-test="trip-details"]');
    },
    async edit(page) {
      await screenBehind(page).locator('[data-test="trip-edit"]').click();
      return modalWith(page, 'edit-trip');
    },
    // 999 and the stem δεν στάλθηκ are the marks the shared test looks for at the end. Removing a
    // landmark changes a list inside the record, which could reach the screen if the modal shared
    // that list with it.
    async type(modal) {
      await modal.locator('[data-test="trip-name"] input').fill('Όνομα που δεν στάλθηκε');
      await modal.locator('[data-test="trip-price-adult"] input').fill('999');
      await modal.locator('[data-test="trip-notes"] textarea').fill('Σημειώσεις που δεν στάλθηκαν');
      await modal.locator('[data-test="landmark-remove"]').first().click();
    },
    firstInput: (modal) => modal.locator('[data-test="trip-name"] input'),
    stored: async (server) => (await serverTrip(server, VESSEL, TRIP)).name,
    cancelTest: 'edit-trip-cancel',
  },
  {
    name: 'vessel',
    async open(page, server) {
      // stored picks by the same rule, the first approved vessel listed, so both sides speak of
      // one vessel. With none approved, the destructuring throws here.
      const { id } = (await listedVessels(server)).find((vessel) => vessel.approved)!;
      const screen = await openVessel(page, server, id);
      await screen.locator('[data-test="tab-details"]').click();
      await expect(screen.locator('[data-test="technical"]')).toBeVisible();
      return screenBehind(page).locator('.screen-title, .vessel-name, [data-test="technical"], [data-test="description"], [data-test="amenities"], [data-test="other"]');
    },
    async edit(page) {
      await screenBehind(page).locator('[data-test="edit-vessel"]').first().click();
      // The button on the screen carries the same data-test name, so the search is narrowed to an
      // ion-modal that contains it.
      return page.locator('ion-modal:has([data-test="edit-vessel"])');
    },
    async type(modal) {
      await modal.locator('[data-test="field-name"] input').fill('Όνομα που δεν στάλθηκε');
      await modal.locator('[data-test="field-capacity"] input').fill('999');
      await modal.locator('[data-test="field-description"] textarea').fill('Περιγραφή που δεν στάλθηκε');
    },
    firstInput: (modal) => modal.locator('[data-test="field-name"] input'),
    stored: async (server) => {
      const { id } = (await listedVessels(server)).find((vessel) => vessel.approved)!;
      return (await apiGet<{ data: { name: string } }>(server, `/vessels/${id}`)).data.name;
    },
    cancelTest: 'cancel',
  },
  {
    name: 'profile',
    async open(page, server) {
      await page.goto(server.origin + '/#/captain/profile');
      const screen = visiblePage(page);
      // Waiting for the name keeps the starting texts from being taken off a card that is not
      // filled in yet.
      await expect(screen.locator('[data-test="profile-name"]')).toHaveText('Καπετάν Νίκος');
      return screenBehind(page).locator('[data-test="profile-card"]');
    },
    async edit(page) {
      await screenBehind(page).locator('[data-test="edit-profile"]').click();
      return page.locator('ion-modal:has([data-test="edit-profile-modal"])');
    },
    async type(modal) {
      await modal.locator('[data-test="field-first_name"] input').fill('Όνομα που δεν στάλθηκε');
      // Holds neither of the marks searched for at the end, so the comparison of the whole texts
      // is what would reveal this name on the card.
      await modal.locator('[data-test="field-profile_name"] input').fill('Καπετάν Άγνωστος');
      await modal.locator('[data-test="field-company_name"] input').fill('Εταιρεία που δεν στάλθηκε');
      await modal.locator('[data-test="field-personal_comment"] textarea').fill('Εμπειρία που δεν στάλθηκε');
    },
    firstInput: (modal) => modal.locator('[data-test="field-profile_name"] input'),
    stored: async (server) => (await apiGet<{ data: { profile_name: string } }>(server, '/profile')).data.profile_name,
    cancelTest: 'cancel',
  },
];

for (const editCase of cases) {
  test(`the ${editCase.name} edit modal: typing, then Cancel or Escape, leaves the screen showing the stored record`, async ({ signedIn: page, server }) => {
    const shown = await editCase.open(page, server);
    // allInnerTexts returns what is there at this moment, without waiting for anything.
    const before = await shown.allInnerTexts();
    // An empty starting list would equal an empty later one, and the comparisons below would prove
    // nothing.
    expect(before.join('').length).toBeGreaterThan(0);
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(request.url());
    });

    // Both ways of closing run on one page, so the second opening also shows that what was typed
    // before Cancel is gone.
    for (const close of ['cancel', 'escape'] as const) {
      const modal = await editCase.edit(page, shown);
      const first = editCase.firstInput(modal);
      await expect(first).toHaveValue(await editCase.stored(server));
      await editCase.type(modal);
      // The screen behind the open modal already keeps what the server holds.
      expect(await shown.allInnerTexts()).toEqual(before);
      // Escape is pressed in the input, so the key comes from inside the open modal.
      if (close === 'cancel') await modal.locator(`[data-test="${editCase.cancelTest}"]`).click();
      else await first.press('Escape');
      // Waits until the modal has left the page, so the texts are compared after closing has run
      // its course.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(await shown.allInnerTexts()).toEqual(before);
    }
    await expect(shown.filter({ hasText: '999' })).toHaveCount(0);
    // The stem without its ending covers both στάλθηκε and στάλθηκαν.
    await expect(shown.filter({ hasText: 'δεν στάλθηκ' })).toHaveCount(0);
    expect(posts).toEqual([]);
    // A new opening starts from the stored record again.
    const modal = await editCase.edit(page, shown);
    await expect(editCase.firstInput(modal)).toHaveValue(await editCase.stored(server));
  });
}

test('the profile edit modal has its Cancel on the left of its title', async ({ signedIn: page, server }) => {
  const profile = cases[2];
  await profile.open(page, server);
  const modal = await profile.edit(page, visiblePage(page));
  const cancel = await modal.locator('[data-test="cancel"]').boundingBox();
  const title = await modal.locator('ion-title').boundingBox();
  // Cancel has to end no later than the title begins, with one pixel of slack: starting at 8 with
  // a width of 60 it ends at 68, and a title starting at 67 still passes. A missing box makes the
  // expression null, which is not true, so the test fails.
  expect(cancel && title && cancel.x + cancel.width <= title.x + 1).toBe(true);
  expect(cancel!.x).toBeLessThan(40);
});

test("an update shows the server's answer, and the free places of its bookings summary", async ({ signedIn: page, server }) => {
  const screen = await openTrip(page, server, VESSEL, TRIP);
  const available = screen.locator('[data-test="summary-available"]');
  // The trip starts with 5 free places, the figure the update below has to change.
  await expect(available).toHaveText('5');
  await screen.locator('[data-test="tab-details"]').click();
  await screen.locator('[data-test="trip-edit"]').click();
  const modal = modalWith(page, 'edit-trip');
  await modal.locator('[data-test="trip-max"] input').fill('6');
  // Set up before the click, since the answer could otherwise arrive unobserved.
  const answered = page.waitForResponse((response) => response.url().endsWith(`/trips/${TRIP}/update`));
  await modal.locator('[data-test="edit-trip-submit"]').click();
  const summary = ((await (await answered).json()) as { data: { bookings: { data: { available: number } } } }).data.bookings.data;
  // A maximum of 6 with 1 place free means 5 are taken. The number is checked in the answer, then
  // on the screen, then in a new read, so a failure tells at which of the three it went astray.
  expect(summary.available).toBe(1);
  await closePopup(page, 'OK');
  await expect(modal).toHaveCount(0);
  await screen.locator('[data-test="tab-reservations"]').click();
  // The same locator as at the start, looked up again now that its tab is shown. The test does not
  // reload the page, so the screen itself has to have taken in the new number.
  await expect(available).toHaveText('1');
  expect((await serverTrip(server, VESSEL, TRIP)).bookings.data.available).toBe(1);
});
