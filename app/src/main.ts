// The page draws its first screen as plain markup, styled by the app's own styles below; the
// app's code is evaluated only after that drawing is on screen, so a slow phone shows the
// first screen first and the app takes it over (services/shell.ts).
import { afterNextPaint, nextTask } from './services/frames';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme.css';

// The code is evaluated in steps, each in a task of its own (Vue, then Ionic, then the app, which
// mounts the first screen), so that no step holds the page for long: a tap on the page's own
// drawing is answered between them.
const steps = [() => import('./boot/vue'), () => import('./boot/ionic'), () => import('./start')];

void afterNextPaint().then(async () => {
  for (const step of steps) {
    await nextTask();
    await step();
  }
});
