// The gallery's full-screen lightbox: built at each tap on a thumbnail, opening on the
// tapped picture; only the active slide and its two neighbours carry their picture.
import type { Ctx, ModalHandle } from '../../services/ctx';
import { closeHeld } from '../../services/heldModal';

/** The slide box the lightbox shows, once it exists. */
export interface SlideBox {
  slideTo(index: number, speed: number): void;
}

/** A slide carries its picture when it is within one of the active slide. */
export function carriesPicture(position: number, activeSlide: number): boolean {
  return Math.abs(position - activeSlide) <= 1;
}

export class Lightbox {
  activeSlide = 0;
  modal: ModalHandle | null = null;
  slideBox: SlideBox | null = null;

  constructor(
    private readonly ctx: Pick<Ctx, 'modals' | 'timers'>,
    private readonly slider: () => readonly string[],
  ) {}

  get slides(): readonly string[] {
    return this.slider();
  }

  async goToSlide(event: Event, position: number): Promise<void> {
    event.stopPropagation();
    this.activeSlide = position;
    this.modal = await this.ctx.modals.open('lightbox', { screen: this });
    // On the next turn, once the slide box exists; a lightbox closed meanwhile has none to move.
    this.ctx.timers.after(0, () => this.slideBox?.slideTo(this.activeSlide, 0));
  }

  slideChanged(position: number): void {
    this.activeSlide = position;
  }

  closeModal(): Promise<void> {
    this.slideBox = null;
    return closeHeld(this, 'modal');
  }
}
