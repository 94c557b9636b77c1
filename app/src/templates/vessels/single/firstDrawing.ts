import { calendarOutline, chevronBack, chevronForward, imagesOutline, informationCircleOutline } from 'ionicons/icons';
import { drawnAhead, type FirstDrawing } from '../../../services/drawnAhead';

/**
 * What the vessel screen draws that the vessels list does not: its tab bar, its calendar's buttons
 * and its trip cards, the icons of its tabs and of its calendar, and the type of its calendar, its
 * tab heading and its trip cards.
 */
export const vesselFirstDrawing: FirstDrawing = {
  elements: ['ion-segment', 'ion-segment-button', 'ion-button', 'ion-card', 'ion-card-content', 'ion-text'],
  icons: [calendarOutline, informationCircleOutline, imagesOutline, chevronBack, chevronForward],
  type: [
    { weight: 600, size: '0.72rem' },
    { weight: 400, size: '0.78rem' },
    { weight: 400, size: '0.95rem' },
    { weight: 700, size: '0.95rem' },
    { weight: 600, size: '1.05rem' },
    { weight: 700, size: '1.05rem' },
  ],
};

/** Draws ahead, while the page is idle, what the vessel screen's first drawing would otherwise draw first. */
export function vesselScreenDrawnAhead(): void {
  drawnAhead(vesselFirstDrawing);
}
