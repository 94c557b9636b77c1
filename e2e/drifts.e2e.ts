import { closePopup, expect, test, topPopup, visiblePage } from './fixtures.js';
import { isSearch, openSearch, swipeTo } from './search.helpers.js';

const WISH = 'Αίγινα και Μονή με στάση για μπάνιο';

test('after a sent offer, "Continue searching" leads to the search as the first screen, with no way back to the sent form', async ({ signedIn: page, server }) => {
  const { screen } = await openSearch(page, server);
  const slide = screen.locator('[data-test="trip-slide"]', { has: page.locator('[data-test="trip-card-name"]', { hasText: WISH }) });
  await swipeTo(page, screen, slide.locator('[data-test="customize"]'));
  await slide.locator('[data-test="customize"]').click();
  const offer = visiblePage(page);
  await expect(offer.locator('.screen-title')).toHaveText(WISH.toUpperCase());
  await expect(offer.locator('[data-test="back"]')).toBeVisible();

  await offer.locator('[data-test="offer-vessel"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'Θαλασσινός' }).click();
  await offer.locator('[data-test="offer-fare"] input').fill('480');
  await offer.locator('[data-test="offer-submit"]').click();
  await closePopup(page, 'Αποστολή');
  await expect(topPopup(page)).toContainText('Η προσφορά σας στάλθηκε στον ταξιδιώτη!');
  const searched = page.waitForRequest(isSearch);
  await closePopup(page, 'Συνέχεια αναζήτησης');
  await searched;
  await expect(page).toHaveURL(/#\/captain\/search$/);

  const search = visiblePage(page);
  await expect(search.locator('[data-test="open-filters"]')).toBeVisible();
  await expect(search.locator('[data-test="back"]')).toBeHidden();
  await expect(search.locator('[data-test="menu-button"]')).toBeVisible();
  // The browser's own Back does not lead to the sent form either.
  await page.goBack();
  await expect(page).not.toHaveURL(/customize/);
});
