import { h, render, type AppContext } from 'vue';
import { afterNextPaint } from '../../../services/frames';

/**
 * Draws the vessel screen's first view once, out of sight, and lets it go after that frame: the
 * first vessel opened then finds its components' code run, their styles attached, its texts'
 * fonts shaped and its layout done once before, as a vessel opened again does.
 */
export async function rehearseVesselScreen(appContext: AppContext | null): Promise<void> {
  const { default: Rehearsal } = await import('./rehearsal.vue');
  const stage = document.createElement('div');
  stage.className = 'ion-page screen-rehearsal';
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  document.body.append(stage);
  const view = h(Rehearsal);
  view.appContext = appContext;
  try {
    render(view, stage);
    await afterNextPaint();
  } finally {
    render(null, stage);
    stage.remove();
  }
}
