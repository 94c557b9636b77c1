/*
 * Drives the vessels list and its form for a new vessel in a browser, and compares what the page
 * shows and sends with what the server holds. The tests open the list and replace single answers
 * through routes where they need a failure, an empty list or a delay. A route or request listener
 * counts only from the moment it is set, so its place before or after the opening of the list
 * decides whether the first read is affected. Popups, action sheets and modals are looked up on
 * the page, not inside the list's screen.
 */
import type { Locator, Page } from '@playwright/test';
import { closePopup, expect, requestsFlushed, test, topPopup, visiblePage } from './fixtures.js';
import { appErrors, listedVessels, openList } from './fleet.helpers.js';

/** Drags the list down from its top, as a finger pulls to refresh; `held` runs before release. */
/**
 * Pulls the list down from its top and lets go. The refresher sets up its gesture only once its
 * code has arrived, so a pull it did not notice (no pull start) is let go and made again.
 */
async function pullDown(page: Page, screen: Locator, held?: () => Promise<void>) {
  // The pull is measured from the top edge of the content, so it starts inside the list whatever
  // the height of the header above it.
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const refresher = screen.locator('ion-refresher');
  // The count is kept on the refresher element itself, in the page, because the listener below
  // runs there and the test can only ask for the number.
  const pullsSeen = () => refresher.evaluate((element: HTMLElement & { pullsSeen?: number }) => element.pullsSeen ?? 0);
  await refresher.evaluate((element: HTMLElement & { pullsSeen?: number }) => {
    element.pullsSeen ??= 0;
    // A second pull on the same screen adds a second listener, so one pull may then raise the
    // count by more than one. That is why the wait below asks only for a number greater than
    // before, not for an exact one.
    element.addEventListener('ionPullStart', () => (element.pullsSeen = (element.pullsSeen ?? 0) + 1));
  });
  const before = await pullsSeen();
  // The loop has no end condition of its own: it leaves by the break once a pull is noticed, or by
  // the error after the tenth try. With up to 3 seconds of waiting for each try, giving up takes
  // about 30 seconds.
  for (let attempt = 1; ; attempt++) {
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    // Twenty moves of 15 pixels carry the pointer from 40 to 340 pixels below the top. It goes in
    // small steps because a drag gesture is recognised from a run of moves, not from one jump.
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 40 + step * 15);
    // The poll throws when its time runs out; the two handlers turn that into true or false, so a
    // missed pull leads to another try and does not fail the test.
    const noticed = await expect
      .poll(pullsSeen, { timeout: 3000 })
      .toBeGreaterThan(before)
      .then(() => true, () => false);
    // The button is still down here, so what follows the loop runs in the middle of the pull.
    if (noticed) break;
    // A missed pull must be let go before the next try, which begins with a fresh press.
    await page.mouse.up();
    if (attempt === 10) throw new Error('the refresher never noticed the pull');
  }
  await held?.();
  await page.mouse.up();
}

test.describe('the vessels list', () => {
  test('shows the seeded vessels with their numbers and types, inactive ones set apart', async ({ signedIn: page, server, consoleErrors }) => {
    const seeded = await listedVessels(server);
    const screen = await openList(page, server);
    await expect(screen.locator('ion-title')).toHaveText('ΣΚΑΦΗ');
    const rows = screen.locator('[data-test^="vessel-"]');
    // The number of rows is settled first; the loop then pairs row 0 with vessel 0 and so on, so
    // the page must also keep the order in which the server lists them.
    await expect(rows).toHaveCount(seeded.length);
    for (const [index, vessel] of seeded.entries()) {
      const row = rows.nth(index);
      await expect(row.locator('h2')).toHaveText(vessel.name);
      await expect(row).toContainText(`Αριθμός νηολογίου: ${vessel.number}`);
      await expect(row).toContainText('Τύπος σκάφους: ');
      // The class attribute is tested as one string. For an approved vessel the negative lookahead
      // matches only when "inactive" appears nowhere in it; for the others the word must be there.
      await expect(row).toHaveClass(vessel.approved ? /^(?!.*inactive)/ : /inactive/);
    }
    await expect(screen.locator('[data-test="empty-note"]')).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test('a vessel without a picture, or whose picture fails to load, shows the waves', async ({ signedIn: page, server }) => {
    const seeded = await listedVessels(server);
    // Set before the list is opened, so that the very first read gets these three rows: an address
    // that gives no picture, an empty string and null. Spreading the seeded vessels keeps their
    // other fields real.
    await page.route(`${server.api}/vessels`, (route) =>
      route.fulfill({
        json: {
          data: [
            { ...seeded[0], picture: `${server.origin}/uploads/no-such-picture.png`, picture_thumbnail: `${server.origin}/uploads/no-such-picture.thumb.png` },
            { ...seeded[1], picture: '' },
            { ...seeded[2], picture: null },
          ],
        },
      }),
    );
    const screen = await openList(page, server);
    for (const index of [0, 1, 2]) {
      // The check retries, which the first row needs: its image has to fail before the waves take
      // its place.
      await expect(screen.locator('[data-test^="vessel-"]').nth(index).locator('ion-avatar img')).toHaveAttribute('src', 'img/waves2.png');
    }
  });

  test('an empty list shows the empty note; a list not yet arrived shows nothing', async ({ signedIn: page, server }) => {
    // The promise's callback runs at once, so `answer` is already the real resolver when the route
    // is set. The empty function only gives the variable a value before that.
    let answer: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`${server.api}/vessels`, async (route) => {
      // Each read of the list waits here until the test calls `answer`, which holds the page in
      // the state before the list has arrived.
      await arrived;
      await route.fulfill({ json: { data: [] } });
    });
    await page.goto(server.origin + '/#/captain/vessels');
    const screen = visiblePage(page);
    // The title is awaited first, because a note that must be absent would also be absent from a
    // page that has not been drawn yet.
    await expect(screen.locator('ion-title')).toHaveText('ΣΚΑΦΗ');
    await expect(screen.locator('[data-test="empty-note"]')).toHaveCount(0);
    answer();
    await expect(screen.locator('[data-test="empty-note"]')).toHaveText('There are no vessels yet');
  });

  test('an inactive vessel never opens: its popup sends ONE resend request and closes at once', async ({ signedIn: page, server, consoleErrors }) => {
    // The seeded data must hold at least one vessel that is not approved; without one the test
    // stops at `inactive.id`.
    const inactive = (await listedVessels(server)).find((vessel) => !vessel.approved)!;
    const resends: string[] = [];
    // Method and address are kept together, so the comparison below also proves that the resend is
    // a GET for this vessel's id.
    page.on('request', (request) => {
      if (request.url().endsWith('/resend')) resends.push(`${request.method()} ${request.url()}`);
    });
    const screen = await openList(page, server);
    await screen.locator(`[data-test="vessel-${inactive.id}"]`).click();
    const popup = topPopup(page);
    await expect(popup.locator('.alert-title')).toHaveText('Ανενεργό σκάφος');
    // A list of texts checks the number and the order of the buttons too, so a third button would
    // fail here.
    await expect(popup.locator('button')).toHaveText(['Επαναποστολή', 'ΟΚ']);
    await expect(popup.locator('button.popup-dark-outline')).toHaveText('Επαναποστολή');
    await popup.locator('button', { hasText: 'Επαναποστολή' }).click();
    await expect(popup).toBeHidden();
    await expect.poll(() => resends).toEqual([`GET ${server.api}/vessels/${inactive.id}/resend`]);
    // The poll above is content as soon as one request is there. Waiting for the requests to be
    // flushed and counting again is what catches a second one sent a moment later.
    await requestsFlushed(page);
    expect(resends).toHaveLength(1);
    // The address still ends in the list's path, which shows that the tap did not lead to the
    // vessel's own page.
    await expect(page).toHaveURL(/#\/captain\/vessels$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('pull to refresh reloads without the loader and ends its spinner', async ({ signedIn: page, server }) => {
    const screen = await openList(page, server);
    // Listening starts after the list is open, so its first read is not counted and one GET stands
    // for the refresh alone.
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${server.api}/vessels`) reads.push(request.method());
    });
    // The hint has to be checked while the finger is still down, hence inside the callback and not
    // after the pull.
    await pullDown(page, screen, async () => {
      await expect(screen.locator('ion-refresher-content')).toContainText('Pull to refresh...');
    });
    await expect.poll(() => reads).toEqual(['GET']);
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  });

  test('one pull reads the list once, however long the finger stays down', async ({ signedIn: page, server }) => {
    const screen = await openList(page, server);
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${server.api}/vessels`) reads.push(request.method());
    });
    const refresher = screen.locator('ion-refresher');
    await pullDown(page, screen, async () => {
      // The read is expected before the release: the refresh starts from the length of the pull,
      // not from letting go.
      await expect.poll(() => reads).toEqual(['GET']);
      // The refresher must have gone back to rest before the finger moves on; only then could
      // further movement start a second refresh.
      await expect(refresher).not.toHaveClass(/refresher-active/);
      const box = (await screen.locator('ion-content').boundingBox())!;
      // Goes on from where the pull stopped, 340 pixels below the top, in ten steps of 20 to 540,
      // with the button still down.
      for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 340 + step * 20);
    });
    await expect(refresher).not.toHaveClass(/refresher-active/);
    // A new press and pull must work again after the long one, so exactly one more read is due.
    await pullDown(page, screen);
    await expect.poll(() => reads).toEqual(['GET', 'GET']);
    await expect(refresher).not.toHaveClass(/refresher-active/);
    // Asked again once the refresher is at rest, since the poll may have passed before a surplus
    // third read was sent.
    expect(reads).toEqual(['GET', 'GET']);
  });

  test('a failed refresh keeps the rows, tells the captain and still ends the spinner', async ({ signedIn: page, server }) => {
    const count = (await listedVessels(server)).length;
    const screen = await openList(page, server);
    // The failure is set only after the list has loaded, so there are rows on the screen that the
    // failed refresh could lose.
    await page.route(`${server.api}/vessels`, (route) => route.fulfill({ status: 500, json: {} }));
    await pullDown(page, screen);
    await expect(topPopup(page).locator('.alert-message')).toHaveText(
      'Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε προσπαθήστε ξανά!',
    );
    await closePopup(page, 'OK');
    await expect(screen.locator('[data-test^="vessel-"]')).toHaveCount(count);
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });
});

test.describe('creating a vessel', () => {
  // Opens a select field and taps the option by its visible text. It waits until the sheet is
  // gone, because the next field looks for its option in whatever action sheet is on the page.
  async function chooseFirst(page: Page, field: Locator, option: string) {
    await field.click();
    await page.locator('ion-action-sheet button', { hasText: option }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }

  test('sends types, the fields set and two amenities, and shows the vessel in the list', async ({ signedIn: page, server, consoleErrors }) => {
    const screen = await openList(page, server);
    // Counted before the form is opened, so the final check holds for any number of seeded
    // vessels.
    const before = await screen.locator('[data-test^="vessel-"]').count();
    await screen.locator('[data-test="add-vessel"]').click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Νέο σκάφος');
    await modal.locator('[data-test="field-name"] input').fill('Ναυσικά');
    await modal.locator('[data-test="field-number"] input').fill('ΠΕΙ 4242');
    await chooseFirst(page, modal.locator('[data-test="field-vessel_type"]'), 'Ταχύπλοο');
    await modal.locator('[data-test="field-capacity"] input').fill('8');
    await chooseFirst(page, modal.locator('[data-test="field-license_type"]'), 'Επαγγελματική');
    await modal.locator('[data-test="amenity-cabins"] input').fill('2');
    await modal.locator('[data-test="amenity-wifi"]').click();

    // The wait is set up before the tap, or a quick request could be missed. The method is part of
    // the test because the list is read from the same address with GET.
    const sent = page.waitForRequest((request) => request.url() === `${server.api}/vessels` && request.method() === 'POST');
    await modal.locator('[data-test="create"]').click();
    const body = (await sent).postDataJSON();
    // The whole body is compared, so a field left alone must not be sent at all, apart from the
    // empty `types`. The labels picked become codes, the typed "8" becomes the number 8, and the
    // amenity that was only tapped gets the value 1.
    expect(body).toEqual({
      types: [],
      name: 'Ναυσικά',
      number: 'ΠΕΙ 4242',
      vessel_type: 'speedboat',
      capacity: 8,
      license_type: 'professional',
      amenities: { cabins: { value: 2 }, wifi: { value: 1 } },
    });

    const popup = topPopup(page);
    await expect(popup.locator('.alert-title')).toHaveText('Το σκάφος καταχωρήθηκε!');
    await closePopup(page, 'OK');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen.locator('[data-test^="vessel-"]')).toHaveCount(before + 1);
    await expect(screen.locator('h2', { hasText: 'Ναυσικά' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  // The page keeps every element it marks as under the pointer; a closed modal still so marked
  // stays in memory whole. A labelled field under a resting pointer is marked through its label,
  // the marks the browser drops only when the modal leaves the page unfocused.
  test('closed by Escape with the pointer resting on its fields, it leaves none of its elements marked under the pointer', async ({ signedIn: page, server, consoleErrors }) => {
    const screen = await openList(page, server);
    // Each field gets a modal of its own, opened and closed anew, so marks left by one round are
    // reported under that field's name.
    for (const field of ['field-license_type', 'field-capacity', 'field-vessel_type']) {
      await screen.locator('[data-test="add-vessel"]').click();
      const modal = page.locator('ion-modal');
      await expect(modal.locator('ion-title')).toHaveText('Νέο σκάφος');
      // Shown: the modal holds the focus, as Ionic gives it once the modal has slid in.
      await page.waitForFunction(() => document.activeElement?.closest('ion-modal') !== null);
      const label = modal.locator(`[data-test="${field}"]`);
      const box = (await label.boundingBox())!;
      // A point near the label's upper left corner, 24 pixels in and 12 down, so the pointer rests
      // on the labelled field and stays there while the modal closes.
      await page.mouse.move(box.x + 24, box.y + 12);
      // Every element of the modal, those inside its components' shadow roots too, held by the test.
      const under = await page.evaluate(() => {
        // `querySelectorAll` does not look into shadow roots, so the function calls itself for
        // each element that has one and puts those elements right after their host.
        const all = (root: ParentNode): Element[] => [...root.querySelectorAll('*')].flatMap((element) => [element, ...(element.shadowRoot ? all(element.shadowRoot) : [])]);
        const held = all(document.querySelector('ion-modal')!);
        // Elements cannot be handed back to the test, and after closing they can no longer be
        // found in the document, so the page keeps them on `window` for the second look.
        Object.assign(window, { closedModal: held });
        return held.filter((element) => element.matches(':hover')).length;
      });
      // Without at least one marked element now, finding none after the closing would prove
      // nothing.
      expect(under).toBeGreaterThan(0);
      await page.keyboard.press('Escape');
      await expect(modal).toHaveCount(0);
      // The kept elements are asked again after the modal has left the page. The first 80
      // characters of each one still marked are enough to tell it apart in a failure message.
      const marked = await page.evaluate(() =>
        (window as unknown as { closedModal: Element[] }).closedModal.filter((element) => element.matches(':hover')).map((element) => element.outerHTML.slice(0, 80)),
      );
      expect(marked, field).toEqual([]);
      // Closing gives the focus back to the button that opened the modal.
      await expect(screen.locator('[data-test="add-vessel"]')).toBeFocused();
    }
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('an untouched form sends types alone; another 2xx keeps the modal open', async ({ signedIn: page, server }) => {
    const screen = await openList(page, server);
    // Only the POST gets the made-up 201; reads of the list fall through to the server as usual.
    await page.route(`${server.api}/vessels`, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 201, json: { data: [] } }) : route.fallback(),
    );
    await screen.locator('[data-test="add-vessel"]').click();
    const sent = page.waitForRequest((request) => request.method() === 'POST');
    await page.locator('ion-modal [data-test="create"]').click();
    // Untouched fields are left out entirely, neither null nor empty strings.
    expect((await sent).postDataJSON()).toEqual({ types: [] });
    // A 201 is a success by HTTP, yet the form takes it for a failure and shows the apology, so
    // the entered data stays on the screen.
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Συγνώμη!');
    await closePopup(page, 'OK');
    await expect(page.locator('ion-modal [data-test="create-vessel"]')).toBeVisible();
  });

  test('422 messages stay under the fields across closing and reopening; a following 500 clears them', async ({ signedIn: page, server, consoleErrors }) => {
    const screen = await openList(page, server);
    // The route reads this variable anew for each request, so changing it later is enough to turn
    // the next answer into a 500.
    let status = 422;
    await page.route(`${server.api}/vessels`, (route) =>
      route.request().method() !== 'POST'
        ? route.fallback()
        : route.fulfill(
            status === 422
              ? { status, json: { name: ['Το όνομα είναι υποχρεωτικό.'], vessel_type: ['Ο τύπος είναι υποχρεωτικός.', 'Διαλέξτε έναν τύπο.'] } }
              : { status, json: {} },
          ),
    );
    await screen.locator('[data-test="add-vessel"]').click();
    const modal = page.locator('ion-modal');
    // Filled only so that the reopened form can be seen to have dropped it.
    await modal.locator('[data-test="field-number"] input').fill('ΠΕΙ 1');
    await modal.locator('[data-test="create"]').click();
    // The popup takes the first message of each field: `vessel_type` has two, and the second
    // appears only under the field.
    await expect(topPopup(page).locator('.alert-message')).toHaveText(
      'Υπήρχαν κάποια προβλήματα με το αίτημά σας! Το όνομα είναι υποχρεωτικό. Ο τύπος είναι υποχρεωτικός. ',
    );
    await closePopup(page, 'OK');
    // A locator is looked up at each use, so this one also finds the messages of the modal opened
    // later.
    const messages = modal.locator('.field-messages');
    await expect(modal.locator('[data-field="name"] li')).toHaveText(['Το όνομα είναι υποχρεωτικό.']);
    await expect(modal.locator('[data-field="vessel_type"] li')).toHaveText(['Ο τύπος είναι υποχρεωτικός.', 'Διαλέξτε έναν τύπο.']);
    await expect(modal.locator('ion-item.field-error')).toHaveCount(2);

    await modal.locator('[data-test="cancel"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await screen.locator('[data-test="add-vessel"]').click();
    // The reopened form is a new one with empty fields, while the messages of the last answer are
    // still shown, one block for each of the two fields.
    await expect(modal.locator('[data-test="field-number"] input')).toHaveValue('');
    await expect(messages).toHaveCount(2);

    status = 500;
    await modal.locator('[data-test="create"]').click();
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Συγνώμη!');
    await closePopup(page, 'OK');
    // The 500 names no fields, and the old messages must not stay as if they belonged to it.
    await expect(messages).toHaveCount(0);
    await expect(modal.locator('[data-test="create-vessel"]')).toBeVisible();
    expect(appErrors(consoleErrors)).toEqual([]);
  });
});
