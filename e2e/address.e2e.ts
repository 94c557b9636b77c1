/*
 * Checks that an address coming from outside the app opens its screen and fits into the history,
 * so that going back works as after a tap. A table of four cases is crossed with the two ways of
 * arriving, giving eight tests, and each case names the way back it uses. The three tests after
 * the table deal with longer histories: several steps back, an address entered after going back,
 * and the shown screen's own address. movedIn stands before most steps back, since a screen still
 * sliding in is not yet settled.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, pressBackKey, requestsFlushed, test, useToken, visiblePage, type Server } from './fixtures.js';
import { apiGet, listedVessels, openList } from './fleet.helpers.js';
import { serverTrip } from './trips.helpers.js';

/** The two ways an address reaches the app from outside it: the address bar, and a script. */
const ways = {
  typed: (page: Page, server: Server, hash: string) => page.goto(`${server.origin}/${hash}`),
  'set from a script': (page: Page, _server: Server, hash: string) => page.evaluate((next) => (location.hash = next), hash),
} as const;

/** The three ways a captain goes back one screen. */
const backs = {
  'the Back button': (page: Page) => visiblePage(page).locator('[data-test="back"]').click(),
  "the browser's Back": (page: Page) => page.goBack(),
  "the phone's back key": (page: Page) => pressBackKey(page),
} as const;

/**
 * The shared test calls before, then address, then shows, and finally goes back. The check that
 * before returned is then run on the screen arrived at.
 */
interface Case {
  /** Leaves the app on a screen after moves inside it; returns the check that this screen shows. */
  before(page: Page, server: Server): Promise<(page: Page) => Promise<void>>;
  /** The address typed in, and the API path its screen reads. */
  address(server: Server): Promise<{ hash: string; read: string }>;
  /** That the address's screen shows. */
  shows(screen: Locator, server: Server): Promise<void>;
  back: keyof typeof backs;
}

async function firstApprovedVessel(server: Server) {
  // With no approved vessel this gives undefined, and the callers fail when they read its id.
  const [vessel] = (await listedVessels(server)).filter((v) => v.approved);
  return vessel;
}

/**
 * Resolves once the shown screen has moved in: every other screen is hidden. A captain goes
 * back from a screen he sees, not from one still sliding in.
 */
async function movedIn(page: Page) {
  // Counts shown pages that contain no further page, which leaves out mere containers. During a
  // transition the leaving and the entering screen both count, so the assertion waits until two
  // have become one.
  await expect(page.locator('ion-app .ion-page:not(.ion-page-hidden):not(:has(.ion-page))')).toHaveCount(1);
}

/**
 * Serves twice: it confirms the start of the registration case and is returned as that case's
 * check after going back.
 */
const signIn = async (page: Page) => {
  await expect(page).toHaveURL(/#\/auth$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Φύγαμε!' })).toBeVisible();
};

const cases: Record<string, Case> = {
  'the registration screen, from sign-in': {
    async before(page, server) {
      await page.goto(`${server.origin}/#/auth`);
      await page.locator('[data-test="sign-up"]').click();
      await expect(visiblePage(page).getByText('Φόρμα εγγραφής')).toBeVisible();
      await movedIn(page);
      await visiblePage(page).locator('[data-test="back"]').click();
      await signIn(page);
      return signIn;
    },
    // The empty read tells the shared test to skip counting, as no API path is named for this
    // screen.
    address: async () => ({ hash: '#/auth/resgiter', read: '' }),
    shows: (screen) => expect(screen.locator('[data-test="registration"]')).toBeVisible(),
    back: 'the Back button',
  },
  'a conversation, from the chat list': {
    async before(page, server) {
      const [head] = (await apiGet<{ data: { id: number }[] }>(server, '/chat_heads')).data;
      await page.goto(`${server.origin}/#/captain/chatheads`);
      await visiblePage(page).locator(`[data-test="chat-head-${head.id}"]`).click();
      await expect(page).toHaveURL(new RegExp(`#/captain/chatheads/${head.id}$`));
      await movedIn(page);
      // Opens the first conversation and returns from it, so the list has already been left and
      // entered once when the address arrives.
      await backs['the Back button'](page);
      const list = async (p: Page) => {
        await expect(p).toHaveURL(/#\/captain\/chatheads$/);
        await expect(visiblePage(p).locator('[data-test^="chat-head-"]').first()).toBeVisible();
      };
      await list(page);
      return list;
    },
    async address(server) {
      const heads = (await apiGet<{ data: { id: number }[] }>(server, '/chat_heads')).data;
      // Takes the last conversation where before used the first. With more than one in the list,
      // the address leads to a conversation not opened yet.
      const id = heads[heads.length - 1].id;
      return { hash: `#/captain/chatheads/${id}`, read: `/chat/${id}` };
    },
    async shows(screen, server) {
      const heads = (await apiGet<{ data: { id: number; name: string }[] }>(server, '/chat_heads')).data;
      await expect(screen.locator('[data-test="chat"]')).toBeVisible();
      await expect(screen.locator('.screen-title')).toHaveText(heads[heads.length - 1].name);
    },
    back: 'the Back button',
  },
  "a vessel's statistics, from the vessel": {
    async before(page, server) {
      const vessel = await firstApprovedVessel(server);
      const list = await openList(page, server);
      await list.locator(`[data-test="vessel-${vessel.id}"]`).click();
      // Keeps the vessel's id, so going back must end on this very vessel and not just on some
      // vessel screen.
      const shown = async (p: Page) => {
        await expect(p).toHaveURL(new RegExp(`#/captain/vessels/${vessel.id}$`));
        await expect(visiblePage(p).locator('[data-test="month-calendar"]')).toBeVisible();
      };
      await shown(page);
      return shown;
    },
    async address(server) {
      const vessel = await firstApprovedVessel(server);
      return { hash: `#/captain/statistics/${vessel.id}`, read: `/statistics/vessels/${vessel.id}` };
    },
    // Waiting for a digit makes sure that the figure has been filled in, not just that its place
    // is there.
    shows: (screen) => expect(screen.locator('[data-test="vessel-statistics"] [data-test="total-figure"]')).toHaveText(/\d/),
    back: "the browser's Back",
  },
  'a trip, from the statistics of its vessel': {
    async before(page, server) {
      await page.goto(`${server.origin}/#/captain/statistics`);
      await visiblePage(page).locator('[data-test="vessel-row"]').first().click();
      const shown = async (p: Page) => {
        // The row clicked is simply the first, so the vessel's id isn't known here and any number
        // is accepted.
        await expect(p).toHaveURL(/#\/captain\/statistics\/\d+$/);
        await expect(visiblePage(p).locator('[data-test="vessel-statistics"] [data-test="total-figure"]')).toHaveText(/\d/);
      };
      await shown(page);
      return shown;
    },
    // These ids are fixed, so the server's data must hold trip 3 of vessel 1. The case also starts
    // at the statistics, a different branch of addresses from the trip's.
    address: async () => ({ hash: '#/captain/vessels/1/trips/3', read: '/vessels/1/trips/3' }),
    async shows(screen, server) {
      const trip = await serverTrip(server, 1, 3);
      await expect(screen.locator('.screen-title')).toHaveText(trip.name.toUpperCase());
      await expect(screen.locator('[data-test="trip-reservations"]')).toBeVisible();
    },
    back: "the phone's back key",
  },
};

for (const [name, screenCase] of Object.entries(cases)) {
  for (const [way, reach] of Object.entries(ways)) {
    test(`${name}: its address ${way} shows its screen, read once, and ${screenCase.back} returns in one tap`, async ({ page, server }) => {
      // The registration case needs a signed-out app. For the others the token is set before the
      // first screen is opened.
      if (!name.startsWith('the registration')) await useToken(page, await server.token());
      const before = await screenCase.before(page, server);
      const { hash, read } = await screenCase.address(server);
      // Listening starts after before and address have run, so the reads made on the way here
      // don't count.
      const reads: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        // Cuts the common prefix but keeps the slash after it: /api/captains/chat/7 becomes
        // /chat/7, the form used in the table.
        if (request.method() === 'GET' && path.startsWith('/api/captains/')) reads.push(path.slice('/api/captains'.length));
      });

      await reach(page, server, hash);
      await expect(page).toHaveURL(new RegExp(`${hash.replace(/\//g, '\\/')}$`));
      await screenCase.shows(visiblePage(page), server);
      // Lets outstanding requests finish first, so that a late second read is still counted. The
      // length of 1 rules out no read as well as a double one.
      await requestsFlushed(page);
      if (read) expect(reads.filter((path) => path === read)).toHaveLength(1);
      await movedIn(page);

      await backs[screenCase.back](page);
      await before(page);
      // The screen before was reached in one step, and the app stays there.
      await requestsFlushed(page);
      await before(page);
    });
  }
}

test('after a typed address and Back, the screens before it are each one Back away', async ({ signedIn: page, server }) => {
  const vessel = await firstApprovedVessel(server);
  const list = await openList(page, server);
  await list.locator(`[data-test="vessel-${vessel.id}"]`).click();
  await expect(visiblePage(page).locator('[data-test="month-calendar"]')).toBeVisible();
  await movedIn(page);
  // The history is now list, vessel, chat list. The two steps back below use different means, the
  // browser's Back and then the screen's button, and each must remove exactly one entry.
  await page.evaluate(() => (location.hash = '#/captain/chatheads'));
  await expect(visiblePage(page).locator('[data-test^="chat-head-"]').first()).toBeVisible();
  // A screen reached by its address has the screen before it to go back to.
  await expect(visiblePage(page).locator('[data-test="back"]')).toBeVisible();
  await movedIn(page);

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`#/captain/vessels/${vessel.id}$`));
  await expect(visiblePage(page).locator('[data-test="month-calendar"]')).toBeVisible();
  await movedIn(page);
  await visiblePage(page).locator('[data-test="back"]').click();
  await expect(page).toHaveURL(/#\/captain\/vessels$/);
  await expect(visiblePage(page).locator(`[data-test="vessel-${vessel.id}"]`)).toBeVisible();
  // The list is the first screen of this history again: the menu button, no back button.
  await expect(visiblePage(page).locator('[data-test="menu-button"]')).toBeVisible();
  await expect(visiblePage(page).locator('[data-test="back"]')).toBeHidden();
});

test('an address typed after going back replaces the screens ahead: Back returns to the screen it was typed on', async ({ signedIn: page, server }) => {
  const vessel = await firstApprovedVessel(server);
  const list = await openList(page, server);
  await list.locator(`[data-test="vessel-${vessel.id}"]`).click();
  await expect(visiblePage(page).locator('[data-test="month-calendar"]')).toBeVisible();
  await movedIn(page);
  // Stands on the list again with the vessel screen still ahead in the history.
  await page.goBack();
  await expect(page).toHaveURL(/#\/captain\/vessels$/);
  await expect(visiblePage(page).locator(`[data-test="vessel-${vessel.id}"]`)).toBeVisible();
  await movedIn(page);

  await page.goto(`${server.origin}/#/captain/statistics/${vessel.id}`);
  await expect(visiblePage(page).locator('[data-test="vessel-statistics"] [data-test="total-figure"]')).toHaveText(/\d/);
  await movedIn(page);
  // The statistics should now follow the list directly. If the vessel screen had been kept in
  // between, this tap would end there and the address check below would fail.
  await visiblePage(page).locator('[data-test="back"]').click();
  await expect(page).toHaveURL(/#\/captain\/vessels$/);
  await expect(visiblePage(page).locator(`[data-test="vessel-${vessel.id}"]`)).toBeVisible();
});

test("the shown screen's own address typed again shows it afresh, and one Back still returns to the screen before", async ({ signedIn: page, server }) => {
  const vessel = await firstApprovedVessel(server);
  const list = await openList(page, server);
  await list.locator(`[data-test="vessel-${vessel.id}"]`).click();
  await expect(visiblePage(page).locator('[data-test="month-calendar"]')).toBeVisible();
  await movedIn(page);

  // The calendar is already on screen, so seeing it proves nothing about a fresh start. A new
  // answer for this vessel does, and the wait for it is set up before the address is entered.
  const read = page.waitForResponse(`${server.api}/vessels/${vessel.id}`);
  await page.goto(`${server.origin}/#/captain/vessels/${vessel.id}`);
  await read;
  await expect(visiblePage(page).locator('[data-test="month-calendar"]')).toBeVisible();
  // Had the repeated address added a second entry for the vessel, this one step would stay on the
  // vessel instead of reaching the list.
  await page.goBack();
  await expect(page).toHaveURL(/#\/captain\/vessels$/);
  await expect(visiblePage(page).locator(`[data-test="vessel-${vessel.id}"]`)).toBeVisible();
  await expect(visiblePage(page).locator('[data-test="back"]')).toBeHidden();
});
