import { menuController, onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave, useIonRouter } from '@ionic/vue';
import { getCurrentInstance, onUnmounted } from 'vue';
import type { LiveEvent } from './liveEvents';
import { live } from './platform';

export const MENU_ID = 'captainMenu';

// The before-enter step of the screen shown, so that entering its address again shows it afresh.
let shownEntry: (() => void) | null = null;

/** Runs the shown screen's before-enter step again, as when it is about to be shown. */
export function showShownScreenAgain(): void {
  shownEntry?.();
}

/**
 * Wires a routed layout to its controller: before the screen is shown (also when it is
 * reached again by going back) the side menu is enabled only on screens without a back
 * button, and the controller runs its before-enter step.
 */
export function useScreen(controller: { beforeEnter(): void; onLive?(event: LiveEvent): void }, options: { inFrame?: boolean } = { inFrame: true }) {
  const ionRouter = useIonRouter();
  const instance = getCurrentInstance();
  const inFrame = options.inFrame !== false;
  const enter = () => {
    if (inFrame) void menuController.enable(!ionRouter.canGoBack(), MENU_ID);
    controller.beforeEnter();
  };
  // While shown, a screen that follows the live events hears them.
  let unsubscribe: (() => void) | null = null;
  const stopHearing = () => {
    unsubscribe?.();
    unsubscribe = null;
  };
  onIonViewWillEnter(() => {
    shownEntry = enter;
    enter();
    stopHearing();
    if (controller.onLive) unsubscribe = live.subscribe((event) => controller.onLive?.(event));
  });
  onIonViewWillLeave(() => {
    if (shownEntry === enter) shownEntry = null;
    stopHearing();
  });
  onUnmounted(stopHearing);
  // Once the screen has entered, its page says whether it shows a back button (a new root,
  // such as the end of a vessel's deactivation, has none), and the menu follows that.
  onIonViewDidEnter(() => {
    const page = instance?.proxy?.$el as HTMLElement | undefined;
    if (inFrame && page?.classList) void menuController.enable(!page.classList.contains('can-go-back'), MENU_ID);
  });
}

/** The before-enter step of a screen that only records its page view. */
export function pageView(ctx: { analytics: { available: boolean; trackView(name: string): void } }, name: string) {
  return {
    beforeEnter() {
      if (ctx.analytics.available) ctx.analytics.trackView(name);
    },
  };
}
