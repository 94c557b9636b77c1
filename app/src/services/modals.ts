import { modalController } from '@ionic/vue';
import { markRaw } from 'vue';
import type { Modals } from './ctx';
import { modalLayouts } from './modalRegistry';

/** Modal screens are built from their layout at each opening and destroyed when closed. */
export const modals: Modals = {
  async open(name, props) {
    const layout = (await modalLayouts[name]()).default;
    const modal = await modalController.create({ component: markRaw(layout) as Parameters<typeof modalController.create>[0]['component'], componentProps: props });
    // The handle is there as soon as the slide-in starts, so a Cancel tapped during it closes
    // the modal once it has arrived instead of being lost.
    const presented = modal.present();
    return {
      async close() {
        await presented;
        await modal.dismiss();
      },
    };
  },
};
