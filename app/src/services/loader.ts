import { loadingController } from '@ionic/vue';
import type { Loader, LoaderEvent } from './ctx';
import { afterNextPaint } from './frames';

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  /** Takes an overlay that was never shown out of the page. */
  remove(): void;
}

/**
 * The app-wide busy overlay. It is not counted: any number of "loading:show" leave one
 * overlay and the first "loading:hide" removes it. It listens only once `listen` has run.
 */
export function createLoader(create: () => Promise<Overlay> = () => loadingController.create({ spinner: 'circles', cssClass: 'app-loader', htmlAttributes: { 'aria-label': 'Φόρτωση' } })) {
  let listening = false;
  let wanted = false;
  let overlay: Overlay | null = null;
  let creating = false;
  // The leave of the overlay hidden last. An overlay presented while another is still leaving
  // counts that one as shown, so at its own hide the app's root would stay hidden from
  // assistive technology: a new overlay waits until the last one has gone.
  let leaving: Promise<unknown> = Promise.resolve();

  async function show() {
    if (overlay || creating) return;
    creating = true;
    // The overlay is built after the frame that answers the tap which asked for it.
    await afterNextPaint();
    const created = await create();
    await leaving;
    creating = false;
    if (!wanted) {
      created.remove();
      return;
    }
    overlay = created;
    await created.present();
    if (!wanted) await hide();
  }

  async function hide() {
    const shown = overlay;
    overlay = null;
    if (!shown) return;
    leaving = shown.dismiss();
    await leaving;
  }

  const loader: Loader & { listen(): void } = {
    listen() {
      listening = true;
    },
    emit(event: LoaderEvent) {
      if (!listening) return;
      wanted = event === 'loading:show';
      void (wanted ? show() : hide());
    },
  };
  return loader;
}
