// A modal, popover, alert or action sheet gives up the focus as it starts to close, so that it is
// taken off the page unfocused. Ionic hides a closing overlay and removes it in one go; when the
// overlay still holds the focus, the browser's blur at the removal restyles it first, the hidden
// overlay's contents lose their styles, and the removal then skips them. A labelled control under
// the pointer (the field where the tap that opened the modal was) keeps its hover mark through
// its label, and the page keeps every element so marked, and with it the whole closed overlay, for
// as long as it lives. Ionic gives the focus back to what held it before once the overlay is gone.

/** The events with which Ionic's overlays that take the focus start to close. */
export const OVERLAY_CLOSING_EVENTS = ['ionModalWillDismiss', 'ionPopoverWillDismiss', 'ionAlertWillDismiss', 'ionActionSheetWillDismiss'] as const;

/** Moves the focus out of every overlay of `doc` as it starts to close; answers the undoing. */
export function releaseFocusOnClose(doc: Document = document): () => void {
  const release = (event: Event) => {
    const overlay = event.target;
    const focused = doc.activeElement;
    // The focus inside an overlay's own shadow root shows here as the overlay itself.
    if (overlay instanceof Node && focused instanceof HTMLElement && focused !== doc.body && overlay.contains(focused)) focused.blur();
  };
  for (const name of OVERLAY_CLOSING_EVENTS) doc.addEventListener(name, release);
  return () => {
    for (const name of OVERLAY_CLOSING_EVENTS) doc.removeEventListener(name, release);
  };
}
