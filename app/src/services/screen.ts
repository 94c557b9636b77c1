import { menuController, onIonViewDidEnter, onIonViewWillEnter, useIonRouter } from '@ionic/vue';

export const MENU_ID = 'captainMenu';

/**
 * Wires a routed layout to its controller: before the screen is shown (also when it is
 * reached again by going back) the side menu is enabled only on screens without a back
 * button, and the controller runs its before-enter step.
 */
export function useScreen(controller: { beforeEnter(): void }, options: { inFrame?: boolean } = { inFrame: true }) {
  const ionRouter = useIonRouter();
  const enableMenu = () => {
    if (options.inFrame !== false) void menuController.enable(!ionRouter.canGoBack(), MENU_ID);
  };
  onIonViewWillEnter(() => {
    enableMenu();
    controller.beforeEnter();
  });
  // A new root replaces the history only as the screen enters, so the menu is decided again then.
  onIonViewDidEnter(enableMenu);
}

/** The before-enter step of a screen that only records its page view. */
export function pageView(ctx: { analytics: { available: boolean; trackView(name: string): void } }, name: string) {
  return {
    beforeEnter() {
      if (ctx.analytics.available) ctx.analytics.trackView(name);
    },
  };
}
