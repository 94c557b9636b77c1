/*
 * Takes the screenshots of the signed-out screens and of the captain's own profile by driving the
 * running app. One test fails a sign-in and then a registration on purpose; the other opens the
 * side menu and takes the edit modal from a refused save to a good one. Each step waits for an
 * element of the new state before its picture, since `shot` waits for running animations to end
 * but knows nothing of the content expected.
 */
import { DEMO, expect, test, topPopup, visiblePage } from '../fixtures.js';
import { fillRegistration, NEW_CAPTAIN, openRegistration } from '../account.helpers.js';
import { dismissPopup, LONG_NAME, shot } from './tour.helpers.js';

/** The longest profile name the server keeps: the profile shows only what was saved. */
const LONGEST_PROFILE_NAME = LONG_NAME.slice(0, 120).trimEnd();

test('signed out: sign-in, its errors, registration and its errors', async ({ page, server }) => {
  await page.goto(server.origin + '/#/auth');
  const signIn = visiblePage(page);
  await expect(signIn.locator('[data-test="login"]')).toBeVisible();
  await shot(page, 'auth-sign-in');
  // This sign-in has to fail: the popup, and then the messages left in the page once it is closed,
  // are the subjects of the next two pictures.
  await signIn.locator('[data-test="email"] input').fill('nobody@example.gr');
  await signIn.locator('[data-test="password"] input').fill('secret1');
  await signIn.locator('[data-test="login"]').click();
  await expect(topPopup(page)).toBeVisible();
  await shot(page, 'auth-sign-in-failed-popup');
  await dismissPopup(page);
  await expect(page.locator('[data-test="sign-in-messages"]')).toBeVisible();
  await shot(page, 'auth-sign-in-errors');

  await openRegistration(page, server);
  await shot(page, 'register');
  await visiblePage(page).locator('[data-test="field-account_type"]').click();
  await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
  await shot(page, 'register-account-type-popover');
  // The popover has to be gone before the form is filled, as it lies over the fields.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // Keys after the spread win over those of NEW_CAPTAIN. Both address fields get the same value,
  // so they agree with each other, and the name is the full 200 characters. The server is expected
  // to refuse this form.
  await fillRegistration(page, { ...NEW_CAPTAIN, email: DEMO.email, confirm_email: DEMO.email, profile_name: LONG_NAME });
  await visiblePage(page).locator('[data-test="register"]').click();
  await expect(topPopup(page)).toBeVisible();
  await shot(page, 'register-failed-popup');
  await dismissPopup(page);
  await expect(visiblePage(page).locator('.field-error').first()).toBeVisible();
  await shot(page, 'register-errors');
  // The form is taller than the screen, so a second picture is taken with its lower end in view.
  await visiblePage(page).locator('[data-test="register"]').scrollIntoViewIfNeeded();
  await shot(page, 'register-errors-bottom');
});

test('the side menu and the profile with its tabs and edit modal', async ({ signedIn: page, server }) => {
  await page.goto(server.origin + '/#/captain/profile');
  const screen = visiblePage(page);
  // The name is filled in from the server's answer; a picture taken while it is still empty would
  // show a half-loaded profile.
  await expect(screen.locator('[data-test="profile-name"]')).not.toBeEmpty();
  await shot(page, 'profile');
  await screen.locator('[data-test="tab-ratings"]').click();
  await expect(screen.locator('[data-test="ratings"]')).toBeVisible();
  await shot(page, 'profile-ratings');
  await screen.locator('[data-test="tab-profile"]').click();
  await screen.locator('[data-test="menu-button"]').click();
  await expect(page.locator('ion-menu .side-menu')).toBeVisible();
  // The demo captain has unread messages and pending requests: the menu counts them beside Chat and Requests.
  await expect(page.locator('ion-menu [data-test="badge-captain.chatheads"]')).toBeVisible();
  await expect(page.locator('ion-menu [data-test="badge-captain.requests"]')).toBeVisible();
  // Taken once the menu has slid all the way in.
  await expect.poll(async () => (await page.locator('ion-menu .side-menu').boundingBox())?.x).toBe(0);
  await shot(page, 'menu');
  // The menu covers the screen, so it must be hidden before the edit button behind it can be
  // clicked.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu .side-menu')).toBeHidden();

  await screen.locator('[data-test="edit-profile"]').click();
  // The modal is looked up from the page and by what it holds, because it is not part of the
  // profile screen's own element.
  const modal = page.locator('ion-modal:has([data-test="edit-profile-modal"])');
  await expect(modal.locator('[data-test="update"]')).toBeVisible();
  await shot(page, 'profile-edit-modal');
  // Both values are wrong at once, so that the refused save leaves messages under the fields.
  await modal.locator('[data-test="field-profile_name"] input').fill('');
  await modal.locator('[data-test="field-email"] input').fill('not an address');
  await modal.locator('[data-test="update"]').click();
  await expect(topPopup(page)).toBeVisible();
  await shot(page, 'profile-edit-failed-popup');
  await dismissPopup(page);
  await expect(modal.locator('.field-error').first()).toBeVisible();
  await shot(page, 'profile-edit-errors');
  // The refused save left the modal open, so the same two fields are corrected in place. The name
  // is 12 characters of «Καπετάνισσα » and 108 of padding, 120 in all; the cut falls after the
  // first letter of «Αιγαίου», so there is no space at its end to trim.
  await modal.locator('[data-test="field-profile_name"] input').fill(LONGEST_PROFILE_NAME);
  await modal.locator('[data-test="field-email"] input').fill(DEMO.email);
  await modal.locator('[data-test="update"]').click();
  await expect(topPopup(page)).toBeVisible();
  await shot(page, 'profile-edit-saved-popup');
  await dismissPopup(page);
  // A saved edit closes the modal; only then is the profile behind it compared and pictured.
  await expect(modal).toHaveCount(0);
  await expect(screen.locator('[data-test="profile-name"]')).toHaveText(LONGEST_PROFILE_NAME);
  await shot(page, 'profile-long-name');
});
