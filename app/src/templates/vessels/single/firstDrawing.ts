import { calendarOutline, chevronBack, chevronForward, imagesOutline, informationCircleOutline } from 'ionicons/icons';
import { drawnAhead, type FirstDrawing } from '../../../services/drawnAhead';

/**
 * What the vessel screen draws that the vessels list does not: its tab bar, its calendar's buttons
 * and its trip cards, the icons of its tabs and of its calendar, and the type of its calendar, its
 * tab heading, its trip cards and its buttons (a line of icons, without text, is still set in its
 * box's font).
 */
export const vesselFirstDrawing: FirstDrawing = {
  elements: ['ion-segment', 'ion-segment-button', 'ion-button', 'ion-card', 'ion-card-content', 'ion-text'],
  icons: [calendarOutline, informationCircleOutline, imagesOutline, chevronBack, chevronForward],
  type: [
    { weight: 600, size: '0.72rem', rendering: 'optimizeLegibility' },
    { weight: 400, size: '0.78rem', rendering: 'optimizeLegibility' },
    { weight: 600, size: '1.05rem', rendering: 'optimizeLegibility' },
    { weight: 700, size: '1.05rem', rendering: 'optimizeLegibility' },
    { weight: 450, size: '13px', rendering: 'optimizeLegibility', kerning: 'none' },
    { weight: 400, size: '17px', rendering: 'optimizeLegibility', kerning: 'none' },
    { weight: 450, size: '13px', rendering: 'auto' },
    { weight: 400, size: '0.95rem', rendering: 'auto' },
    { weight: 700, size: '0.95rem', rendering: 'auto' },
    { weight: 400, size: '19.125px', rendering: 'auto' },
    { weight: 450, size: '22px', rendering: 'auto' },
    { weight: 400, size: '1.7rem', rendering: 'auto' },
  ],
};

/** Draws ahead, while the page is idle, what the vessel screen's first drawing would otherwise draw first. */
export function vesselScreenDrawnAhead(): void {
  drawnAhead(vesselFirstDrawing);
}
