/*
 * Loads the captain's vessels and acts on them, with the server's answers as the source of the
 * list. Entering, refreshing and storing all replace the whole list with the one read from the
 * answer, so no entry is patched in place. The record being created is held apart from the list
 * and reaches it only through the answer to the store. Approval decides whether a visit navigates
 * or offers a resend.
 */
import type { Ctx, ModalHandle } from '../services/ctx';
import { removeAccents, upperTitle } from '../services/display';
import { closeHeld } from '../services/heldModal';
import { outcomes, settle, type Screen } from '../services/outcome';
import { isEmpty, isSet, type FieldErrors, type Vessel } from '../services/records';
import { urlService } from '../services/urlService';
import { newVessel, VesselForm, vesselFormLists, type VesselFormLists } from './vesselForm';
import { choiceText, vesselsOf } from './vesselRecords';

/** The captain's vessels: the list, the inactive-vessel notice and the creation of a vessel. */
export class VesselsController implements Screen, VesselFormLists {
  /** Absent until the first load has answered. */
  vessels: Vessel[] | undefined = undefined;
  vessel: Vessel = newVessel();
  form_errors: FieldErrors = {};
  modal: ModalHandle | null = null;
  readonly vessel_types = vesselFormLists.vessel_types;
  readonly license_types = vesselFormLists.license_types;
  readonly amenities = vesselFormLists.amenities;
  readonly vesselForm: VesselForm = new VesselForm(this);
  readonly isEmpty = isEmpty;

  constructor(private readonly ctx: Ctx) {}

  /** The screen's title: upper-cased, without accents. */
  get title(): string {
    return removeAccents(upperTitle(this.ctx.t('vessels.plural')));
  }

  beforeEnter(): void {
    this.ctx.loader.emit('loading:show');
    void this.ctx.http.get(urlService.vessels, (answer) => {
      this.vessels = vesselsOf(answer.body);
      this.ctx.loader.emit('loading:hide');
    });
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Vessels page');
  }

  /** Reloads without the loader; `done` stops the pull-to-refresh spinner whatever the outcome. */
  doRefresh(done: () => void): void {
    void this.ctx.http.get(
      urlService.vessels,
      (answer) => {
        // An answer that cannot be read as a list fails before the assignment, so the vessels
        // already shown stay.
        this.vessels = vesselsOf(answer.body);
      },
      done,
    );
  }

  typeText(vessel: Vessel): string {
    return choiceText(this.ctx.t, 'select.vessel_type', vessel.type);
  }

  isActive(vessel: Vessel): boolean {
    // Approval may come as a number or a boolean: 1 and true are active, while 0, false, an empty
    // text and an absent value are not.
    return isSet(vessel.approved);
  }

  visit(vessel: Vessel): void {
    if (this.isActive(vessel)) {
      this.ctx.nav.go('captain.vessel', { vesselID: String(vessel.id) });
      return;
    }
    void this.ctx.popups.show({
      title: this.ctx.t('popups.inactive_vessel.title'),
      body: this.ctx.t('popups.inactive_vessel.text'),
      buttons: [
        { label: this.ctx.t('popups.inactive_vessel.resend'), style: 'dark-outline', action: () => this.resend(vessel) },
        { label: this.ctx.t('ok'), style: 'positive' },
      ],
    });
  }

  async createVessel(): Promise<void> {
    // A new object each time, so nothing typed earlier returns. `form_errors` is left alone, and
    // messages from a rejected store are still there on reopening.
    this.vessel = newVessel();
    this.modal = await this.ctx.modals.open('create_vessel', { screen: this });
  }

  async storeVessel(vessel: Vessel): Promise<void> {
    this.ctx.loader.emit('loading:show');
    const answer = await this.ctx.http.post(urlService.vessels, vessel);
    settle(this.ctx, this, answer, outcomes.storeVessel, (body) => {
      // Read before the closing step is returned: a body without a list fails here, which keeps
      // the old list and the modal open.
      this.vessels = vesselsOf(body);
      // Returned and not run, because the modal should close only when the success popup's OK is
      // tapped.
      return () => void this.closeModal();
    });
  }

  closeModal(): Promise<void> {
    return closeHeld(this, 'modal');
  }

  private resend(vessel: Vessel): void {
    // The answer is ignored, as a resend changes nothing in the list shown.
    void this.ctx.http.get(urlService.vessel_resend(String(vessel.id)), () => undefined);
  }
}
