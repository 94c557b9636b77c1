/*
 * Supplies the registration tests with a sample captain, the steps that open and fill the form,
 * and a way to run the operator's account command. The form steps work on the visible screen, so
 * openRegistration comes first; it ends once the form's heading shows.
 */
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, onTheRecordsOf, serverEntry, type Server, visiblePage } from './fixtures.js';

export const NEW_CAPTAIN = {
  account_type: 'Διαχειριστής σκάφους/στόλου',
  first_name: 'Ελένη',
  last_name: 'Ναυτίλου',
  email: 'eleni@example.gr',
  confirm_email: 'eleni@example.gr',
  company_name: 'Ναυτίλος Ι.Κ.Ε.',
  profile_name: 'Καπετάνισσα Ελένη',
  password: 'anchor-42',
  confirm_password: 'anchor-42',
};

/**
 * Fields that are filled by typing; the account type is chosen from a popover.
 */
export type RegistrationText = Exclude<keyof typeof NEW_CAPTAIN, 'account_type'>;

/** The operator's account command, run on the data folder of the test's server while it runs. */
export function accountCommand(server: Server, ...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    // Uses the running Node binary and the script next to the server's entry. A failing command
    // rejects with its error output, and trimming drops the final newline so that the text can be
    // compared exactly.
    execFile(process.execPath, [join(dirname(serverEntry), 'account_cli.js'), ...args], { env: onTheRecordsOf(server) }, (error, stdout, stderr) =>
      error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout.trim()),
    );
  });
}

export async function chooseAccountType(page: Page, label: string): Promise<void> {
  await visiblePage(page).locator('[data-test="field-account_type"]').click();
  const popover = page.locator('ion-popover');
  // hasText matches part of a text, so the label must be distinctive: «καπετάνιος» alone would fit
  // two options, and the click would fail.
  const option = popover.locator('ion-item', { hasText: label });
  await expect(option).toBeVisible();
  await option.click();
  await expect(popover).toHaveCount(0);
}

export function registrationInput(page: Page, field: RegistrationText | 'terms') {
  const screen = visiblePage(page);
  // The test mark sits on the checkbox itself, but around the input of a text field.
  return field === 'terms' ? screen.locator('[data-test="field-terms"]') : screen.locator(`[data-test="field-${field}"] input`);
}

/** Fills the registration form with the captain's entries and ticks the terms. */
export async function fillRegistration(page: Page, entries: Partial<typeof NEW_CAPTAIN> = NEW_CAPTAIN, terms = true): Promise<void> {
  if (entries.account_type) await chooseAccountType(page, entries.account_type);
  for (const [field, text] of Object.entries(entries)) {
    if (field !== 'account_type') await registrationInput(page, field as RegistrationText).fill(text);
  }
  // A click toggles, so a second call with terms on would untick the box.
  if (terms) await registrationInput(page, 'terms').click();
}

export async function openRegistration(page: Page, server: Server): Promise<void> {
  await page.goto(server.origin + '/#/auth');
  await visiblePage(page).locator('[data-test="sign-up"]').click();
  await expect(page).toHaveURL(/#\/auth\/resgiter$/);
  await expect(visiblePage(page).locator('h1')).toHaveText('Φόρμα εγγραφής');
}
