import type { Ctx, ModalHandle } from '../services/ctx';
import { closeHeld } from '../services/heldModal';
import { OneAtATime } from '../services/oneAtATime';
import { outcomes, settle, type Screen } from '../services/outcome';
import type { FieldErrors, Profile } from '../services/records';
import { uploadAddresses, urlService } from '../services/urlService';
import { accountTypeChoices, type ProfileField, profileInputs } from './accountForms';
import { CheckedInputs } from './checkedInputs';
import { infoLines, type InfoLine, profileBlocks, profileOf, shownPicture, shownText } from './profileRecords';
import { workingCopy } from './workingCopy';

/** The captain's own Profile: its card, its picture and its edit form. */
export class ProfileController implements Screen {
  /** The Profile as the server last sent it: what the card shows. */
  profile: Profile = {};
  /**
   * The edit modal's working record: a copy of `profile` taken when the modal opens, so the card
   * changes only by the server's answer and a Cancel leaves it as it was.
   */
  profileEdit: Profile = {};
  form_errors: FieldErrors = {};
  modal: ModalHandle | null = null;
  /** The edit form's inputs: a member of `profile` stands only while its input passes its check. */
  readonly inputs = new CheckedInputs<ProfileField>(profileInputs);
  /** Picture addresses that failed to load since the Profile was last read. */
  failedPictures: string[] = [];
  readonly pictureAddress = uploadAddresses.profile_picture;
  readonly accountTypes = accountTypeChoices;
  private readonly once = new OneAtATime();

  constructor(private readonly ctx: Ctx) {}

  beforeEnter(): void {
    this.ctx.loader.emit('loading:show');
    void this.ctx.http.get(urlService.profile, (answer) => {
      this.profile = profileOf(answer.body);
      this.failedPictures = [];
      this.ctx.loader.emit('loading:hide');
    });
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Profile page');
  }

  /** The card's heading lines: the profile name and the e-mail address, as texts. */
  get shownName(): string {
    return shownText(this.profile.profile_name);
  }

  get shownEmail(): string {
    return shownText(this.profile.email);
  }

  get infoLines(): InfoLine[] {
    return infoLines(this.profile, this.ctx.t);
  }

  get blocks() {
    return profileBlocks(this.profile);
  }

  /** The picture in the card: the one just uploaded, else the Profile's. */
  picture(uploaded: string | null): string {
    return shownPicture(uploaded ?? this.profile.profile_picture, this.failedPictures);
  }

  pictureFailed(address: string): void {
    if (!this.failedPictures.includes(address)) this.failedPictures.push(address);
  }

  async editProfile(): Promise<void> {
    this.profileEdit = workingCopy(this.profile);
    this.inputs.load(this.profileEdit);
    this.modal = await this.ctx.modals.open('edit_profile', { screen: this });
  }

  setInput(field: ProfileField, text: string): void {
    this.inputs.set(this.profileEdit, field, text);
  }

  updateProfile(profile: Profile): Promise<void> {
    return this.once.run('update', async () => {
      const answer = await this.ctx.http.post(urlService.profile, profile);
      settle(this.ctx, this, answer, outcomes.updateProfile, (body) => {
        this.profile = profileOf(body);
        return () => void this.closeModal();
      });
    });
  }

  closeModal(): Promise<void> {
    return closeHeld(this, 'modal');
  }
}
