/*
 * Exercises the profile screen, its editor modal and the picture upload against a running server.
 * The tests compare three places that may disagree: what the card shows, what the browser sends,
 * and what the server has stored, which storedProfile reads. Most of them enter through
 * openProfile and openEditor, in that order, since the editor opens from a button on the loaded
 * card. Answers the server would not give are put in its place with page.route, which has to be
 * set before the request it replaces.
 */
import type { Page } from '@playwright/test';
import { closePopup, expect, test, topPopup, visiblePage, type Server } from './fixtures.js';
import { apiGet, appErrors, PNG } from './fleet.helpers.js';

type Profile = Record<string, unknown>;
/**
 * Asks the server itself and not the page, so a value the app merely keeps in memory can't pass
 * for a stored one.
 */
const storedProfile = async (server: Server) => (await apiGet<{ data: Profile }>(server, '/profile')).data;

/**
 * Waiting for the seeded name means the Profile has been read and drawn before a test goes on. It
 * also means this helper suits only a Profile whose name is still the seeded one.
 */
async function openProfile(page: Page, server: Server) {
  await page.goto(server.origin + '/#/captain/profile');
  const screen = visiblePage(page);
  await expect(screen.locator('[data-test="profile-name"]')).toHaveText('Καπετάν Νίκος');
  return screen;
}

/**
 * The title check waits until the editor is up. The returned locator is looked up anew at each
 * use, so it also serves to assert that the modal has gone.
 */
async function openEditor(page: Page, screen: ReturnType<typeof visiblePage>) {
  await screen.locator('[data-test="edit-profile"]').click();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('ion-title')).toHaveText('Επεξεργασία προφίλ');
  return modal;
}

/** Leaves the profile by the side menu and enters it again. */
async function enterAgain(page: Page) {
  await visiblePage(page).locator('[data-test="menu-button"]').click();
  await page.locator('[data-test="menu-vessels.plural"]').click();
  // The address check separates the two trips through the menu. Without it the next menu button
  // could be looked up on the profile screen that is just being left.
  await expect(page).toHaveURL(/#\/captain\/vessels$/);
  await visiblePage(page).locator('[data-test="menu-button"]').click();
  await page.locator('[data-test="menu-account.profile"]').click();
  await expect(page).toHaveURL(/#\/captain\/profile$/);
  return visiblePage(page);
}

test.describe('the profile', () => {
  test('shows the seeded Profile in its card, and the ratings note in the second tab', async ({ signedIn: page, server, consoleErrors }) => {
    const stored = await storedProfile(server);
    const screen = await openProfile(page, server);
    await expect(screen.locator('[data-test="profile-email"]')).toHaveText('captain@velamar.gr');
    // Profile values are typed unknown, hence the String() around the stored address.
    await expect(screen.locator('[data-test="profile-picture"] img')).toHaveAttribute('src', String(stored.profile_picture));
    // Given a list, toHaveText wants exactly these lines in this order, so an extra or missing
    // line fails too.
    await expect(screen.locator('.info-line')).toHaveText([
      'Χρήστης: Νίκος Παπαδάκης',
      'Επωνυμία εταιρείας: Αιγαίο Sailing Ι.Κ.Ε.',
      'Τύπος λογαρισμού: Επαγγελματίας καπετάνιος',
    ]);
    await expect(screen.locator('[data-test="experience"]')).toContainText('18 χρόνια');
    // Heading and value are separate pieces of one block's text, which is why they run together
    // here without a space.
    await expect(screen.locator('[data-test="languages"]')).toHaveText('LanguagesΕλληνικά, Αγγλικά, Ιταλικά');
    await expect(screen.locator('[data-test="tagcloud"]')).toHaveCount(0);

    await screen.locator('[data-test="tab-ratings"]').click();
    await expect(screen.locator('[data-test="ratings"]')).toHaveText('ΑξιολογήσειςΔεν υπάρχουν ακόμα αξιολογήσεις.');
    await screen.locator('[data-test="tab-profile"]').click();
    await expect(screen.locator('[data-test="profile-card"]')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a Profile of the wrong shape shows what it can, as text, and a picture that fails shows the placeholder', async ({ signedIn: page, server, consoleErrors }) => {
    // The wrong shapes are a number for the e-mail, a list for the first name, markup in the
    // profile name, and a picture address meant to fail. Last name and company are left out
    // altogether.
    await page.route(`${server.api}/profile`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: { profile_name: '<img src=x onerror=alert(1)>Νίκος', email: 42, first_name: ['Νίκος'], account_type: 'fleet_manager', tagclound: 1, profile_picture: `${server.origin}/uploads/missing.png` } }),
      }),
    );
    await page.goto(server.origin + '/#/captain/profile');
    const screen = visiblePage(page);
    // Seeing the tags in the text shows that the name was not inserted as HTML; parsed markup
    // would leave just the word after the tag.
    await expect(screen.locator('[data-test="profile-name"]')).toHaveText('<img src=x onerror=alert(1)>Νίκος');
    await expect(screen.locator('[data-test="profile-email"]')).toHaveText('42');
    // A list is no usable first name and the last name is absent, so the user line keeps its label
    // alone. Without a company name there is no company line, which leaves two lines instead of
    // three.
    await expect(screen.locator('.info-line')).toHaveText(['Χρήστης:  ', 'Τύπος λογαρισμού: Διαχειριστής σκάφους/στόλου']);
    await expect(screen.locator('[data-test="tagcloud"] ion-chip')).toHaveText(['lorem', 'lorem', 'lorem']);
    await expect(screen.locator('[data-test="profile-picture"] img')).toHaveAttribute('src', 'img/profile.png');
    // The browser may log the failed picture by itself, so the errors pass through appErrors here,
    // while the first test compares the raw list.
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('an answer without data shows the read-failure popup and an empty card', async ({ signedIn: page, server }) => {
    // Status and JSON are both fine; what fails the read is the absent data key.
    await page.route(`${server.api}/profile`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"profile": {}}' }));
    await page.goto(server.origin + '/#/captain/profile');
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Συγνώμη!');
    await closePopup(page, 'OK');
    const screen = visiblePage(page);
    await expect(screen.locator('.profile-heading')).toHaveText(['Γενικές πληροφορίες']);
    await expect(screen.locator('[data-test="profile-picture"] img')).toHaveAttribute('src', 'img/profile.png');
  });

  test('an edited first name stays off the card while typed and after Cancel; the stored one shows throughout', async ({ signedIn: page, server }) => {
    const screen = await openProfile(page, server);
    const modal = await openEditor(page, screen);
    await modal.locator('[data-test="field-first_name"] input').fill('Νικόλαος');
    // The card stands behind the modal.
    await expect(page.locator('[data-test="profile-card"] [data-test="info-user"]')).toHaveText('Χρήστης: Νίκος Παπαδάκης');
    await modal.locator('[data-test="cancel"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen.locator('[data-test="info-user"]')).toHaveText('Χρήστης: Νίκος Παπαδάκης');
    // Entering the screen anew would bring out an edit that Cancel had left behind in the app's
    // memory, which the still open card might not show.
    const again = await enterAgain(page);
    await expect(again.locator('[data-test="info-user"]')).toHaveText('Χρήστης: Νίκος Παπαδάκης');
    expect((await storedProfile(server)).first_name).toBe('Νίκος');
  });

  test('a successful update shows the stored Profile and closes the modal only on OK', async ({ signedIn: page, server }) => {
    const screen = await openProfile(page, server);
    const modal = await openEditor(page, screen);
    await modal.locator('[data-test="field-company_name"] input').fill('Σαρωνικός Ι.Κ.Ε.');
    await modal.locator('[data-test="field-personal_comment"] textarea').fill('Είκοσι χρόνια <b>στη θάλασσα</b>.');
    // The wait is set up before the click, or a quick request could be missed. Reading and saving
    // share one URL, so the method has to be compared as well.
    const sent = page.waitForRequest((request) => request.url() === `${server.api}/profile` && request.method() === 'POST');
    await modal.locator('[data-test="update"]').click();
    const body = (await sent).postDataJSON() as Profile;
    // Languages was not touched, yet it is expected in the body: the update carries unedited
    // fields too. toMatchObject checks these three and lets the others be.
    expect(body).toMatchObject({ company_name: 'Σαρωνικός Ι.Κ.Ε.', languages: 'Ελληνικά, Αγγλικά, Ιταλικά', tagclound: 0 });
    expect(body).not.toHaveProperty('confirm_email');
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Το προφίλ ενημερώθηκε');
    // The popup is already up and the modal still counts one, so the save alone has not closed it.
    // The count falls to zero after OK.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await closePopup(page, 'OK');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen.locator('[data-test="info-company"]')).toHaveText('Επωνυμία εταιρείας: Σαρωνικός Ι.Κ.Ε.');
    // The typed tags come back as plain characters; rendered as HTML they would be gone from the
    // text.
    await expect(screen.locator('[data-test="experience"] p')).toHaveText('Είκοσι χρόνια <b>στη θάλασσα</b>.');
    expect((await storedProfile(server)).company_name).toBe('Σαρωνικός Ι.Κ.Ε.');
  });

  test('a mismatching confirmation e-mail is left out of the body', async ({ signedIn: page, server }) => {
    const screen = await openProfile(page, server);
    const modal = await openEditor(page, screen);
    await modal.locator('[data-test="field-email"] input').fill('nikos@example.gr');
    // The two entries differ in the capital N alone, which shows that the comparison minds letter
    // case. The e-mail is still sent, and the refusal is the server's answer to the missing
    // confirmation.
    await modal.locator('[data-test="field-confirm_email"] input').fill('Nikos@example.gr');
    const sent = page.waitForRequest((request) => request.url() === `${server.api}/profile` && request.method() === 'POST');
    await modal.locator('[data-test="update"]').click();
    const body = (await sent).postDataJSON() as Profile;
    expect(body.email).toBe('nikos@example.gr');
    expect(body).not.toHaveProperty('confirm_email');
    await expect(topPopup(page).locator('.alert-message')).toHaveText('Υπήρχαν κάποια προβλήματα με το αίτημά σας! Η επιβεβαίωση του email είναι υποχρεωτική. ');
    await closePopup(page, 'OK');
    await expect(modal.locator('ul[data-field="confirm_email"] li')).toHaveText(['Η επιβεβαίωση του email είναι υποχρεωτική.']);
    // Matching it sends it, and the new address is stored.
    await modal.locator('[data-test="field-confirm_email"] input').fill('nikos@example.gr');
    await modal.locator('[data-test="update"]').click();
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Το προφίλ ενημερώθηκε');
    await closePopup(page, 'OK');
    await expect(screen.locator('[data-test="profile-email"]')).toHaveText('nikos@example.gr');
  });

  test('an emptied profile name is left out of the body; the server\'s message stays under its input across closing and reopening', async ({ signedIn: page, server }) => {
    const screen = await openProfile(page, server);
    let modal = await openEditor(page, screen);
    await modal.locator('[data-test="field-profile_name"] input').fill('');
    const sent = page.waitForRequest((request) => request.url() === `${server.api}/profile` && request.method() === 'POST');
    await modal.locator('[data-test="update"]').click();
    // The emptied field is expected to be absent from the body, not present with an empty text.
    expect((await sent).postDataJSON()).not.toHaveProperty('profile_name');
    await expect(topPopup(page).locator('.alert-message')).toHaveText('Υπήρχαν κάποια προβλήματα με το αίτημά σας! Το όνομα προφίλ είναι υποχρεωτικό. ');
    await closePopup(page, 'OK');
    // A function, because modal is assigned again after the reopening; each call starts from the
    // current one.
    const message = () => modal.locator('ul[data-field="profile_name"] li');
    await expect(message()).toHaveText(['Το όνομα προφίλ είναι υποχρεωτικό.']);
    // Finds the input inside a marked item, which ties the error mark to this field and not just
    // to some field of the form.
    await expect(modal.locator('ion-item.field-error [data-test="field-profile_name"]')).toHaveCount(1);
    await modal.locator('[data-test="cancel"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    modal = await openEditor(page, screen);
    await expect(message()).toHaveText(['Το όνομα προφίλ είναι υποχρεωτικό.']);
  });

  test('a 201 shows the error popup and keeps the modal open', async ({ signedIn: page, server }) => {
    // Replaces the answer to the POST alone. The GET falls through to the server, since
    // openProfile needs the real Profile to get started.
    await page.route(`${server.api}/profile`, (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 201, contentType: 'application/json', body: '{}' }) : route.fallback()));
    const screen = await openProfile(page, server);
    const modal = await openEditor(page, screen);
    await modal.locator('[data-test="field-last_name"] input').fill('Νέο');
    await modal.locator('[data-test="update"]').click();
    await expect(topPopup(page).locator('.alert-message')).toHaveText('Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε προσπαθήστε ξανά!');
    await closePopup(page, 'OK');
    // The entry surviving in the input shows that the captain can try again without retyping it.
    await expect(modal.locator('[data-test="field-last_name"] input')).toHaveValue('Νέο');
  });

  test('a new profile picture replaces the shown one without reloading the Profile', async ({ signedIn: page, server }) => {
    const screen = await openProfile(page, server);
    const before = String((await storedProfile(server)).profile_picture);
    // Filled from here on, after the profile was opened, so the first read is not counted. The
    // listener sees the page's own requests; the storedProfile call further down does not show up
    // in it.
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${server.api}/profile` && request.method() === 'GET') reads.push(request.url());
    });
    await screen.locator('[data-test="profile-picture"]').click();
    // The file chooser opens as a result of the next click, so the wait for it has to be in place
    // beforehand. The same goes for the upload request below.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Συλλογή φωτογραφιών' }).click();
    await (await chooser).setFiles({ name: 'captain.png', mimeType: 'image/png', buffer: PNG });
    const modal = page.locator('ion-modal');
    const upload = page.waitForRequest(`${server.api}/profile_picture`);
    await modal.locator('[data-test="upload"]').click();
    // The pattern is anchored at the start only, because a boundary parameter follows the type in
    // this header.
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data/);
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Η φωτογραφία ανέβηκε');
    await closePopup(page, 'ΟΚ');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const after = String((await storedProfile(server)).profile_picture);
    expect(after).not.toBe(before);
    // Comparing with the address read from the server shows that the card took over the stored
    // picture and not a local preview.
    await expect(screen.locator('[data-test="profile-picture"] img')).toHaveAttribute('src', after);
    expect(reads).toEqual([]);
  });
});
