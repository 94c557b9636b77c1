import { iosTransitionAnimation } from '@ionic/vue';
import { h, render, type AppContext } from 'vue';
import { afterNextPaint } from '../../../services/frames';

/** How long the rehearsed move onto the screen lasts: long enough to run each of its steps once. */
const MOVE_MS = 50;

/**
 * Draws the vessel screen once, out of sight, moves it in as the page move does, and lets it go:
 * the first vessel opened then finds its components' code run, their styles attached, its texts'
 * fonts shaped, its layout and its move's animations done once before, as a vessel opened again does.
 */
export async function rehearseVesselScreen(appContext: AppContext | null): Promise<void> {
  const { default: Rehearsal } = await import('./rehearsal.vue');
  const stage = document.createElement('div');
  stage.className = 'screen-rehearsal';
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  document.body.append(stage);
  const view = h(Rehearsal);
  view.appContext = appContext;
  try {
    render(view, stage);
    await afterNextPaint();
    const page = stage.firstElementChild;
    if (page instanceof HTMLElement) {
      await iosTransitionAnimation(stage, { enteringEl: page, leavingEl: undefined, baseEl: stage, direction: 'forward', duration: MOVE_MS }).play();
    }
  } finally {
    render(null, stage);
    stage.remove();
  }
}
