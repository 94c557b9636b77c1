// One picture-uploader trigger: the source sheet, the picture taken or chosen, its
// confirmation modal and the multipart upload to the trigger's target.
import { cameraOutline, cloudUploadOutline } from 'ionicons/icons';
import type { Ctx, ModalHandle, Picture, PictureSource } from '../../services/ctx';
import { closeHeld } from '../../services/heldModal';
import { notice, outcomes, settle, type Screen } from '../../services/outcome';
import type { FieldErrors } from '../../services/records';

/** What a completion callback receives: the text of the server's answer. */
export interface UploadResult {
  response: string;
}

export interface UploaderSettings {
  /** The address of the upload target, read when an upload starts. */
  address: () => string;
  /** The trigger carries a picture whose shown source the uploaded picture's address replaces. */
  replacesPicture: boolean;
  /** Runs after a successful upload. */
  onUploaded?: (result: UploadResult) => void;
}

/** The file name sent: the part of the picture's address after its last "/". */
export function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/**
 * The address a picture upload answers: a JSON string (escaped slashes undone by the JSON
 * reading); an answer that is not one loses its quotes and backslashes instead.
 */
export function uploadedAddress(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'string') return parsed;
  } catch {
    // not JSON: the text itself, below
  }
  return text.replace(/[\\"]/g, '');
}

export class ImageUploader implements Screen {
  /** The local address of the last picture taken or chosen. */
  imageUri: string | null = null;
  picture: Picture | null = null;
  /** The address of the last uploaded picture, shown in place of the trigger's picture. */
  shownSource: string | null = null;
  modal: ModalHandle | null = null;
  /** An upload shows no field messages: its outcome is told by its own popups. */
  form_errors: FieldErrors = {};
  /** The share of the picture sent (0 to 1) while an upload runs; null between uploads. */
  progress: number | null = null;
  private sending: AbortController | null = null;

  constructor(
    private readonly ctx: Ctx,
    private readonly settings: UploaderSettings,
  ) {}

  /** The source sheet: the photo library or the camera; Cancel does nothing. */
  choose(): Promise<void> {
    const t = this.ctx.t;
    return this.ctx.sheets.show(
      t('uploader.title'),
      [
        { text: t('uploader.library'), icon: cloudUploadOutline, handler: () => void this.take('library') },
        { text: t('uploader.camera'), icon: cameraOutline, handler: () => void this.take('camera') },
      ],
      t('cancel'),
    );
  }

  async take(source: PictureSource): Promise<void> {
    let picture: Picture;
    try {
      picture = await this.ctx.camera.getPicture(source);
    } catch {
      notice(this.ctx, 'popups.camera_error.title', 'popups.camera_error.text');
      return;
    }
    this.picture = picture;
    this.imageUri = picture.uri;
    this.modal = await this.ctx.modals.open('picture', { screen: this });
  }

  /**
   * Sends the picture. The confirmation shows how much has gone, with a cancel, in place of the
   * busy overlay, which would cover it; Upload cannot be tapped again meanwhile.
   */
  async upload(): Promise<void> {
    const picture = this.picture;
    if (!picture || this.imageUri === null || this.sending) return;
    const sending = new AbortController();
    this.sending = sending;
    this.progress = 0;
    const answer = await this.ctx.http.upload(this.settings.address(), picture.blob, fileNameOf(this.imageUri), {
      signal: sending.signal,
      onProgress: (share) => {
        if (this.sending === sending) this.progress = share;
      },
    });
    this.sending = null;
    this.progress = null;
    // A cancelled upload tells nothing: the confirmation stays, for another Upload or its Cancel.
    if (sending.signal.aborted) return;
    settle(this.ctx, this, answer, outcomes.upload, () => {
      if (this.settings.replacesPicture) this.shownSource = uploadedAddress(answer.text);
      this.settings.onUploaded?.({ response: answer.text });
      return () => void this.closeModal();
    });
  }

  /**
   * Whether the running upload can still be cancelled: until the whole picture has gone, after
   * which the server has it and stores it whatever the app does.
   */
  get cancellable(): boolean {
    return this.sending !== null && (this.progress ?? 0) < 1;
  }

  /** Stops the running upload; nothing of it is stored. */
  cancelUpload(): void {
    if (this.cancellable) this.sending?.abort();
  }

  closeModal(): Promise<void> {
    this.cancelUpload();
    return closeHeld(this, 'modal');
  }
}
