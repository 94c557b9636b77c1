import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures.js';
import { appErrors, listedVessels, openList } from './fleet.helpers.js';

/** What one unseen holder the page connected for a moment carried, as it was connected. */
interface Holder {
  ariaHidden: string | null;
  visibility: string;
  tags: string[];
  icons: string[];
  type: string[];
}

/** Records every holder connected straight under the body, at once and however soon it is removed. */
async function watchHolders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    const typeKind = (element: Element) => {
      const style = getComputedStyle(element);
      return `${style.fontWeight} ${style.fontSize} ${style.textRendering} ${style.fontKerning}`;
    };
    Object.assign(window, { typeKind });
    Object.assign(window, { holdersSeen: seen });
    const append = Element.prototype.append;
    Element.prototype.append = function (this: Element, ...nodes: (Node | string)[]) {
      append.apply(this, nodes);
      if (this !== document.body) return;
      for (const node of nodes) {
        if (!(node instanceof HTMLElement) || node.getAttribute('aria-hidden') !== 'true') continue;
        const children = [...node.children] as HTMLElement[];
        seen.push({
          ariaHidden: node.getAttribute('aria-hidden'),
          visibility: getComputedStyle(node).visibility,
          tags: children.map((child) => child.localName),
          icons: children.filter((child) => child.localName === 'ion-icon').map((child) => (child as HTMLElement & { icon: string }).icon),
          type: children.filter((child) => child.localName === 'span').map(typeKind),
        });
      }
    };
  });
}

/**
 * What a screen draws, shadow roots included: the Ionic elements and icons it connects (their
 * one-time work is done at connection, shown or not) and the kinds of type of the boxes it shows
 * (a line of icons without text is still set in its box's font).
 */
async function drawn(screen: Locator): Promise<{ tags: string[]; icons: string[]; type: string[] }> {
  return screen.evaluate((root) => {
    const tags = new Set<string>();
    const icons = new Set<string>();
    const type = new Set<string>();
    const walk = (scope: Element | ShadowRoot) => {
      for (const element of scope.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) walk(element.shadowRoot);
        if (element.localName.startsWith('ion-')) tags.add(element.localName);
        if (element.localName === 'ion-icon') icons.add((element as HTMLElement & { icon: string }).icon);
        if (!element.checkVisibility()) continue;
        type.add((window as unknown as { typeKind: (element: Element) => string }).typeKind(element));
      }
    };
    walk(root);
    return { tags: [...tags], icons: [...icons].filter(Boolean), type: [...type] };
  });
}

test.describe('the vessel screen drawn ahead by the idle list', () => {
  test('covers what the vessel screen draws beyond the list, unseen, and leaves nothing in the page', async ({ signedIn: page, server, consoleErrors }) => {
    await watchHolders(page);
    const [vessel] = (await listedVessels(server)).filter((listed) => listed.approved);
    const list = await openList(page, server);
    await expect(list.locator('[data-test="add-vessel"]')).toBeVisible();
    const onList = await drawn(list);
    await list.locator(`[data-test="vessel-${vessel.id}"]`).click();
    const screen = visiblePage(page);
    await expect(screen.locator('[data-test="month-calendar"] .day').first()).toBeVisible();
    const onVessel = await drawn(screen);
    const beyond = (kind: 'tags' | 'icons' | 'type') => onVessel[kind].filter((item) => !onList[kind].includes(item));
    expect(beyond('icons').length).toBeGreaterThan(0);
    // The drawing ahead goes on, one short task at a time, until all of it is done.
    const holders = () => page.evaluate(() => (window as unknown as { holdersSeen: Holder[] }).holdersSeen);
    const notAhead = async () => {
      const ahead = await holders();
      return {
        tags: beyond('tags').filter((tag) => !ahead.some((holder) => holder.tags.includes(tag))),
        icons: beyond('icons').filter((icon) => !ahead.some((holder) => holder.icons.includes(icon))),
        type: beyond('type').filter((kind) => !ahead.some((holder) => holder.type.includes(kind))),
      };
    };
    await expect.poll(notAhead).toEqual({ tags: [], icons: [], type: [] });
    for (const holder of await holders()) expect([holder.ariaHidden, holder.visibility]).toEqual(['true', 'hidden']);
    await expect(page.locator('body > [aria-hidden="true"]')).toHaveCount(0);
    expect(appErrors(consoleErrors)).toEqual([]);
  });
});
