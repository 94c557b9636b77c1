import { modalController } from '@ionic/vue';
import { markRaw } from 'vue';
import type { Modals } from './ctx';
import { t } from './i18n';
import { loadModalLayout } from './modalRegistry';
import { readFailurePopup } from './outcome';
import { nameByTitle } from './dialogName';
import { afterNextPaint } from './frames';
import { popups } from './popups';

/** What an opening whose layout could not be fetched leaves: nothing to close. */
const NOT_OPENED = { close: async () => undefined };

/**
 * Modal screens are built from their registered layout at each opening and destroyed when
 * closed. A layout that cannot be fetched is told as a read that got no answer; the next
 * opening fetches it again.
 */
export const modals: Modals = {
  async open(name, props) {
    // The tap that opens the modal is answered on screen before the modal is built.
    await afterNextPaint();
    let layout;
    try {
      layout = (await loadModalLayout(name)).default;
    } catch {
      readFailurePopup({ popups, t }, 0);
      return NOT_OPENED;
    }
    const modal = await modalController.create({ component: markRaw(layout) as Parameters<typeof modalController.create>[0]['component'], componentProps: props });
    // The handle is there as soon as the slide-in starts, so a Cancel tapped during it closes
    // the modal once it has arrived instead of being lost.
    // Named before it slides in, so that the dialog is announced with its title when it takes
    // the focus; named again once shown, for a title that arrives later.
    modal.addEventListener('ionModalWillPresent', () => nameByTitle(modal), { once: true });
    const presented = modal.present().then(() => nameByTitle(modal));
    return {
      async close() {
        await presented;
        await modal.dismiss();
      },
    };
  },
};
