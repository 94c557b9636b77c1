/*
 * Runs the uploader against a fake context and checks the three stages of its work: choosing a
 * picture, sending it and reading the server's answer. The source sheet and the camera are
 * scripted here and write to shared variables, while uploads, popups and modals are recorded by
 * the fake context. All of that state is rebuilt before each test, so a test first sets up what
 * the camera or the server gives, then acts on a trigger made by `uploader()`.
 */
import { cameraOutline, cloudUploadOutline } from 'ionicons/icons';
import { beforeEach, describe, expect, it } from 'vitest';
import { constant } from '../../services/constant';
import type { ActionSheetButton, Answer, Picture, PictureSource } from '../../services/ctx';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../../testing/fakeCtx';
import { fileNameOf, ImageUploader, uploadedAddress, type UploadResult } from './imageUploader';

const picture = (uri = 'file:///storage/DCIM/IMG_0042.jpg'): Picture => ({ uri, blob: new Blob(['png']) });
/**
 * The uploader takes both the new address and the callback's `response` from `text`, so the parsed
 * `body` can stay undefined.
 */
const textAnswer = (status: number, text: string): Answer => ({ status, body: undefined, text });

let fake: FakeCtx;
let sheet: { title: string; buttons: ActionSheetButton[]; cancel: string } | null;
let asked: PictureSource[];
/**
 * Looked up at each `getPicture` call, so a test can swap it after the fake context has been
 * built.
 */
let cameraGives: () => Promise<Picture>;
let results: UploadResult[];

function uploader(replacesPicture = true) {
  return new ImageUploader(fake, {
    address: () => `${constant.api}/vessels/4/profile_picture`,
    replacesPicture,
    onUploaded: (result) => results.push(result),
  });
}

beforeEach(() => {
  sheet = null;
  asked = [];
  results = [];
  cameraGives = async () => picture();
  fake = fakeCtx({
    sheets: {
      // The sheet is only recorded and no button is pressed; a test calls a button's handler
      // itself.
      show: async (title, buttons, cancel) => void (sheet = { title, buttons, cancel }),
    },
    camera: {
      getPicture: (source) => {
        // Noted before the camera answers, so a request is listed even when `cameraGives` rejects.
        asked.push(source);
        return cameraGives();
      },
    },
  });
});

describe('choosing a picture', () => {
  it('offers the library and the camera with their icons, and Cancel', async () => {
    await uploader().choose();
    expect(sheet?.title).toBe('Προσθήκη φωτογραφίας');
    expect(sheet?.buttons.map((b) => [b.text, b.icon])).toEqual([
      ['Συλλογή φωτογραφιών', cloudUploadOutline],
      ['Κάμερα', cameraOutline],
    ]);
    expect(sheet?.cancel).toBe('Ακύρωση');
  });

  it.each([
    [0, 'library'],
    [1, 'camera'],
  ])('button %i asks the %s and opens the confirmation with the picture', async (index, source) => {
    const trigger = uploader();
    await trigger.choose();
    // The handler drops the promise of `take`, leaving nothing to await; `settleAll` lets the
    // camera and the modal finish before the checks.
    sheet?.buttons[index].handler();
    await settleAll();
    expect(asked).toEqual([source]);
    expect(trigger.imageUri).toBe('file:///storage/DCIM/IMG_0042.jpg');
    expect(fake.opened).toEqual([{ layout: 'picture', props: { screen: trigger }, closed: false }]);
  });

  it('an error of the picture source shows the camera-error popup and opens nothing', async () => {
    // `take` treats every rejection alike, so a user backing out of the photo app gets the same
    // popup as a real camera error, and no modal is opened.
    cameraGives = () => Promise.reject(new Error('User cancelled photos app'));
    await uploader().take('camera');
    expect(fake.opened).toEqual([]);
    const popup = fake.lastPopup();
    expect(popup.title).toBe('Oops!');
    expect(popup.body).toBe('Παρουσιάστηκε κάποιο πρόβλημα με την ολοκλήρωση της διαδικασίας!');
    expect(popup.buttons).toEqual([expect.objectContaining({ label: 'ΟΚ', style: 'positive', bold: true })]);
  });
});

describe('uploading', () => {
  // Skips the sheet and calls `take` directly. That sets the picture and its address, without
  // which `upload` returns at once, and opens the confirmation as `fake.opened[0]`.
  async function confirmed(replacesPicture = true) {
    const trigger = uploader(replacesPicture);
    await trigger.take('library');
    return trigger;
  }

  it('sends the picture with its file name to the target, showing how much has gone instead of the busy overlay', async () => {
    const trigger = await confirmed();
    // Keeps the request pending until the test answers or aborts it, so the state in the middle of
    // an upload can be examined.
    fake.holdUploads = true;
    // Not awaited, since the held request would keep it waiting. `upload` runs up to its request
    // before it first yields, so the request and the zero progress can be checked on the next
    // lines.
    const done = trigger.upload();
    expect(fake.sent).toEqual([{ method: 'UPLOAD', url: `${constant.api}/vessels/4/profile_picture`, fileName: 'IMG_0042.jpg' }]);
    expect([trigger.progress, trigger.cancellable]).toEqual([0, true]);
    const [request] = fake.heldUploads;
    // 300 of 1000 bytes reach the uploader as the share 0.3, still below 1, so the upload remains
    // cancellable.
    request.progress(300, 1000);
    expect(trigger.progress).toBe(0.3);
    // A second tap while it runs sends nothing.
    await trigger.upload();
    expect(fake.sent).toHaveLength(1);
    // Once the whole picture has gone the server keeps it: there is nothing left to cancel.
    request.progress(1000, 1000);
    expect([trigger.progress, trigger.cancellable]).toEqual([1, false]);
    // With the share at 1 `cancellable` is false, so this call returns without aborting and the
    // upload goes on to its normal success.
    trigger.cancelUpload();
    expect(request.aborted).toBe(false);
    request.answer(200, '"https://cdn.example/p.jpg"');
    await done;
    expect([trigger.progress, trigger.cancellable]).toEqual([null, false]);
    expect(fake.loaderEvents).toEqual(['loading:hide']);
    expect(fake.lastPopup().title).toBe('Η φωτογραφία ανέβηκε');
  });

  it.each([
    ['its cancel', (trigger: ImageUploader) => trigger.cancelUpload()],
    ['closing the confirmation', (trigger: ImageUploader) => void trigger.closeModal()],
  ])('a running upload stopped by %s tells nothing and changes nothing', async (_case, stop) => {
    const trigger = await confirmed();
    fake.holdUploads = true;
    const done = trigger.upload();
    fake.heldUploads[0].progress(200, 1000);
    stop(trigger);
    // `upload` does not catch errors of the request, so this line also shows that an abort ends
    // the held request with an answer and not with a rejection.
    await done;
    expect(fake.heldUploads[0].aborted).toBe(true);
    // After an abort `upload` clears its progress and returns before `settle`, which is why there
    // is no popup, no callback and no new picture.
    expect([trigger.progress, trigger.shownSource, results, fake.shown]).toEqual([null, null, [], []]);
    expect(fake.loaderEvents).toEqual([]);
  });

  it('success replaces the shown picture, runs the callback with the answer text and OK closes the modal', async () => {
    const trigger = await confirmed();
    // The doubled backslashes put `\/` into the text, a JSON string with escaped slashes; parsing
    // it gives plain slashes.
    const text = '"https:\\/\\/cdn.example\\/vessels\\/4\\/a.jpg"';
    fake.answers.push(textAnswer(200, text));
    await trigger.upload();
    expect(trigger.shownSource).toBe('https://cdn.example/vessels/4/a.jpg');
    // The callback gets the answer as it came, quotes and escapes included; only `shownSource`
    // holds the address read from it.
    expect(results).toEqual([{ response: text }]);
    const popup = fake.lastPopup();
    expect(popup.title).toBe('Η φωτογραφία ανέβηκε');
    expect(fake.opened[0].closed).toBe(false);
    // The success handler returns a function that closes the modal. It runs at the tap on OK, so
    // the confirmation is still open while the popup shows.
    fake.tap(popup, 'ΟΚ');
    await settleAll();
    expect(fake.opened[0].closed).toBe(true);
  });

  it('a gallery trigger leaves the shown picture alone', async () => {
    const trigger = await confirmed(false);
    // A gallery answers with a list, not a single address. With `replacesPicture` false the text
    // is not read as an address and goes to the callback untouched.
    fake.answers.push(textAnswer(200, '["https://cdn.example/a.jpg"]'));
    await trigger.upload();
    expect(trigger.shownSource).toBeNull();
    expect(results).toEqual([{ response: '["https://cdn.example/a.jpg"]' }]);
  });

  it.each([[0], [500], [422], [413]])('status %i shows the upload-error popup; the modal stays and Upload sends again', async (status) => {
    const trigger = await confirmed();
    fake.answers.push(textAnswer(status, ''));
    await trigger.upload();
    expect(fake.lastPopup().body).toBe('Παρουσιάστηκε κάποιο πρόβλημα με το ανέβασμα της φωτογραφίας');
    expect(fake.loaderEvents).toEqual(['loading:hide']);
    expect(trigger.shownSource).toBeNull();
    expect(results).toEqual([]);
    expect(fake.opened[0].closed).toBe(false);

    // The failed attempt cleared the running request but kept the picture and its address, so a
    // second `upload` passes the opening checks and sends the same file.
    fake.answers.push(textAnswer(200, '"https://cdn.example/b.jpg"'));
    await trigger.upload();
    expect(fake.sent.map((s) => s.fileName)).toEqual(['IMG_0042.jpg', 'IMG_0042.jpg']);
    expect(trigger.shownSource).toBe('https://cdn.example/b.jpg');
  });
});

describe('reading the answer', () => {
  it.each([
    ['"https:\\/\\/cdn.example\\/a.jpg"', 'https://cdn.example/a.jpg'],
    ['"https://cdn.example/a.jpg"', 'https://cdn.example/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['<html>"oops"</html>', '<html>oops</html>'],
    ['', ''],
  ])('%j gives %j', (text, address) => {
    // Text that parses to a JSON string gives that string. The bare address and the HTML page do
    // not parse, so they keep their text and lose just quotes and backslashes.
    expect(uploadedAddress(text)).toBe(address);
  });

  it.each([
    ['file:///storage/DCIM/IMG_0042.jpg', 'IMG_0042.jpg'],
    ['blob:http://127.0.0.1:8080/5f0c-41aa', '5f0c-41aa'],
    ['photo.png', 'photo.png'],
  ])('%s is sent as %s', (uri, name) => {
    // Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and `photo.png` is kept
    // whole.
    expect(fileNameOf(uri)).toBe(name);
  });
});
