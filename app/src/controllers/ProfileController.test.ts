/*
 * Covers the profile card and its edit modal. loadedScreen() queues a Profile, enters the screen
 * and hands back the context with it; tests then queue further replies before a reload or an
 * update. The recurring rule is that the stored Profile, which the card shows, and profileEdit,
 * which the inputs change, are separate: typing and closing leave the card alone, and a Profile in
 * a successful answer replaces the stored one.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { Profile } from '../services/records';
import { urlService } from '../services/urlService';
import { answer, fakeCtx, settleAll } from '../testing/fakeCtx';
import { PROFILE_PLACEHOLDER, infoLines, profileBlocks } from './profileRecords';
import { ProfileController } from './ProfileController';

const t = fakeCtx().t;

/**
 * A function, not a constant, so that an edit made to one record cannot reach the expected values
 * built from another.
 */
const seeded = (): Profile => ({
  profile_picture: 'http://captain.test/uploads/nikos.png',
  profile_name: 'Καπετάν Νίκος',
  email: 'nikos@velamar.gr',
  first_name: 'Νίκος',
  last_name: 'Παπαδάκης',
  company_name: 'Αιγαίο Sailing',
  account_type: 'professional_captain',
  personal_comment: '18 χρόνια στη θάλασσα',
  languages: 'Ελληνικά, Αγγλικά',
  tagclound: 0,
});

async function loadedScreen(profile: unknown = seeded()) {
  const ctx = fakeCtx();
  const screen = new ProfileController(ctx);
  ctx.answers.push(answer(200, { data: profile }));
  screen.beforeEnter();
  await settleAll();
  return { ctx, screen };
}

describe('the profile card', () => {
  // The user line hangs on profile_name but shows first and last name joined by a space, so a lone
  // profile name leaves a value of one space (the second space in 'Χρήστης:  '). Of the wrong
  // kinds, the object and the list drop their lines while the number 7 is shown as text.
  it.each<[string, Profile, string[]]>([
    ['every member', seeded(), ['Χρήστης: Νίκος Παπαδάκης', 'Επωνυμία εταιρείας: Αιγαίο Sailing', 'Τύπος λογαρισμού: Επαγγελματίας καπετάνιος']],
    [
      'no company, comment, languages or tag cloud',
      { profile_name: 'Νίκος', first_name: 'Νίκος', last_name: 'Π.', account_type: 'fleet_manager' },
      ['Χρήστης: Νίκος Π.', 'Τύπος λογαρισμού: Διαχειριστής σκάφους/στόλου'],
    ],
    ['no profile name: no user line', { first_name: 'Νίκος', account_type: 'fleet_manager' }, ['Τύπος λογαρισμού: Διαχειριστής σκάφους/στόλου']],
    ['a profile name but no names', { profile_name: 'Νίκος' }, ['Χρήστης:  ']],
    ['members of the wrong kind', { profile_name: { x: 1 } as unknown as string, company_name: 7 as unknown as string, account_type: ['x'] as unknown as string }, ['Επωνυμία εταιρείας: 7']],
    ['nothing at all', {}, []],
  ])('%s', (_case, profile, lines) => {
    expect(infoLines(profile, t).map((line) => `${line.label}: ${line.value}`)).toEqual(lines);
  });

  // A null or absent text becomes '', and an absent tagclound counts as off, like 0.
  it.each<[string, Profile, ReturnType<typeof profileBlocks>]>([
    ['the seeded Profile', seeded(), { experience: '18 χρόνια στη θάλασσα', languages: 'Ελληνικά, Αγγλικά', tagCloud: false }],
    ['a tag cloud switched on', { tagclound: 1 }, { experience: '', languages: '', tagCloud: true }],
    ['none of them', { personal_comment: null as unknown as string }, { experience: '', languages: '', tagCloud: false }],
  ])('blocks of %s', (_case, profile, blocks) => expect(profileBlocks(profile)).toEqual(blocks));

  it('loads the Profile under the loader and records its page', async () => {
    const { ctx, screen } = await loadedScreen();
    expect(ctx.sent).toEqual([{ method: 'GET', url: urlService.profile }]);
    expect(ctx.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(ctx.views).toEqual(['Profile page']);
    expect(screen.profile).toEqual(seeded());
  });

  it.each([
    ['without data', {}],
    ['with a list for data', { data: [seeded()] }],
  ])('keeps what it showed on an answer %s', async (_case, body) => {
    const { ctx, screen } = await loadedScreen();
    // The first load succeeded, so there is a Profile to lose: a body without data, or with a list
    // in its place, must not overwrite it.
    ctx.answers.push(answer(200, body));
    screen.beforeEnter();
    await settleAll();
    expect(screen.profile).toEqual(seeded());
    expect(ctx.lastPopup().title).toBe('read-failure');
  });

  it.each<[string, unknown, string[], string]>([
    ['its address', 'http://captain.test/uploads/nikos.png', [], 'http://captain.test/uploads/nikos.png'],
    ['the placeholder when there is none', undefined, [], PROFILE_PLACEHOLDER],
    ['the placeholder for an address of the wrong kind', 42, [], PROFILE_PLACEHOLDER],
    ['the placeholder once it failed to load', 'http://captain.test/uploads/nikos.png', ['http://captain.test/uploads/nikos.png'], PROFILE_PLACEHOLDER],
  ])('shows as its picture %s', async (_case, picture, failed, shown) => {
    const { screen } = await loadedScreen({ ...seeded(), profile_picture: picture });
    for (const address of failed) screen.pictureFailed(address);
    // The argument is the address of an uploaded picture; null means there is none, so the
    // Profile's own picture is considered.
    expect(screen.picture(null)).toBe(shown);
  });

  it('tries a picture that failed again when the Profile is read again', async () => {
    const { ctx, screen } = await loadedScreen();
    // A failure is remembered until the Profile is next read; without that limit, a passing
    // network fault would keep the placeholder up for the same address.
    screen.pictureFailed('http://captain.test/uploads/nikos.png');
    ctx.answers.push(answer(200, { data: seeded() }));
    screen.beforeEnter();
    await settleAll();
    expect(screen.picture(null)).toBe('http://captain.test/uploads/nikos.png');
  });

  it('shows an uploaded picture in place of the Profile\'s, until that one fails too', async () => {
    const { screen } = await loadedScreen();
    screen.pictureFailed('http://captain.test/uploads/nikos.png');
    // Failure is held per address: the Profile's picture having failed says nothing about the
    // uploaded one. Once both have failed, the placeholder is left.
    expect(screen.picture('http://captain.test/uploads/new.png')).toBe('http://captain.test/uploads/new.png');
    screen.pictureFailed('http://captain.test/uploads/new.png');
    expect(screen.picture('http://captain.test/uploads/new.png')).toBe(PROFILE_PLACEHOLDER);
  });
});

describe('editing the profile', () => {
  it('opens the edit modal on its screen, with the inputs showing the Profile', async () => {
    const { ctx, screen } = await loadedScreen();
    await screen.editProfile();
    // The modal is given the controller itself, so the modal and the card work on one shared
    // state.
    expect(ctx.opened).toEqual([{ layout: 'edit_profile', props: { screen }, closed: false }]);
    expect(screen.inputs.texts.first_name).toBe('Νίκος');
  });

  it('edits a copy: the card keeps the stored Profile while typing and after Cancel, and the next opening starts from it', async () => {
    const { ctx, screen: raw } = await loadedScreen();
    // Reads and edits below go through Vue's proxy, so the separation of card and copy is checked
    // with reactive state as well.
    const screen = reactive(raw) as ProfileController;
    // Serialised at once, so that `before` is fixed text and cannot change along with the objects
    // it was taken from.
    const card = () => JSON.stringify([screen.shownName, screen.shownEmail, screen.infoLines, screen.blocks]);
    const before = card();
    await screen.editProfile();
    screen.setInput('first_name', 'Νικόλαος');
    screen.setInput('profile_name', 'Καπετάν Νίκος');
    screen.setInput('email', 'allo@velamar.gr');
    screen.setInput('personal_comment', 'Είκοσι χρόνια στη θάλασσα');
    expect(screen.profileEdit).toMatchObject({ first_name: 'Νικόλαος', profile_name: 'Καπετάν Νίκος' });
    expect(card()).toBe(before);
    await screen.closeModal();
    expect(ctx.opened[0].closed).toBe(true);
    expect(screen.profile).toEqual(seeded());
    expect(card()).toBe(before);
    expect(ctx.sent.filter((s) => s.method === 'POST')).toEqual([]);
    await screen.editProfile();
    expect(screen.inputs.texts.first_name).toBe('Νίκος');
    expect(screen.profileEdit).toEqual(seeded());
  });

  it('sends the whole Profile without the loader; a 200 shows the answer and closes the modal only on OK', async () => {
    const { ctx, screen } = await loadedScreen();
    await screen.editProfile();
    screen.setInput('company_name', 'Νέα εταιρεία');
    // A leftover message, there to show that a successful update clears it.
    screen.form_errors = { email: ['παλιό μήνυμα'] };
    ctx.loaderEvents.length = 0;
    ctx.answers.push(answer(200, { data: { ...seeded(), company_name: 'Νέα εταιρεία', languages: 'Ιταλικά' } }));
    await screen.updateProfile(screen.profileEdit);
    expect(ctx.sent.at(-1)).toEqual({ method: 'POST', url: urlService.profile, body: { ...seeded(), company_name: 'Νέα εταιρεία' } });
    // Just the hide: the update does not show the loader, yet the hide event is still emitted.
    expect(ctx.loaderEvents).toEqual(['loading:hide']);
    expect(screen.form_errors).toEqual({});
    // The languages were not edited, so Ιταλικά can come from nowhere but the answer: the stored
    // Profile is taken from there, not from the edited copy.
    expect(screen.profile.languages).toBe('Ιταλικά');
    const popup = ctx.lastPopup();
    expect(popup).toMatchObject({ title: 'Το προφίλ ενημερώθηκε', body: 'Το προφίλ σας ενημερώθηκε με επιτυχία.' });
    expect(popup.buttons).toMatchObject([{ label: 'OK', style: 'positive', bold: false }]);
    expect(ctx.opened[0].closed).toBe(false);
    ctx.tap(popup, 'OK');
    // The tap starts the closing, which needs pending promises to run before it can be seen.
    await settleAll();
    expect(ctx.opened[0].closed).toBe(true);
  });

  it('sends no confirmation that differs from the e-mail, and no emptied profile name', async () => {
    const { ctx, screen } = await loadedScreen();
    await screen.editProfile();
    screen.setInput('confirm_email', 'other@velamar.gr');
    screen.setInput('profile_name', '');
    ctx.answers.push(answer(422, { profile_name: ['Το όνομα προφίλ είναι υποχρεωτικό.'] }));
    await screen.updateProfile(screen.profileEdit);
    const body = ctx.sent.at(-1)?.body as Record<string, unknown>;
    // Both members are left out of the body, and the update is still sent; the 422 is what reports
    // the missing profile name.
    expect(body).not.toHaveProperty('confirm_email');
    expect(body).not.toHaveProperty('profile_name');
    // The field's message follows the fixed sentence and has a space after it, hence the one at
    // the end of the body.
    expect(ctx.lastPopup()).toMatchObject({ title: 'Συγνώμη!', body: 'Υπήρχαν κάποια προβλήματα με το αίτημά σας! Το όνομα προφίλ είναι υποχρεωτικό. ' });
    expect(screen.form_errors).toEqual({ profile_name: ['Το όνομα προφίλ είναι υποχρεωτικό.'] });
    expect(ctx.opened[0].closed).toBe(false);
  });

  it('keeps the messages of a 422 when the modal is closed and opened again', async () => {
    const { ctx, screen } = await loadedScreen();
    await screen.editProfile();
    ctx.answers.push(answer(422, { email: ['Το email χρησιμοποιείται ήδη.'] }));
    await screen.updateProfile(screen.profileEdit);
    await screen.closeModal();
    await screen.editProfile();
    // Reopening takes the inputs from the stored Profile again but leaves form_errors alone.
    expect(screen.form_errors).toEqual({ email: ['Το email χρησιμοποιείται ήδη.'] });
  });

  // A 200 whose data is not a Profile is handled like a server error: nothing is stored, and the
  // modal stays open for another try.
  it.each([
    ['a 500', answer(500)],
    ['a 200 without a Profile', answer(200, { data: 'nothing' })],
  ])('answers %s with the error popup, the modal open and the edits kept', async (_case, reply) => {
    const { ctx, screen } = await loadedScreen();
    await screen.editProfile();
    screen.setInput('last_name', 'Νέο');
    screen.form_errors = { email: ['x'] };
    ctx.answers.push(reply);
    await screen.updateProfile(screen.profileEdit);
    expect(ctx.lastPopup()).toMatchObject({ title: 'Συγνώμη!', body: 'Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε προσπαθήστε ξανά!' });
    expect(ctx.lastPopup().buttons).toMatchObject([{ label: 'OK', bold: true }]);
    // The old e-mail message goes even though the update failed, since neither answer carries
    // field messages.
    expect(screen.form_errors).toEqual({});
    expect(screen.profileEdit.last_name).toBe('Νέο');
    expect(screen.profile).toEqual(seeded());
    expect(ctx.opened[0].closed).toBe(false);
  });
});
