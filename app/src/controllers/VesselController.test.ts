/*
 * Drives VesselController through a fake context and checks both sides: the state the screen would
 * show, and the requests, popups, timers and navigation the fake recorded. beforeEach makes a new
 * fake and a new controller for vessel 4, and loaded() queues an answer and performs the read that
 * most cases start from. After that the order matters: an answer is queued before the step that
 * sends its request, a popup has to be tapped before its action runs, settleAll lets promises
 * finish, and runTimers ends the waits between popups.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effect, reactive } from 'vue';
import { constant } from '../services/constant';
import type { CalendarEvent, CalendarTrip, Vessel } from '../services/records';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../testing/fakeCtx';
import type { DayCell } from '../widgets/monthCalendar/monthGrid';
import { VesselController } from './VesselController';
import { picturesFromUpload } from './vesselRecords';
import { setNumber } from './vesselForm';

const API = constant.api;
/**
 * The given trip fields come last and win: event(date, { id: 2 }) has id 2 and still the name
 * Γύρος.
 */
const event = (date: string, trip: CalendarTrip = {}): CalendarEvent => ({ date, trip: { id: 11, name: 'Γύρος', ...trip } });
/**
 * A complete record in the shape of an answer, with flags as 1 and 0. The given fields are spread
 * last, so an explicit undefined also replaces a default: vessel({ events: undefined }) has no
 * events.
 */
const vessel = (fields: Vessel = {}): Vessel => ({
  id: 4,
  name: 'Αύρα',
  number: 'ΠΕ-1234',
  vessel_type: 'sailboat',
  capacity: 10,
  license_type: 'professional',
  mechanical_service: 1,
  insurance: 0,
  captain_properly_licensed: 1,
  amenities: { cabins: { cast: 'integer', value: 2 } },
  pictures: ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg'],
  approved: 1,
  events: { data: [] },
  ...fields,
});
/**
 * The day number is cut from the date: '2026-03-04' gives '04', then 4.
 */
const cell = (date: string, events: CalendarEvent[]): DayCell => ({ date, day: Number(date.slice(8)), inMonth: true, today: false, events });

let fake: FakeCtx;
let screen: VesselController;

beforeEach(() => {
  fake = fakeCtx();
  screen = new VesselController(fake, '4');
});

/**
 * Takes an unknown record so that a case can pass a malformed one. beforeEnter returns before the
 * answer is handled, hence the settling. A second call reads again into the same screen, which the
 * reload cases rely on.
 */
async function loaded(record: unknown = vessel()) {
  fake.answers.push(answer(200, { data: record }));
  screen.beforeEnter();
  await settleAll();
}

describe('entering the vessel screen', () => {
  it('reads the vessel without showing the loader, hides it on the answer and records the page view', async () => {
    await loaded(vessel({ events: { data: [event('2026-03-04')] } }));
    expect(fake.sent).toEqual([{ method: 'GET', url: `${API}/vessels/4` }]);
    expect(fake.loaderEvents).toEqual(['loading:hide']);
    expect(fake.views).toEqual(['Vessel page']);
    expect(screen.vessel?.name).toBe('Αύρα');
    expect(screen.events).toHaveLength(1);
  });

  it('upper-cases the title and keeps its accents', async () => {
    await loaded(vessel({ name: 'Νεράιδα του Αιγαίου' }));
    // Upper-casing by Greek locale rules would drop the accent; the Ά in ΝΕΡΆΙΔΑ pins the
    // locale-independent form.
    expect(screen.title).toBe('ΝΕΡΆΙΔΑ ΤΟΥ ΑΙΓΑΊΟΥ');
  });

  it('takes events keyed by numbers in enumeration order', async () => {
    // Integer-like keys enumerate by number, whatever the order written: 2 comes before 10,
    // although as text '10' would sort first.
    await loaded(vessel({ events: { data: { 10: event('2026-03-10', { id: 10 }), 2: event('2026-03-02', { id: 2 }) } } }));
    expect(screen.events.map((e) => e.trip?.id)).toEqual([2, 10]);
  });

  it.each([
    ['events missing', vessel({ events: undefined })],
    ['events without data', vessel({ events: {} })],
    ['events data as text', vessel({ events: { data: 'none' } as never })],
  ])('%s give no events', async (_, record) => {
    await loaded(record);
    expect(screen.events).toEqual([]);
    // Unusable events cost only the calendar; the rest of the record is still taken.
    expect(screen.vessel?.name).toBe('Αύρα');
  });

  // Pictures keyed by numbers become a list in key order, so 0 comes before 1 although written
  // after it. A bare text gives no pictures instead of being split or wrapped.
  it.each([
    ['missing', undefined, []],
    ['as an object', { 1: 'https://cdn.example/b.jpg', 0: 'https://cdn.example/a.jpg' }, ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg']],
    ['as text', 'https://cdn.example/a.jpg', []],
  ])('pictures %s give the gallery %j', async (_, pictures, gallery) => {
    await loaded(vessel({ pictures: pictures as never }));
    expect(screen.pictures).toEqual(gallery);
  });

  // Amenities are looked up by name, so an empty list is held as an empty object. A missing value
  // stays missing, and both give no lines.
  it.each([
    ['missing', undefined, undefined],
    ['an empty list', [], {}],
  ])('amenities %s are held as %j', async (_, amenities, held) => {
    await loaded(vessel({ amenities: amenities as never }));
    expect(screen.vessel?.amenities).toEqual(held);
    expect(screen.amenityLines).toEqual([]);
  });

  // All four answers have status 200 but hold no vessel record: no data, a list, a text, and a
  // body that is itself text. The first load gives the screen something it could lose.
  it.each([[{}], [{ data: [] }], [{ data: 'Αύρα' }], ['<html>']])('an unusable answer %j keeps what was shown', async (body) => {
    await loaded(vessel({ events: { data: [event('2026-03-04')] } }));
    fake.answers.push(answer(200, body));
    screen.beforeEnter();
    await settleAll();
    expect(screen.vessel?.name).toBe('Αύρα');
    expect(screen.events).toHaveLength(1);
    // A failed read has its own popup, different from the one a failed update or photo deletion
    // shows.
    expect(fake.lastPopup().title).toBe('read-failure');
  });
});

describe('the calendar', () => {
  it('a tapped day lists its events in order and becomes the selected day', async () => {
    const day = cell('2026-03-04', [event('2026-03-04', { id: 1, name: 'Πρωινή' }), event('2026-03-04', { id: 2, name: 'Βραδινή', canceled: 1, outbound: 1 })]);
    screen.selectDay(day);
    expect(screen.selected_day).toBe(day);
    // The flags arrive as 1 or not at all, and the blocks turn both into booleans, so a missing
    // flag reads as false.
    expect(screen.tripBlocks.map((b) => [b.id, b.name, b.canceled, b.outbound, b.inbound])).toEqual([
      [1, 'Πρωινή', false, false, false],
      [2, 'Βραδινή', true, true, false],
    ]);
  });

  it('a day without events empties the list', () => {
    screen.selectDay(cell('2026-03-04', [event('2026-03-04')]));
    screen.selectDay(cell('2026-03-05', []));
    // The list follows the tapped day; the trips of 4 March must not remain under 5 March.
    expect(screen.trips).toEqual([]);
    expect(screen.selected_day?.date).toBe('2026-03-05');
  });

  it('the listed trips survive a reload until another day is tapped', async () => {
    screen.selectDay(cell('2026-03-04', [event('2026-03-04', { id: 1 })]));
    // The reload replaces the events but not the trips of the selected day, which are held
    // separately.
    await loaded(vessel({ events: { data: [] } }));
    expect(screen.tripBlocks.map((b) => b.id)).toEqual([1]);
  });

  it('a block shows duration, places and bookings as sent, and nothing for a missing trip', () => {
    screen.selectDay(cell('2026-03-04', [event('2026-03-04', { duration: '09:00 - 13:00', available: 8, reserved: 4 }), { date: '2026-03-04' }]));
    // Numbers become text, 8 as '8'. An event without a trip still takes a block, with blank texts
    // and no id, so blocks and events keep the same count.
    expect(screen.tripBlocks).toEqual([
      { id: 11, name: 'Γύρος', canceled: false, outbound: false, inbound: false, duration: '09:00 - 13:00', available: '8', reserved: '4' },
      { id: undefined, name: '', canceled: false, outbound: false, inbound: false, duration: '', available: '', reserved: '' },
    ]);
  });

  it('a tap on a trip opens it with the vessel and trip ids; a block without id opens nothing', async () => {
    await loaded();
    screen.visitTrip(11);
    screen.visitTrip(undefined);
    // Both ids travel as text, 11 as '11', and the single entry shows that the call without an id
    // was ignored.
    expect(fake.went).toEqual([{ name: 'captain.trip', params: { vesselID: '4', tripID: '11' }, root: false }]);
  });
});

describe('the details', () => {
  // Zero, null, undefined and empty text all count as not given and drop their line. What remains
  // keeps the order capacity, length, cruising speed, and 9.5 keeps its decimal point.
  it.each([
    [{ capacity: 0, length: null, cruising_speed: undefined }, []],
    [{ capacity: 12, length: 9.5, cruising_speed: 20 }, ['Χωρητικότητα: 12', 'Μήκος: 9.5', 'Ταχύτητα πλεύσης: 20']],
    [{ capacity: 12, length: '' as never, cruising_speed: 0 }, ['Χωρητικότητα: 12']],
  ])('technical figures %j show %j', async (figures, lines) => {
    await loaded(vessel(figures));
    expect(screen.technicalLines.map((l) => `${l.label}: ${l.value}`)).toEqual(lines);
  });

  it('shows the licence and the three flags by yes/no', async () => {
    // Flags come in more than one form: the text '1' has to read as yes just like the number 1.
    await loaded(vessel({ license_type: 'private', mechanical_service: 1, insurance: 0, captain_properly_licensed: '1' }));
    expect(screen.otherLines.map((l) => `${l.label}: ${l.value}`)).toEqual([
      'Τύπος άδειας εκτέλεσης πλόων: Ερασιτεχνική',
      'Τεχνική συντήρηση: Ναι',
      'Ασφάλιση: Όχι',
      'Καπετάνιος με την κατάλληλη άδεια: Ναι',
    ]);
    expect(screen.typeText).toBe('Ιστιοπλοϊκό');
  });

  it.each([
    ['Ξύλινο καΐκι', true],
    ['', false],
    [undefined, false],
  ])('description %j shows its block: %s', async (description, shows) => {
    await loaded(vessel({ description }));
    expect(screen.hasDescription).toBe(shows);
  });
});

describe('editing the vessel', () => {
  // Loads, then waits for the modal to open. It returns the first opened modal, so a case can
  // later check whether that one was closed.
  async function editing(record = vessel()) {
    await loaded(record);
    await screen.editVessel();
    return fake.opened[0];
  }

  // updateVessel only raises the warning; the request leaves when OK is tapped. The answer
  // therefore has to be queued before this call, and the case has to settle after it.
  function confirmUpdate() {
    screen.updateVessel(screen.vesselEdit.vessel);
    fake.tap(fake.lastPopup(), 'OK');
  }

  it('opens the edit modal over a copy of the displayed record', async () => {
    const modal = await editing();
    expect(modal.layout).toBe('edit_vessel');
    expect(modal.props.screen).toBe(screen);
    expect(screen.vesselForm.vessel).toEqual(screen.vessel);
    // Equal content in a different object: if the form held the displayed record itself, typing
    // would change the details at once.
    expect(screen.vesselForm.vessel).not.toBe(screen.vessel);
  });

  it('Cancel after typing leaves the details as the server sent them, through the reactive screen as the layout binds it', async () => {
    await loaded();
    // From here on reads and writes go through the Vue proxy, so copying the record has to work on
    // a proxied record as well as on a plain one.
    const shown = reactive(screen) as VesselController;
    // Held as one string, so nothing the form does later can change the value compared against.
    const before = JSON.stringify([shown.title, shown.technicalLines, shown.amenityLines, shown.otherLines, shown.typeText]);
    await shown.editVessel();
    const form = shown.vesselForm;
    form.vessel.name = 'Άλλο όνομα';
    form.setNumber('capacity', 999);
    form.setChoice('vessel_type', 'speedboat');
    form.setToggle('insurance', true);
    // The cabins value lies two levels down in the record, so with a shallow copy a write in place
    // would reach the displayed amenities. The wifi amenity is not on the record yet and must not
    // appear there either.
    form.setAmenity('cabins', 7);
    form.setAmenityToggle('wifi', true);
    await shown.closeModal('edit_vessel_modal');
    expect(fake.opened[0].closed).toBe(true);
    expect(JSON.stringify([shown.title, shown.technicalLines, shown.amenityLines, shown.otherLines, shown.typeText])).toBe(before);
    expect(shown.vessel).toEqual(vessel());
    await shown.editVessel();
    // Reopening starts from the displayed record again, not from the abandoned edits.
    expect(shown.vesselForm.vessel).toEqual(vessel());
    expect(fake.sent.filter((s) => s.method === 'POST')).toEqual([]);
  });

  it("the warning's Cancel and a 422 keep the typed values in the open modal, not in the details", async () => {
    const modal = await editing();
    screen.vesselForm.setNumber('capacity', 999);
    screen.updateVessel(screen.vesselEdit.vessel);
    // Cancel closes only the warning. The same edits are then sent by confirmUpdate, which raises
    // a second warning and taps its OK.
    fake.tap(fake.lastPopup(), 'Ακύρωση');
    fake.answers.push(answer(422, { capacity: ['Πολύ μεγάλο'] }));
    confirmUpdate();
    await settleAll();
    expect(fake.sent.at(-1)!.body).toMatchObject({ capacity: 999 });
    expect(screen.vesselForm.vessel.capacity).toBe(999);
    // The form keeps 999 for another attempt while the details stay at 10, since only a successful
    // answer may replace the displayed record.
    expect(screen.vessel.capacity).toBe(10);
    expect(modal.closed).toBe(false);
  });

  it('warns first; Cancel sends nothing and the modal stays', async () => {
    const modal = await editing();
    screen.updateVessel(screen.vessel!);
    const warning = fake.lastPopup();
    expect(warning.title).toBe('Προειδοποίηση!');
    // Boolean() lets a button without a bold member count as not bold.
    expect(warning.buttons.map((b) => [b.label, b.style, Boolean(b.bold)])).toEqual([
      ['Ακύρωση', 'none', false],
      ['OK', 'positive', true],
    ]);
    fake.tap(warning, 'Ακύρωση');
    await settleAll();
    // Filtered by method because the first load has already left a GET in the list.
    expect(fake.sent.filter((s) => s.method === 'POST')).toEqual([]);
    expect(modal.closed).toBe(false);
  });

  it('sends the whole record as held: untouched values travel back as they came', async () => {
    // A member the app knows nothing of still travels back.
    const record = Object.assign(
      vessel({
        mechanical_service: true,
        insurance: '1',
        amenities: { jacuzzi: { cast: 'boolean', value: 1, since: 2019 } },
      }),
      { extra: { kept: true } },
    );
    await editing(record);
    // The only edit: an emptied number becomes null. Everything else must come back unconverted,
    // so true stays true, '1' stays text, and the unknown members `since` and `extra` are kept.
    setNumber(screen.vesselEdit.vessel, 'capacity', '');
    fake.answers.push(answer(200, { data: vessel() }));
    confirmUpdate();
    await settleAll();
    const sent = fake.sent.at(-1)!;
    expect(sent.url).toBe(`${API}/vessels/4/update`);
    expect(sent.body).toEqual({ ...record, capacity: null });
    // One hide belongs to the read and one to the update. Neither request shows the loader through
    // this event, unlike the photo deletion.
    expect(fake.loaderEvents).toEqual(['loading:hide', 'loading:hide']);
  });

  it('an approved answer replaces the record; the updated popup closes the modal and nothing follows', async () => {
    const modal = await editing();
    fake.answers.push(answer(200, { data: vessel({ name: 'Νέα Αύρα', approved: 1 }) }));
    confirmUpdate();
    await settleAll();
    expect(screen.vessel?.name).toBe('Νέα Αύρα');
    const updated = fake.lastPopup();
    expect(updated.title).toBe('Το σκάφος ενημερώθηκε!');
    fake.tap(updated, 'OK');
    await settleAll();
    expect(modal.closed).toBe(true);
    // No timer is waiting, so the deactivation notice was not started for an approved vessel.
    expect(fake.pending).toEqual([]);
    expect(fake.went).toEqual([]);
  });

  it('a deactivated vessel: updated popup, modal closed, 500 ms, deactivated popup, 500 ms, the list as a new root', async () => {
    const modal = await editing();
    fake.answers.push(answer(200, { data: vessel({ approved: 0 }) }));
    confirmUpdate();
    await settleAll();
    // The wait must not begin while the updated popup is still open; it starts with the tap on OK.
    expect(fake.pending).toEqual([]);
    fake.tap(fake.lastPopup(), 'OK');
    await settleAll();
    expect(modal.closed).toBe(true);
    expect(fake.pending.map((p) => p.ms)).toEqual([500]);
    // The modal is already closed, but until the 500 ms have passed the last popup is still the
    // first one.
    expect(fake.lastPopup().title).toBe('Το σκάφος ενημερώθηκε!');

    // Ends the first wait, which brings up the second popup.
    fake.runTimers();
    const deactivated = fake.lastPopup();
    expect(deactivated.title).toBe('Το σκάφος είναι ανενεργό!');
    expect(deactivated.buttons).toEqual([expect.objectContaining({ label: 'OK', style: 'positive' })]);
    expect(fake.went).toEqual([]);

    fake.tap(deactivated, 'OK');
    // The second wait likewise starts only with the tap, and navigation happens after it has run
    // out.
    expect(fake.pending.map((p) => p.ms)).toEqual([500]);
    expect(fake.went).toEqual([]);
    fake.runTimers();
    expect(fake.went).toEqual([{ name: 'captain.vessels', params: {}, root: true }]);
  });

  it('an update answer without approved starts the deactivation notice', async () => {
    await editing();
    // Takes the member out altogether, so the answer has no `approved` at all rather than a 0. The
    // absence counts as not approved.
    const { approved: _, ...withoutApproved } = vessel();
    fake.answers.push(answer(200, { data: withoutApproved }));
    confirmUpdate();
    await settleAll();
    fake.tap(fake.lastPopup(), 'OK');
    // Runs directly after the tap with no settling between, so the wait has to be registered
    // within the tap itself.
    fake.runTimers();
    expect(fake.lastPopup().title).toBe('Το σκάφος είναι ανενεργό!');
  });

  // Status 200 is not enough: the data has to be a vessel record. With a list or a bare text the
  // update counts as failed and nothing is replaced.
  it.each([
    [200, { data: [] }],
    [200, 'ok'],
  ])('status %i with %j shows the error popup, keeps the edits in the open modal and the details as they were', async (status, body) => {
    const modal = await editing();
    screen.vesselEdit.vessel.name = 'Αύρα ΙΙ';
    fake.answers.push(answer(status, body));
    confirmUpdate();
    await settleAll();
    expect(fake.lastPopup().title).toBe('Συγνώμη!');
    expect(screen.vesselEdit.vessel.name).toBe('Αύρα ΙΙ');
    expect(screen.vessel?.name).toBe('Αύρα');
    expect(modal.closed).toBe(false);
  });

  it('422 stores the messages under the fields with the request-error popup', async () => {
    await editing();
    fake.answers.push(answer(422, { number: ['Ο αριθμός υπάρχει ήδη.'] }));
    confirmUpdate();
    await settleAll();
    expect(screen.form_errors).toEqual({ number: ['Ο αριθμός υπάρχει ήδη.'] });
    // The popup text is the general sentence followed by each message with a space after it, hence
    // the one at the end.
    expect(fake.lastPopup().body).toBe('Υπήρχαν κάποια προβλήματα με το αίτημά σας! Ο αριθμός υπάρχει ήδη. ');
  });

});

describe('deleting a photo', () => {
  it('asks first; Cancel sends nothing', async () => {
    await loaded();
    screen.remove_photo('https://cdn.example/1.jpg');
    const confirm = fake.lastPopup();
    expect(confirm.title).toBe('Διαγραφή Φωτογραφίας');
    expect(confirm.buttons.map((b) => [b.label, b.style, Boolean(b.bold)])).toEqual([
      ['Ακύρωση', 'none', false],
      ['Διαγραφή', 'assertive', true],
    ]);
    fake.tap(confirm, 'Ακύρωση');
    // The single request is the GET of the load.
    expect(fake.sent).toHaveLength(1);
  });

  // Both statuses count as success. The body is the list itself, with no `data` member around it,
  // unlike the vessel answers.
  it.each([[200], [201]])('status %i replaces the pictures with the bare list answered', async (status) => {
    await loaded();
    screen.remove_photo('https://cdn.example/1.jpg');
    fake.answers.push(answer(status, ['https://cdn.example/2.jpg']));
    fake.tap(fake.lastPopup(), 'Διαγραφή');
    await settleAll();
    expect(fake.sent.at(-1)).toEqual({ method: 'POST', url: `${API}/vessels/4/delete-photo`, body: { photo: 'https://cdn.example/1.jpg' } });
    // Only the last two events are compared, since the load has already left a hide of its own.
    expect(fake.loaderEvents.slice(-2)).toEqual(['loading:show', 'loading:hide']);
    expect(screen.pictures).toEqual(['https://cdn.example/2.jpg']);
  });

  // Two of these statuses report success but bring no bare list: a 200 with the list inside
  // `data`, and a 204 without a body. They are handled like the failures, so the gallery is never
  // replaced by something that is not a list.
  it.each([
    [500, undefined],
    [0, undefined],
    [200, { data: [] }],
    [204, undefined],
  ])('status %i with %j keeps the pictures and shows the error popup', async (status, body) => {
    await loaded();
    screen.remove_photo('https://cdn.example/1.jpg');
    fake.answers.push(answer(status, body));
    fake.tap(fake.lastPopup(), 'Διαγραφή');
    await settleAll();
    expect(screen.pictures).toHaveLength(2);
    expect(fake.lastPopup().title).toBe('Συγνώμη!');
    expect(fake.loaderEvents.at(-1)).toBe('loading:hide');
  });
});

describe('a gallery upload', () => {
  it('takes the pictures from the answer, escaped slashes undone', async () => {
    await loaded();
    screen.refreshImages({ response: '["https:\\/\\/cdn.example\\/1.jpg","https:\\/\\/cdn.example\\/3.jpg"]' });
    // Checked without settling: the new gallery comes from the upload's own answer, not from the
    // read that follows it.
    expect(screen.pictures).toEqual(['https://cdn.example/1.jpg', 'https://cdn.example/3.jpg']);
  });

  it('reads the vessel again for the small copies, keeping the record as it was', async () => {
    await loaded(vessel({ thumbnails: { 'https://cdn.example/1.jpg': 'https://cdn.example/1.thumb.jpg' } }));
    // Differs from the shown record in three ways, each checked below: another name, a picture the
    // upload did not list, and a small copy for the new picture only.
    const reread = vessel({
      name: 'Άλλο όνομα',
      pictures: ['https://cdn.example/1.jpg', 'https://cdn.example/3.jpg', 'https://cdn.example/4.jpg'],
      thumbnails: { 'https://cdn.example/3.jpg': 'https://cdn.example/3.thumb.jpg' },
    });
    fake.answers.push(answer(200, { data: reread }));
    screen.refreshImages({ response: '["https://cdn.example/1.jpg","https://cdn.example/3.jpg"]' });
    // The small copy is unknown until the second read is answered, so the new picture has none for
    // now.
    expect(screen.thumbnailOf('https://cdn.example/3.jpg')).toBeUndefined();
    await settleAll();
    expect(fake.sent.at(-1)).toEqual({ method: 'GET', url: `${API}/vessels/4` });
    // Still only the hide of the first load: the read after an upload runs in the background and
    // leaves the loader alone.
    expect(fake.loaderEvents).toEqual(['loading:hide']);
    // The second read adds no pictures: 4.jpg is in its answer but not in the gallery.
    expect(screen.pictures).toEqual(['https://cdn.example/1.jpg', 'https://cdn.example/3.jpg']);
    expect(screen.vessel.name).toBe('Αύρα');
    // Small copies are merged, not replaced: the one for 1.jpg survives although the second answer
    // names only 3.jpg.
    expect(screen.pictures.map((picture) => screen.thumbnailOf(picture))).toEqual(['https://cdn.example/1.thumb.jpg', 'https://cdn.example/3.thumb.jpg']);
  });

  it.each<[string, unknown]>([
    ['a failed read', undefined],
    ['an answer without a vessel', { data: 'x' }],
    ['a vessel without small copies', { data: vessel() }],
  ])('%s after the upload leaves the new picture full size, and no popup', async (_, body) => {
    await loaded();
    // An undefined body marks the row for the failed read; the other rows are answered with 200.
    fake.answers.push(body === undefined ? answer(500, {}) : answer(200, body));
    screen.refreshImages({ response: '["https://cdn.example/1.jpg","https://cdn.example/3.jpg"]' });
    await settleAll();
    expect(screen.pictures).toEqual(['https://cdn.example/1.jpg', 'https://cdn.example/3.jpg']);
    expect(screen.thumbnailOf('https://cdn.example/3.jpg')).toBeUndefined();
    // The upload itself succeeded, so a failure of the background read is not reported.
    expect(fake.shown).toEqual([]);
  });

  // An empty text, a JSON object and a JSON number: the last two parse, but none is a list, so the
  // two pictures stay.
  it.each([[''], ['{"error":"too big"}'], ['42']])('an answer %j that lists no pictures keeps the gallery', async (text) => {
    await loaded();
    screen.refreshImages({ response: text });
    expect(screen.pictures).toHaveLength(2);
  });

  // The text may be strict JSON, a bracketed list without quotes, or addresses separated by commas
  // with escaped slashes. An empty list is a real result, while null says that the text lists no
  // pictures, as with [1, 2], which parses but holds no texts.
  it.each([
    ['["a.jpg", "b.jpg"]', ['a.jpg', 'b.jpg']],
    ['[]', []],
    ['[a.jpg, b.jpg]', ['a.jpg', 'b.jpg']],
    ['https:\\/\\/cdn.example\\/a.jpg,https:\\/\\/cdn.example\\/b.jpg', ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg']],
    ['[1, 2]', null],
  ])('%j gives %j', (text, pictures) => {
    expect(picturesFromUpload(text)).toEqual(pictures);
  });
});

describe("the vessel's own picture", () => {
  it('shows the uploaded picture in place of the record\'s, which stays as received, until the next load', async () => {
    await loaded(vessel({ picture: 'https://cdn.example/old.jpg' }));
    expect(screen.shownPicture).toBe('https://cdn.example/old.jpg');
    // The upload answers with one quoted JSON text, whose escaped slashes are undone as in the
    // gallery.
    screen.pictureUploaded({ response: '"https:\\/\\/cdn.example\\/new.jpg"' });
    expect(screen.shownPicture).toBe('https://cdn.example/new.jpg');
    expect(screen.vessel.picture).toBe('https://cdn.example/old.jpg');
    await loaded(vessel({ picture: 'https://cdn.example/newer.jpg' }));
    // The uploaded picture overrides the record only until a load, after which the record's own
    // picture is shown again.
    expect(screen.shownPicture).toBe('https://cdn.example/newer.jpg');
  });

  // The small copy is taken only if the vessel read again names the uploaded address as its
  // picture. With other.jpg the copy would belong to a different image, so the uploaded one is
  // shown full size.
  it.each<[string, Vessel, string | undefined]>([
    ['the small copy of the uploaded picture', { picture: 'https://cdn.example/new.jpg', picture_thumbnail: 'https://cdn.example/new.thumb.jpg' }, 'https://cdn.example/new.thumb.jpg'],
    ['no small copy of another picture', { picture: 'https://cdn.example/other.jpg', picture_thumbnail: 'https://cdn.example/other.thumb.jpg' }, undefined],
    ['no small copy where the vessel names none', { picture: 'https://cdn.example/new.jpg', picture_thumbnail: null }, undefined],
  ])('takes %s from the vessel read again after the upload', async (_, fields, shown) => {
    await loaded(vessel({ picture: 'https://cdn.example/old.jpg', picture_thumbnail: 'https://cdn.example/old.thumb.jpg' }));
    fake.answers.push(answer(200, { data: vessel(fields) }));
    screen.pictureUploaded({ response: '"https:\\/\\/cdn.example\\/new.jpg"' });
    // The record's old small copy must not be shown for the new picture while the second read is
    // under way.
    expect(screen.shownThumbnail).toBeUndefined();
    await settleAll();
    expect(screen.shownPicture).toBe('https://cdn.example/new.jpg');
    expect(screen.shownThumbnail).toBe(shown);
    // The second read does not touch the record's picture; it only supplies the small copy.
    expect(screen.vessel.picture).toBe('https://cdn.example/old.jpg');
  });

  it('shows nothing of its own for a vessel without a picture', async () => {
    await loaded(vessel({ picture: '' }));
    expect(screen.shownPicture).toBe('');
  });
});

describe('the plus buttons', () => {
  it('open nothing before the vessel has arrived', async () => {
    // Called without loaded(): storeTrip builds its address from the vessel's id, which is not
    // there yet.
    await screen.openTripModal();
    expect(fake.opened).toEqual([]);
  });

  it('open the create-trip modal on the shown vessel', async () => {
    await loaded();
    await screen.openTripModal();
    expect(fake.opened).toHaveLength(1);
    // The modal is bound to the trip creation object, not to the vessel screen that composes it.
    expect(fake.opened[0].props.screen).toBe(screen.tripCreation);
    expect(screen.tripCreation.trip).toEqual({ landmarks: [], trip_modes: [] });
  });

  it('a created trip redraws the calendar of the shown screen', async () => {
    // The proxy is made after the constructor has run, so trip creation must still reach it when
    // it later replaces the events.
    const shown = reactive(new VesselController(fake, '4'));
    fake.answers.push(answer(200, { data: vessel({ events: { data: [event('2026-03-04')] } }) }));
    shown.beforeEnter();
    await settleAll();
    let drawn = 0;
    // The effect runs at once and then again only when events is written through the proxy. A
    // write to the bare controller would store the new list but leave `drawn` at 1.
    effect(() => (drawn = shown.events.length));
    expect(drawn).toBe(1);
    await shown.openTripModal();
    fake.answers.push(answer(200, { data: vessel({ events: { data: [event('2026-03-04'), event('2026-03-05')] } }) }));
    await shown.tripCreation.storeTrip();
    expect(fake.sent.at(-1)?.url).toBe(`${API}/vessels/4/trips`);
    expect(drawn).toBe(2);
  });
});

describe("adding the vessel's calendar to a calendar app", () => {
  const feed = 'https://captain.example/api/captains/calendar/4/abc.ics';

  // Sharing reports nothing further, copying is confirmed by a toast, and a failure shows the
  // address itself in a popup so that the user can still take it from there.
  it.each([
    ['shared', [], []],
    ['copied', ['Η διεύθυνση του ημερολογίου αντιγράφηκε.'], []],
    ['failed', [], [feed]],
  ] as const)('reads the address and offers it; an offer %s ends in toasts %j and popups %j', async (outcome, toasts, popups) => {
    await loaded();
    // Drops the GET of the load, so the comparison below sees the calendar request alone.
    fake.sent = [];
    fake.shareOutcome = outcome;
    fake.answers.push(answer(200, { url: feed }));
    await screen.addToCalendar();
    expect(fake.sent).toEqual([{ method: 'GET', url: `${API}/vessels/4/calendar` }]);
    expect(fake.shared).toEqual([{ title: 'Προσθήκη στο ημερολόγιο: Αύρα', url: feed }]);
    expect(fake.toasts).toEqual(toasts);
    expect(fake.shown.map((popup) => popup.body)).toEqual(popups);
  });

  // Each answer has status 200, so the address itself is checked: it has to be a text and a web
  // address. A missing value, another scheme and a number all end in the general error popup.
  it.each([
    ['no address', {}],
    ['an address that is no web address', { url: 'javascript:alert(1)' }],
    ['an address of another kind', { url: 42 }],
  ])('answers %s with the failure popup, offering nothing and leaving the vessel shown', async (_case, body) => {
    await loaded();
    fake.answers.push(answer(200, body));
    await screen.addToCalendar();
    expect(fake.shared).toEqual([]);
    expect(fake.shown.map((popup) => popup.body)).toEqual([fake.t('popups.general_error.text')]);
    expect(screen.vessel.name).toBe('Αύρα');
  });

  it('asks for nothing before the vessel has arrived', async () => {
    await screen.addToCalendar();
    // The empty list also shows that constructing the controller requests nothing; reading starts
    // with beforeEnter.
    expect(fake.sent).toEqual([]);
  });
});
