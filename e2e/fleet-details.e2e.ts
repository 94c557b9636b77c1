/*
 * Checks the details tab, two confirmation popups and the trip blocks under the calendar. Where a
 * test needs particular fields, it takes the id of an approved vessel from the server, registers a
 * change of that vessel's answer and only then opens the vessel, so that the screen is drawn from
 * the changed fields. The popup tests use the vessel as the server gives it and end in Cancel.
 */
import { closePopup, expect, test, topPopup } from './fixtures.js';
import { appErrors, changeVesselAnswer, dayCell, listedVessels, openVessel } from './fleet.helpers.js';

/**
 * The parameter's type is read off listedVessels, so this helper accepts whatever that one does.
 * With no approved vessel in the list, reading the id of undefined fails the test here, before the
 * screen is opened.
 */
async function approvedId(server: Parameters<typeof listedVessels>[0]) {
  return (await listedVessels(server)).find((vessel) => vessel.approved)!.id;
}

/** The 15th of the month the calendar opens on. */
function midMonth(): string {
  // One Date serves both the year and the month, so the two cannot fall on different sides of a
  // midnight. The parts are local time, not UTC.
  const now = new Date();
  // getMonth counts from 0, so March gives 2, then 3, and padding makes it '03'; unpadded, the
  // months before October would not have the two-digit form.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-15`;
}

/**
 * The given fields are spread last and so replace the defaults: trip({ id: 902, available: 0 })
 * keeps the flags false and the 6 reserved places but has no free ones.
 */
const trip = (fields: Record<string, unknown>) => ({
  id: 901,
  name: 'Γύρος της Αίγινας',
  duration: '09:00 - 14:00',
  available: 4,
  reserved: 6,
  canceled: false,
  outbound: false,
  inbound: false,
  nearly_full: false,
  full: false,
  ...fields,
});

test.describe('the vessel details', () => {
  test('show the intro, then the figures that are set, the description, amenities, other lines and gallery, in order', async ({ signedIn: page, server, consoleErrors }) => {
    const id = await approvedId(server);
    await changeVesselAnswer(page, server, id, (vessel) => {
      // The values cover the different ways a field becomes text: codes such as 'speedboat' and
      // 'private' turn into Greek labels, 1 and true into Ναι, 0 into Όχι, and the integer amenity
      // keeps its number. The radar entry has no line among the amenities expected below.
      Object.assign(vessel, {
        name: 'Ναυσικά',
        vessel_type: 'speedboat',
        number: 'ΠΕΙ 77',
        capacity: 12,
        length: 9.5,
        cruising_speed: 22,
        description: 'Γρήγορο σκάφος για μικρές αποδράσεις.',
        amenities: { wifi: { cast: 'boolean', value: 1 }, cabins: { cast: 'integer', value: 2 }, radar: { cast: 'text', value: 1 } },
        license_type: 'private',
        mechanical_service: 1,
        insurance: 0,
        captain_properly_licensed: true,
      });
    });
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-details"]').click();

    await expect(screen.locator('.vessel-intro h2')).toHaveText('Ναυσικά');
    await expect(screen.locator('.vessel-intro p')).toHaveText(['Τύπος σκάφους: Ταχύπλοο', 'Αριθμός νηολογίου: ΠΕΙ 77']);
    // An array given to toHaveText must match in number as well as order, so a missing, extra or
    // moved card fails here.
    await expect(screen.locator('.vessel-card h3')).toHaveText(['Τεχνικά χαρακτηριστικά:', 'Περιγραφή:', 'Παροχές:', 'Λοιπά στοιχεία:', 'Φωτογραφίες:']);
    await expect(screen.locator('[data-test="technical"] p')).toHaveText(['Χωρητικότητα: 12', 'Μήκος: 9.5', 'Ταχύτητα πλεύσης: 22']);
    await expect(screen.locator('[data-test="description"] p')).toHaveText('Γρήγορο σκάφος για μικρές αποδράσεις.');
    await expect(screen.locator('[data-test="amenities"] p')).toHaveText(['WiFi: Ναι', 'Καμπίνες: 2']);
    await expect(screen.locator('[data-test="other"] p')).toHaveText([
      'Τύπος άδειας εκτέλεσης πλόων: Ερασιτεχνική',
      'Τεχνική συντήρηση: Ναι',
      'Ασφάλιση: Όχι',
      'Καπετάνιος με την κατάλληλη άδεια: Ναι',
    ]);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('a capacity of 0, an empty length, an absent speed and an empty description hide their lines; the headings stay', async ({ signedIn: page, server }) => {
    const id = await approvedId(server);
    await changeVesselAnswer(page, server, id, (vessel) => {
      // Three kinds of unset value are tried together: zero, an empty string and, through the
      // delete below, a key that is gone altogether.
      Object.assign(vessel, { capacity: 0, length: '', description: '' });
      delete vessel.cruising_speed;
    });
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-details"]').click();
    // The technical card keeps its heading although its lines are gone, while an empty description
    // takes its whole card away, heading included.
    await expect(screen.locator('.vessel-card h3')).toHaveText(['Τεχνικά χαρακτηριστικά:', 'Παροχές:', 'Λοιπά στοιχεία:', 'Φωτογραφίες:']);
    // A count of 0 would also hold on a screen not yet drawn; the headings awaited above rule that
    // out.
    await expect(screen.locator('[data-test="technical"] p')).toHaveCount(0);
    await expect(screen.locator('[data-test="description"]')).toHaveCount(0);
  });

  test('the warning before an update puts Cancel first, unstyled, then a bold positive OK', async ({ signedIn: page, server }) => {
    const screen = await openVessel(page, server, await approvedId(server));
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="edit-vessel"]').click();
    await page.locator('ion-modal [data-test="update"]').click();
    const warning = topPopup(page);
    await expect(warning.locator('.alert-title')).toHaveText('Προειδοποίηση!');
    await expect(warning.locator('button')).toHaveText(['Ακύρωση', 'OK']);
    // The classes are matched by pattern because a plain string would have to equal the button's
    // whole class attribute.
    await expect(warning.locator('button').nth(0)).toHaveClass(/popup-none/);
    await expect(warning.locator('button').nth(1)).toHaveClass(/popup-positive/);
    await expect(warning.locator('button').nth(1)).toHaveClass(/popup-bold/);
    await closePopup(page, 'Ακύρωση');
  });

  test('the photo confirmation puts Cancel first, unstyled, then a bold assertive Delete', async ({ signedIn: page, server }) => {
    const screen = await openVessel(page, server, await approvedId(server));
    await screen.locator('[data-test="tab-gallery"]').click();
    await screen.locator('[data-test="delete-photo"]').first().click();
    const confirm = topPopup(page);
    await expect(confirm.locator('button').nth(0)).toHaveClass(/popup-none/);
    await expect(confirm.locator('button').nth(1)).toHaveClass(/popup-assertive/);
    await expect(confirm.locator('button').nth(1)).toHaveClass(/popup-bold/);
    await closePopup(page, 'Ακύρωση');
    await expect(screen.locator('[data-test="photo-card"]').first()).toBeVisible();
  });
});

test.describe('the trips under the calendar', () => {
  test('a block shows name, cancelled note, the request lines, duration, then places and bookings each on its own line', async ({ signedIn: page, server, consoleErrors }) => {
    const id = await approvedId(server);
    const date = midMonth();
    await changeVesselAnswer(page, server, id, (vessel) => {
      // Both trips share one date, so a single tap on that day must list both. The first sets all
      // three flags and the second none; the second also has 0 free places, which must still be
      // printed, unlike a capacity of 0 in the details.
      vessel.events = {
        data: [
          { date, trip: trip({ canceled: true, outbound: true, inbound: true }) },
          { date, trip: trip({ id: 902, name: 'Ηλιοβασίλεμα στο Σούνιο', duration: '2 ημέρες', available: 0, reserved: 10 }) },
        ],
      };
    });
    const screen = await openVessel(page, server, id);
    await dayCell(screen, date).click();
    const blocks = screen.locator('[data-test="trip-block"]');
    await expect(blocks).toHaveCount(2);
    // The direct children of the card are compared, so each text must be an element of its own, in
    // this order.
    await expect(blocks.nth(0).locator('ion-card-content > *')).toHaveText([
      'Γύρος της Αίγινας',
      'Ακυρωμένη',
      'Εξερχόμενο αίτημα',
      'Εισερχόμενο αίτημα',
      '09:00 - 14:00',
      'Διαθέσιμες θέσεις: 4',
      'Κρατημένες θέσεις: 6',
    ]);
    await expect(blocks.nth(1).locator('ion-card-content > *')).toHaveText([
      'Ηλιοβασίλεμα στο Σούνιο',
      '2 ημέρες',
      'Διαθέσιμες θέσεις: 0',
      'Κρατημένες θέσεις: 10',
    ]);
    const [available, reserved] = await Promise.all([
      blocks.nth(0).locator('[data-test="trip-available"]').boundingBox(),
      blocks.nth(0).locator('[data-test="trip-reserved"]').boundingBox(),
    ]);
    // y grows downwards, so a first line at 300 with a height of 20 needs the second to begin at
    // 320 or lower. Two texts side by side would share the same y and fail.
    expect(reserved!.y).toBeGreaterThanOrEqual(available!.y + available!.height);
    expect(appErrors(consoleErrors)).toEqual([]);
  });
});
