/**
 * A modal screen is named, for assistive technology, by the title of its bar. The dialog itself
 * is the modal's inner wrapper, which takes its name only when the modal is made, before the
 * layout and its title exist; so the wrapper is named once the title is there.
 */
export function nameByTitle(modal: HTMLElement): void {
  const title = modal.querySelector('ion-title')?.textContent?.trim();
  if (!title) return;
  modal.setAttribute('aria-label', title);
  modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', title);
}
