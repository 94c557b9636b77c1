import { IonicVue, iosTransitionAnimation } from '@ionic/vue';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Capacitor } from '@capacitor/core';
import { createApp } from 'vue';
import App from './App.vue';
import { router } from './router';
import { analytics, connectRouter, followSignIn, loader } from './services/platform';
import { timers } from './services/device';
import { registerModalLayouts } from './services/modalRegistry';
import { releaseFocusOnClose } from './services/overlayFocus';
import { sessionLoaded } from './services/session';
import { handOverShell } from './services/shell';
import { modalLayouts } from './templates/modals/layouts';

async function platformReady(): Promise<void> {
  if (document.readyState === 'loading') {
    await new Promise<void>((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}

/** The steps of start-up, once the device platform is ready. */
function startUp() {
  // Only the native shell has a splash screen to hide; in a browser its plugin's code is not fetched.
  if (Capacitor.isNativePlatform()) timers.after(2000, () => void SplashScreen.hide().catch(() => undefined));
  analytics.start();
  loader.listen();
  if (Capacitor.isPluginAvailable('Keyboard')) {
    void Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    void Keyboard.setScroll({ isDisabled: false }).catch(() => undefined);
  }
  if (Capacitor.isPluginAvailable('StatusBar')) {
    void StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
}

async function main() {
  // Everything the first screen needs starts at once: the page has asked for the first screen's
  // code beside this script, and the stored token is read while the app is made; the guards
  // wait for the token before deciding. The app mounts once the first route has settled:
  // mounted before it, every modal opened later stayed in memory.
  // The live events wait for the stored token, and open only when there is one.
  void sessionLoaded().then(followSignIn);
  // The modal screens are layouts: the registry the controllers open them through learns them here.
  registerModalLayouts(modalLayouts);
  // A closing modal or popup lets go of the focus, or the page would keep it once closed.
  releaseFocusOnClose();
  connectRouter(router);
  // The back key is answered on every platform, not only in the native shell, so a web
  // view without the native bridge (and the browser tests) go back the same way.
  // The page move is named here, so that the first one does not wait for its code to be fetched.
  const app = createApp(App)
    .use(IonicVue, { mode: 'ios', navAnimation: iosTransitionAnimation, innerHTMLTemplatesEnabled: false, swipeBackEnabled: true, hardwareBackButton: true })
    .use(router);
  await router.isReady();
  app.mount('#app');
  // The page's own drawing of the first screen gives way once the app's stands in its place.
  handOverShell();
  await platformReady();
  startUp();
}

export const started = main();
