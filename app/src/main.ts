// The page draws its first screen as plain markup, styled by the app's own styles below; the
// app's code is evaluated only after that drawing is on screen, so a slow phone shows the
// first screen first and the app takes it over (services/shell.ts).
import { afterNextPaint } from './services/frames';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme.css';

void afterNextPaint().then(() => import('./start'));
