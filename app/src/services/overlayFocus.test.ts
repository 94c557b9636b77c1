// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { OVERLAY_CLOSING_EVENTS, releaseFocusOnClose } from './overlayFocus';

describe('an overlay starting to close', () => {
  // Starts as a no-op so that the cleanup can run after a test that has assigned nothing to it.
  let undo: () => void = () => undefined;
  afterEach(() => {
    // The listeners sit on the document, which outlives the replaced body, so without this they
    // would stay on into the next test.
    undo();
    document.body.replaceChildren();
  });

  /** A page with an opener and an overlay holding a field; the overlay itself takes the focus. */
  function page() {
    // The tabindex of -1 lets a script focus the overlay element itself, which the second test
    // needs.
    document.body.innerHTML = '<button id="opener">open</button><ion-modal id="overlay" tabindex="-1"><input id="field" /></ion-modal>';
    const find = (id: string) => document.getElementById(id) as HTMLElement;
    return { opener: find('opener'), overlay: find('overlay'), field: find('field') };
  }

  it.each(OVERLAY_CLOSING_EVENTS)('gives up the focus its field holds at %s, bubbling from the overlay', (name) => {
    const { overlay, field } = page();
    undo = releaseFocusOnClose(document);
    field.focus();
    // The listener is on the document, so the event must bubble to reach it; its target is still
    // the overlay.
    overlay.dispatchEvent(new CustomEvent(name, { bubbles: true }));
    expect(document.activeElement).toBe(document.body);
  });

  it('gives up the focus the overlay itself holds', () => {
    const { overlay } = page();
    undo = releaseFocusOnClose(document);
    overlay.focus();
    overlay.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true }));
    expect(document.activeElement).toBe(document.body);
  });

  // The first row fails the containment test, as the opener lies beside the overlay; the second
  // sends an event that is not among the closing ones.
  it.each([
    ['the focus is outside the overlay', 'ionModalWillDismiss', 'opener'],
    ['the overlay has only been shown', 'ionModalDidPresent', 'field'],
  ])('leaves the focus where it is when %s', (_, name, focusedId) => {
    page();
    undo = releaseFocusOnClose(document);
    const focused = document.getElementById(focusedId) as HTMLElement;
    focused.focus();
    document.getElementById('overlay')!.dispatchEvent(new CustomEvent(name, { bubbles: true }));
    expect(document.activeElement).toBe(focused);
  });

  it('is no longer watched once undone', () => {
    const { overlay, field } = page();
    // Subscribes and unsubscribes at once, so the later dismissal finds no listener.
    releaseFocusOnClose(document)();
    field.focus();
    overlay.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true }));
    expect(document.activeElement).toBe(field);
  });
});
