import type { Page } from '@playwright/test';
import { expect, test, TOKEN_STORAGE_KEY, visiblePage } from './fixtures.js';

type Box = { x: number; y: number; width: number; height: number; text: string };

/** Each box of the page's own first screen, by name, with its text, as the page draws it. */
async function shellBoxes(page: Page): Promise<Record<string, Box>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement | SVGElement>('#shell [data-shell]')]
        .filter((element) => element.getBoundingClientRect().width > 0)
        .map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return [element.dataset.shell!, { x, y, width, height, text: (element.textContent ?? '').trim() }];
        }),
    ),
  );
}

/** Where the app's screen draws what each box of the first screen stands for. */
const COUNTERPARTS: Record<string, string> = {
  heading: '.auth-heading',
  email: 'ion-item:has([data-test="email"])',
  password: 'ion-item:has([data-test="password"])',
  login: '[data-test="login"]',
  forgot: '[data-test="forgot"]',
  or: 'p.or',
  'sign-up': '[data-test="sign-up"]',
  resend: '[data-test="resend"]',
  bar: 'ion-toolbar',
  menu: '[data-test="menu-button"] ion-icon',
  title: '.title-text',
  'add-vessel': '[data-test="add-vessel"]',
};

/** The parts of a row of the vessels list the page draws from the list's read, and where the app's row draws each. */
const ROW_PARTS: Record<string, string> = {
  avatar: 'ion-avatar',
  name: 'h2',
  number: 'ion-label p >> nth=0',
  type: 'ion-label p >> nth=1',
  badge: '.inactive-badge',
  detail: '.item-detail-icon',
};

/** The app's counterpart of a box of the first screen: a fixed part, the list, or a part of a vessel's row. */
function counterpart(name: string): string {
  if (name === 'list') return '.vessel-list, [data-test="empty-note"]';
  const [row, part] = name.split(' ');
  if (row.startsWith('vessel-')) return part ? `[data-test="${row}"] >> ${ROW_PARTS[part]}` : `[data-test="${row}"]`;
  return COUNTERPARTS[name];
}

/** The first screen drawn by the page with no script of the app run, then the same place once the app has taken it. */
async function compareAt(page: Page, address: string, expected: string[], vessels?: object | 'unanswered') {
  const context = page.context();
  if (typeof vessels === 'object') await context.route('**/api/captains/vessels', (route) => route.fulfill({ json: vessels }));
  const withoutScripts = await context.newPage();
  await withoutScripts.route('**/assets/*.js', (route) => route.abort());
  if (vessels === 'unanswered') await withoutScripts.route('**/api/captains/vessels', (route) => route.abort());
  await withoutScripts.goto(address);
  await expect(withoutScripts.locator('#shell')).toBeVisible();
  if (typeof vessels === 'object') await expect(withoutScripts.locator('#shell [data-shell="list"]')).toBeVisible();
  // Every picture the rows show has come, so each box stands where it will stay.
  await withoutScripts.waitForFunction(() => [...document.querySelectorAll('#shell img')].every((picture) => (picture as HTMLImageElement).complete));
  const shell = await shellBoxes(withoutScripts);
  expect(Object.keys(shell).sort()).toEqual([...expected].sort());
  await withoutScripts.close();

  await page.goto(address);
  await expect(page.locator('#shell')).toHaveCount(0);
  for (const [name, box] of Object.entries(shell)) {
    const mounted = visiblePage(page).locator(counterpart(name)).first();
    const drawn = await mounted.boundingBox();
    expect(drawn, name).not.toBeNull();
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(drawn![side] - box[side]), `${name} ${side}`).toBeLessThanOrEqual(0.5);
    if (box.text) expect((await mounted.textContent())?.trim(), name).toBe(box.text);
  }
}

test.describe('the first screen the page draws before the app has run', () => {
  test('signed out, it is the sign-in screen, box for box and word for word where the app draws it', async ({ page, server }) => {
    await compareAt(page, `${server.origin}/`, ['heading', 'email', 'password', 'login', 'forgot', 'or', 'sign-up', 'resend']);
  });

  test("signed in, without an answer to the list's read it is the vessels list's frame alone, box for box where the app draws it", async ({ page, server }) => {
    // Both pages of the comparison hold the token from their first script on.
    await page.context().addInitScript(([key, token]) => localStorage.setItem(key, token), [TOKEN_STORAGE_KEY, await server.token()] as const);
    await compareAt(page, `${server.origin}/`, ['bar', 'menu', 'title', 'add-vessel'], 'unanswered');
    await expect(visiblePage(page).locator('[data-test^="vessel-"]').first()).toBeVisible();
  });

  test("signed in, the vessels list's rows are drawn from the early read, box for box and word for word where the app draws them", async ({ page, server }) => {
    const token = await server.token();
    await page.context().addInitScript(([key, held]) => localStorage.setItem(key, held), [TOKEN_STORAGE_KEY, token] as const);
    const seeded = (await (await fetch(`${server.origin}/api/captains/vessels`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: { id: number; picture: string | null }[] };
    expect(seeded.data.some((vessel) => !vessel.picture)).toBe(true);
    const longName = { ...seeded.data[0], id: 901, name: 'Άγιος Νικόλαος της Μεγάλης Θάλασσας του Αιγαίου και του Ιονίου', picture: null, picture_thumbnail: null };
    const vessels = [...seeded.data, longName];
    const parts = vessels.flatMap((vessel, index) => {
      const inactive = index === 3;
      return [`vessel-${vessel.id}`, ...['avatar', 'name', 'number', 'type', inactive ? 'badge' : 'detail'].map((part) => `vessel-${vessel.id} ${part}`)];
    });
    await compareAt(page, `${server.origin}/`, ['bar', 'menu', 'title', 'add-vessel', 'list', ...parts], { data: vessels });
  });

  test("signed in with no vessels, the page draws the empty list's note where the app draws it", async ({ page, server }) => {
    await page.context().addInitScript(([key, token]) => localStorage.setItem(key, token), [TOKEN_STORAGE_KEY, await server.token()] as const);
    await compareAt(page, `${server.origin}/`, ['bar', 'menu', 'title', 'add-vessel', 'list'], { data: [] });
  });

  test("signed in, the vessels list's read goes out once, before the app has run, and the app shows its answer", async ({ page, server }) => {
    const token = await server.token();
    await page.context().addInitScript(([key, held]) => localStorage.setItem(key, held), [TOKEN_STORAGE_KEY, token] as const);
    // The app's code is held back until the read has gone out: the page's own script sent it.
    const reads: string[] = [];
    let readSent!: () => void;
    const sent = new Promise<void>((resolve) => (readSent = resolve));
    page.on('request', (request) => {
      if (new URL(request.url()).pathname !== '/api/captains/vessels') return;
      reads.push(`${request.method()} ${request.headers().authorization}`);
      readSent();
    });
    await page.route('**/assets/start-*.js', async (route) => {
      await sent;
      await route.continue();
    });
    await page.goto(`${server.origin}/`);
    const vessels = (await (await fetch(`${server.origin}/api/captains/vessels`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: { id: number; name: string }[] };
    for (const vessel of vessels.data) await expect(visiblePage(page).locator(`[data-test="vessel-${vessel.id}"]`)).toContainText(vessel.name);
    await expect(page.locator('#shell')).toHaveCount(0);
    expect(reads).toEqual([`GET Bearer ${token}`]);
  });

  test('at the registration address it draws neither first screen, and the app shows the form', async ({ page, server }) => {
    await page.goto(`${server.origin}/#/auth/resgiter`);
    await expect(page.locator('#shell')).toBeHidden();
    await expect(visiblePage(page).getByText('Φόρμα εγγραφής')).toBeVisible();
  });
});
