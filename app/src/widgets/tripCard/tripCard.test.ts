/*
 * Checks what a trip card shows: its details in order, its head, the picture it falls back to, and
 * the landmark names. `read` turns the parts from `cardDetails` into short texts, which lets a
 * test compare a whole card as one list, and `lines` drops the parts that even an empty trip has.
 * The picture tests feed the result of `cardHead` into `CardPicture` and report failures one at a
 * time. Labels come from the real Greek texts, so a changed translation also changes these
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { dateTime } from '../../services/display';
import { t } from '../../services/i18n';
import type { Trip } from '../../services/records';
import { CardPicture, cardDetails, cardHead, landmarkRows, PLACEHOLDER_PICTURE, type CardPart } from './tripCard';

/** The details as the captain reads them: one text per part, "·" for a spacing. */
function read(trip: Trip): string[] {
  // Spacings are kept as "·" so that their number and place are tested too. The last return takes
  // the remaining kind, `text`, and its asterisks tell a note apart from a plain line.
  return cardDetails(trip, t).map((part: CardPart) => {
    if (part.kind === 'space') return '·';
    if (part.kind === 'line') return `${part.label}: ${part.value}`;
    if (part.kind === 'landmarks') return `${part.label}: [${part.names.join(' | ')}]`;
    return `**${part.label}:** ${part.text}`;
  });
}

/** Only the lines, without spacings and without the landmarks heading of a trip that has none. */
const lines = (trip: Trip) => read(trip).filter((text) => text !== '·' && text !== 'Ενδιάμεσοι σταθμοί: []');

describe('trip card details', () => {
  it('shows every set field in its order, with the three spacings and the vessel spacing', () => {
    // The landmarks are written with key 1 before key 0 on purpose: integer keys enumerate in
    // ascending order, so the name under 0 comes first in the result.
    const trip: Trip = {
      vessel: { data: { name: 'Γαλήνη' } },
      from_place: 'Πειραιάς',
      to_place: 'Αίγινα',
      from_datetime: '2030-06-01T07:00:00.000Z',
      to_datetime: '2030-06-01T15:30:00.000Z',
      max_travellers: 10,
      min_travellers: 2,
      adult_travellers: 4,
      child_travellers: 2,
      total_cost: 350,
      landmarks: { 1: { name: 'Ύδρα' }, 0: { name: 'Πόρος', coordinates: '37.49,23.45' } },
      service_category: 'private',
      luggage_type: 'light',
      vessel_type: 'sailboat',
      pets: 1,
      notes: 'Swimming stop.',
      special_requests: 'Παιδικά σωσίβια.',
    };
    // The dates are expected through `dateTime` itself, so this test covers their place and label,
    // not their format. The vessel brings its own spacing, which makes six in all against five for
    // a trip without one.
    expect(read(trip)).toEqual([
      'Σκάφος: Γαλήνη',
      '·',
      'Από: Πειραιάς',
      'Προς: Αίγινα',
      '·',
      `Ημερομηνία έναρξης: ${dateTime(trip.from_datetime)}`,
      `Ημερομηνία επιστροφής: ${dateTime(trip.to_datetime)}`,
      '·',
      'Μέγιστος αριθμός: 10',
      'Ελάχιστος αριθμός: 2',
      'Ενήλικες: 4',
      'Παιδιά: 2',
      'Συνολικός ναύλος: 350 €',
      '·',
      'Ενδιάμεσοι σταθμοί: [Πόρος | Ύδρα]',
      '·',
      'Υπηρεσίες: Ιδιωτική',
      'Αποσκευές: 1 ανά επιβάτη',
      'Τύπος σκάφους: Ιστιοπλοϊκό',
      'Κατοικίδια: Ναι',
      '·',
      '**Σημειώσεις:** Swimming stop.',
      '**Ειδικά αιτήματα:** Παιδικά σωσίβια.',
    ]);
  });

  // The number 0 hides a line but the text "0" does not, so pets given as "0" get a line reading
  // "no". A vessel record without a name still gets its line, with an empty value, because the
  // line depends on the vessel and not on the name.
  it.each<[string, Trip, string[]]>([
    ['no children', { child_travellers: 0 }, []],
    ['two children', { child_travellers: 2 }, ['Παιδιά: 2']],
    ['pets 0', { pets: 0 }, []],
    ['pets 1', { pets: 1 }, ['Κατοικίδια: Ναι']],
    ['pets as the text "0"', { pets: '0' }, ['Κατοικίδια: Όχι']],
    ['a fare of 350', { total_cost: 350 }, ['Συνολικός ναύλος: 350 €']],
    ['a fare as text', { total_cost: '350.50' }, ['Συνολικός ναύλος: 350.50 €']],
    ['empty and null texts', { from_place: '', to_place: null as unknown as string, notes: '' }, []],
    ['a vessel without a name', { vessel: { data: {} } }, ['Σκάφος: ']],
    ['a luggage slug without a text', { luggage_type: 'trunk' }, ['Αποσκευές: trunk']],
  ])('%s', (_case, trip, expected) => {
    expect(lines(trip)).toEqual(expected);
  });

  // An empty list or map hides the whole block, while an undefined value keeps the heading with no
  // names. A landmark whose name is null still takes a row, as an empty text, so rows and
  // landmarks stay equal in number.
  it.each<[string, unknown, string | null]>([
    ['an empty list', [], null],
    ['an empty map', {}, null],
    ['no landmarks', undefined, 'Ενδιάμεσοι σταθμοί: []'],
    ['a list', [{ name: 'Πόρος' }, { name: null }], 'Ενδιάμεσοι σταθμοί: [Πόρος | ]'],
  ])('landmarks as %s', (_case, landmarks, block) => {
    const shown = read({ landmarks } as Trip).filter((text) => text.startsWith('Ενδιάμεσοι'));
    expect(shown).toEqual(block === null ? [] : [block]);
  });

  it('shows values as text, never as markup', () => {
    expect(lines({ notes: '<b>bold</b>' })).toEqual(['**Σημειώσεις:** <b>bold</b>']);
  });

  // The spacings are added without looking at the fields around them, apart from the vessel's, so
  // an empty trip still yields five.
  it('before its trip arrives shows the spacings and the landmarks heading with an empty list, and nothing else', () => {
    expect(read({})).toEqual(['·', '·', '·', 'Ενδιάμεσοι σταθμοί: []', '·', '·']);
  });
});

describe('trip card head', () => {
  // The mode texts are looked up from the slugs, the names of the `trip_modes` map.
  // `trip_modes_value` only decides whether they are shown.
  it('names the booking mode and the trip modes in the map order', () => {
    expect(
      cardHead(
        { name: 'Σαρωνικός', booking_mode: 'full_rent', trip_modes: { daily: 'Ημερήσια', cruise: 'Κρουαζιέρα' }, trip_modes_value: 'Ημερήσια, Κρουαζιέρα' },
        t,
      ),
    ).toEqual({ picture: PLACEHOLDER_PICTURE, thumbnail: null, name: 'Σαρωνικός', bookingMode: 'Ολική ναύλωση', tripModes: 'Ημερήσια, Κρουαζιέρα', directions: [] });
  });

  // Null means the modes are not shown at all, which differs from an empty text.
  it('hides the trip modes while trip_modes_value is empty', () => {
    expect(cardHead({ trip_modes: { daily: 'Ημερήσια' }, trip_modes_value: '' }, t).tripModes).toBeNull();
  });

  // Outbound is tested first in `cardHead`, so it leads whatever order the trip's members have.
  it.each<[Trip, string[]]>([
    [{ outbound: true, inbound: 1 }, ['Εξερχόμενο αίτημα', 'Εισερχόμενο αίτημα']],
    [{ inbound: true, outbound: false }, ['Εισερχόμενο αίτημα']],
    [{ outbound: 0, inbound: '' }, []],
  ])('directions of %j', (trip, directions) => {
    expect(cardHead(trip, t).directions).toEqual(directions);
  });

  it('before its trip arrives shows the placeholder and an empty booking mode', () => {
    expect(cardHead({}, t)).toEqual({ picture: PLACEHOLDER_PICTURE, thumbnail: null, name: '', bookingMode: '', tripModes: null, directions: [] });
  });

  const own = 'https://api.example.gr/uploads/trip.png';
  const small = 'https://api.example.gr/uploads/trip.thumb.png';

  // The small copy depends on the picture: without a `featured_image` it is dropped even if its
  // own address is present, so the card shows the placeholder.
  it.each<[string, Trip, string | null]>([
    ['the small copy of the trip picture', { featured_image: own, featured_image_thumbnail: small }, small],
    ['no small copy beside a picture without one', { featured_image: own, featured_image_thumbnail: null }, null],
    ['no small copy of a picture the trip does not have', { featured_image: '', featured_image_thumbnail: small }, null],
    ['no small copy that is not an address', { featured_image: own, featured_image_thumbnail: 42 as unknown as string }, null],
  ])('takes %s', (_, trip, thumbnail) => {
    expect(cardHead(trip, t).thumbnail).toBe(thumbnail);
  });

  // Each list holds the address before any failure, then the one after each failure. The
  // placeholder stands twice at the end because its own failure leads nowhere further and the
  // address stays the same.
  it.each<[string, Trip, string[]]>([
    ['the small copy, then the picture, then the placeholder', { featured_image: own, featured_image_thumbnail: small }, [small, own, PLACEHOLDER_PICTURE, PLACEHOLDER_PICTURE]],
    ['the picture, then the placeholder, without a small copy', { featured_image: own }, [own, PLACEHOLDER_PICTURE, PLACEHOLDER_PICTURE]],
    ['the placeholder for a trip without a picture', { featured_image_thumbnail: small }, [PLACEHOLDER_PICTURE, PLACEHOLDER_PICTURE]],
  ])('shows %s as each fails to load', (_, trip, shown) => {
    const picture = new CardPicture();
    // Before `show` is called the card already has an address to display.
    expect(picture.address).toBe(PLACEHOLDER_PICTURE);
    const head = cardHead(trip, t);
    picture.show(head.picture, head.thumbnail);
    const addresses = [picture.address];
    // Starts at 1 because the first address was recorded before any failure; four expected
    // addresses therefore mean three failures.
    for (let failures = 1; failures < shown.length; failures += 1) {
      picture.failed();
      addresses.push(picture.address);
    }
    expect(addresses).toEqual(shown);
  });

  // Failures are remembered by address and `show` does not clear them. The second trip still
  // starts with its small copy because neither of its addresses has failed.
  it('starts the chain again for another trip', () => {
    const picture = new CardPicture();
    picture.show(own, small);
    picture.failed();
    picture.show('https://api.example.gr/uploads/other.png', 'https://api.example.gr/uploads/other.thumb.png');
    expect(picture.address).toBe('https://api.example.gr/uploads/other.thumb.png');
  });
});

describe('landmark rows', () => {
  it('takes list or map values in enumeration order', () => {
    // Integer keys enumerate before text keys and in ascending order, so 0, 1, b is the order here
    // although `b` is written first.
    expect(landmarkRows({ b: { name: 'Γ' }, 1: { name: 'Β' }, 0: { name: 'Α' } })).toEqual(['Α', 'Β', 'Γ']);
    // A value that is neither a list nor a map gives no rows instead of throwing.
    expect(landmarkRows('nothing')).toEqual([]);
  });
});
