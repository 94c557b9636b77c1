import { modalController } from '@ionic/vue';
import { markRaw } from 'vue';
import type { Modals } from './ctx';
import { t } from './i18n';
import { modalLayouts } from './modalRegistry';
import { readFailurePopup } from './outcome';
import { popups } from './popups';

/**
 * Names the dialog by the title its layout shows, for assistive technology: the dialog element
 * is inside the modal's shadow root, where no reference to the title can reach.
 */
function nameByTitle(modal: HTMLIonModalElement): void {
  const title = modal.querySelector('ion-title')?.textContent?.trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (title && dialog) dialog.setAttribute('aria-label', title);
}

/** What an opening whose layout could not be fetched leaves: nothing to close. */
const NOT_OPENED = { close: async () => undefined };

/**
 * Modal screens are built from their layout at each opening and destroyed when closed. A
 * layout that cannot be fetched is told as a read that got no answer; the next opening
 * fetches it again.
 */
export const modals: Modals = {
  async open(name, props) {
    let layout;
    try {
      layout = (await modalLayouts[name]()).default;
    } catch {
      readFailurePopup({ popups, t }, 0);
      return NOT_OPENED;
    }
    const modal = await modalController.create({ component: markRaw(layout) as Parameters<typeof modalController.create>[0]['component'], componentProps: props });
    // The handle is there as soon as the slide-in starts, so a Cancel tapped during it closes
    // the modal once it has arrived instead of being lost.
    modal.addEventListener('ionModalWillPresent', () => nameByTitle(modal), { once: true });
    const presented = modal.present();
    return {
      async close() {
        await presented;
        await modal.dismiss();
      },
    };
  },
};
