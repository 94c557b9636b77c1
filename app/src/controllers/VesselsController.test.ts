/*
 * Exercises the captain's vessel list against a fake context that records requests, loader events,
 * navigation, popups and modals. Tests queue the server's answers before the action that asks for
 * them, let the pending work settle, and then look at both the controller's state and what the
 * context recorded. They follow the screen from loading and refreshing the list, through opening a
 * vessel or explaining an inactive one, to storing a new one. Context and controller are rebuilt
 * before each test, so the recordings hold that test's actions alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { constant } from '../services/constant';
import type { Vessel } from '../services/records';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../testing/fakeCtx';
import { VesselsController } from './VesselsController';

const API = constant.api;
/**
 * Approved unless a test says otherwise. A field passed as undefined overrides the default, which
 * is how a vessel without a type or an approval is made.
 */
const vessel = (fields: Vessel = {}): Vessel => ({ id: 3, name: 'Αύρα', number: 'ΠΕ-1234', type: 'sailboat', picture: '', approved: 1, ...fields });

let fake: FakeCtx;
let screen: VesselsController;

beforeEach(() => {
  fake = fakeCtx();
  screen = new VesselsController(fake);
});

/**
 * Each call leaves one show and one hide among the loader events, so a test that loads first has
 * to compare only the events that come after.
 */
async function loaded(list: unknown) {
  fake.answers.push(answer(200, { data: list }));
  screen.beforeEnter();
  await settleAll();
}

describe('entering the list', () => {
  it('shows the loader, reads the vessels, hides the loader and records the page view', async () => {
    await loaded([vessel({ id: 1 }), vessel({ id: 2 })]);
    expect(fake.sent).toEqual([{ method: 'GET', url: `${API}/vessels` }]);
    expect(fake.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(fake.views).toEqual(['Vessels page']);
    expect(screen.vessels?.map((v) => v.id)).toEqual([1, 2]);
  });

  it('is titled with the plural upper-cased and without accents', () => {
    // Upper-casing alone would keep the accent, as in ΣΚΆΦΗ; it is stripped in a further step.
    expect(screen.title).toBe('ΣΚΑΦΗ');
  });

  it('takes a list keyed by index in enumeration order', async () => {
    // JavaScript enumerates integer-like keys in ascending order and before other keys, so 10, 9,
    // x is read as 9, 10, x, which gives the ids 9, 10, 11.
    await loaded({ 10: vessel({ id: 10 }), 9: vessel({ id: 9 }), x: vessel({ id: 11 }) });
    expect(screen.vessels?.map((v) => v.id)).toEqual([9, 10, 11]);
  });

  it('shows no empty note before the list arrives, and shows it for an empty list', async () => {
    // The list is still undefined here, which must not count as empty, or the note would show
    // while the first read is under way.
    expect(screen.isEmpty(screen.vessels)).toBe(false);
    await loaded([]);
    expect(screen.isEmpty(screen.vessels)).toBe(true);
  });

  // The status is 200 in each case, so the failure comes from the body: reading it has to fail
  // before the held list is replaced.
  it.each([[{ data: 'none' }], [{}], ['text'], [null]])('an answer %j keeps the list and reports the failure', async (body) => {
    await loaded([vessel()]);
    fake.answers.push(answer(200, body));
    screen.beforeEnter();
    await settleAll();
    expect(screen.vessels).toHaveLength(1);
    expect(fake.lastPopup().title).toBe('read-failure');
  });

  it('names the type by its slug, and nothing for a vessel without one', () => {
    expect(screen.typeText(vessel({ type: 'speedboat' }))).toBe('Ταχύπλοο');
    expect(screen.typeText(vessel({ type: undefined }))).toBe('');
  });
});

describe('pull to refresh', () => {
  it('reloads without the loader and stops the spinner', async () => {
    let stopped = 0;
    fake.answers.push(answer(200, { data: [vessel({ id: 5 })] }));
    screen.doRefresh(() => stopped++);
    await settleAll();
    expect(fake.loaderEvents).toEqual([]);
    expect(screen.vessels?.map((v) => v.id)).toEqual([5]);
    // A count and not a flag, so a second call of the callback would fail the test as well.
    expect(stopped).toBe(1);
  });

  it('keeps the shown vessels when the read fails, and still stops the spinner', async () => {
    await loaded([vessel({ id: 1 })]);
    let stopped = 0;
    // The success callback takes no list from a 500, so the spinner can stop only through the
    // separate `done` callback.
    fake.answers.push(answer(500));
    screen.doRefresh(() => stopped++);
    await settleAll();
    expect(screen.vessels?.map((v) => v.id)).toEqual([1]);
    expect(stopped).toBe(1);
  });
});

describe('visiting a vessel', () => {
  it('opens an approved vessel', () => {
    screen.visit(vessel({ id: 8, approved: true }));
    // The numeric id 8 becomes the text '8', as route parameters are passed as texts.
    expect(fake.went).toEqual([{ name: 'captain.vessel', params: { vesselID: '8' }, root: false }]);
  });

  it.each([[0], [false], [''], [undefined]])('explains a vessel with approved %j and never navigates', (approved) => {
    screen.visit(vessel({ id: 8, approved }));
    expect(fake.went).toEqual([]);
    const popup = fake.lastPopup();
    expect(popup.title).toBe('Ανενεργό σκάφος');
    expect(popup.buttons.map((b) => [b.label, b.style])).toEqual([
      ['Επαναποστολή', 'dark-outline'],
      ['ΟΚ', 'positive'],
    ]);
  });

  it('resend sends one resend read without the loader and reports nothing', async () => {
    screen.visit(vessel({ id: 8, approved: 0 }));
    const popup = fake.lastPopup();
    // Queued only now because the visit itself sends nothing; the read starts when the button is
    // tapped.
    fake.answers.push(answer(200, {}));
    fake.tap(popup, 'Επαναποστολή');
    await settleAll();
    expect(fake.sent).toEqual([{ method: 'GET', url: `${API}/vessels/8/resend` }]);
    expect(fake.loaderEvents).toEqual([]);
    // Still just the popup of the visit, so a successful resend adds no message.
    expect(fake.shown).toEqual([popup]);
  });

  it('OK only closes the popup', () => {
    screen.visit(vessel({ approved: 0 }));
    // The label is the translation behind the `ok` key. That button has no action, so tapping it
    // sends nothing.
    fake.tap(fake.lastPopup(), 'ΟΚ');
    expect(fake.sent).toEqual([]);
  });
});

describe('creating a vessel', () => {
  async function opened() {
    await screen.createVessel();
    return fake.opened[fake.opened.length - 1];
  }

  it('opens the create modal with a new record holding only types', async () => {
    // Text from an abandoned form; opening the modal must start from a new record instead of
    // carrying it over.
    screen.vessel.name = 'left over';
    const modal = await opened();
    expect(modal.layout).toBe('create_vessel');
    expect(modal.props.screen).toBe(screen);
    expect(screen.vessel).toEqual({ types: [] });
  });

  it('sends the record; 200 takes the list from the answer and OK closes the modal', async () => {
    await loaded([vessel({ id: 1 })]);
    const modal = await opened();
    screen.vessel.name = 'Θάλασσα';
    // The answer to a store is the whole list, not the new vessel alone, and it replaces the list
    // held.
    fake.answers.push(answer(200, { data: [vessel({ id: 1 }), vessel({ id: 2, approved: 0 })] }));
    await screen.storeVessel(screen.vessel);
    expect(fake.sent.at(-1)).toEqual({ method: 'POST', url: `${API}/vessels`, body: { types: [], name: 'Θάλασσα' } });
    // The last two events belong to the store; the earlier pair came from loading the list.
    expect(fake.loaderEvents.slice(-2)).toEqual(['loading:show', 'loading:hide']);
    expect(screen.vessels?.map((v) => v.id)).toEqual([1, 2]);
    const popup = fake.lastPopup();
    expect(popup.title).toBe('Το σκάφος καταχωρήθηκε!');
    expect(popup.buttons).toEqual([expect.objectContaining({ label: 'OK', style: 'positive' })]);
    // A successful store leaves the modal open behind the popup, and it closes once OK is tapped.
    expect(modal.closed).toBe(false);
    fake.tap(popup, 'OK');
    await settleAll();
    expect(modal.closed).toBe(true);
    expect(screen.modal).toBeNull();
  });

  it('a 200 without a list reports the error and keeps the list', async () => {
    await loaded([vessel({ id: 1 })]);
    await opened();
    // A success status with an unreadable body must end in the error popup, not in the
    // confirmation.
    fake.answers.push(answer(200, { data: 'created' }));
    await screen.storeVessel(screen.vessel);
    expect(fake.lastPopup().title).toBe('Συγνώμη!');
    expect(screen.vessels?.map((v) => v.id)).toEqual([1]);
  });

  it('422 stores the messages, kept across closing and reopening; a following 500 clears them', async () => {
    const first = await opened();
    fake.answers.push(answer(422, { name: ['Το όνομα απαιτείται.'], vessel_type: ['Ο τύπος απαιτείται.', 'Άγνωστος τύπος.'] }));
    await screen.storeVessel(screen.vessel);
    // The popup takes the first message of each field, so the second one for `vessel_type` appears
    // only in `form_errors`. The trailing space is part of the expected text.
    expect(fake.lastPopup().body).toBe('Υπήρχαν κάποια προβλήματα με το αίτημά σας! Το όνομα απαιτείται. Ο τύπος απαιτείται. ');
    expect(screen.form_errors.vessel_type).toEqual(['Ο τύπος απαιτείται.', 'Άγνωστος τύπος.']);
    expect(first.closed).toBe(false);

    await screen.closeModal();
    await opened();
    expect(screen.form_errors.name).toEqual(['Το όνομα απαιτείται.']);
    // Reopening resets the record but not the messages, so the two have separate lifetimes.
    expect(screen.vessel).toEqual({ types: [] });

    fake.answers.push(answer(500));
    await screen.storeVessel(screen.vessel);
    expect(screen.form_errors).toEqual({});
  });
});
