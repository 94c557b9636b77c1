/// <reference types="@capacitor/keyboard" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'gr.velamar.captain',
  appName: 'Velamar Captain',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The web view shrinks above the keyboard, so the chat box stays in sight while typing.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
  },
};

export default config;
