/*
 * Checks the text lookup against the two real catalogue files and against small made-up ones. Both
 * files are flattened once at load, and the tests only read the results. The raw file texts are
 * imported beside the parsed ones because parsing drops a repeated member, so a duplicate shows
 * only in the source text. The early groups pin down flattening and the content of the files; the
 * later ones cover the app's own lookup and translators built over given catalogues.
 */
import { describe, expect, it } from 'vitest';
import elText from '../localization/locale-el.json?raw';
import enText from '../localization/locale-en.json?raw';
import { catalogues, createTranslator, flatten, t } from './i18n';

const el = flatten(catalogues.el);
const en = flatten(catalogues.en);
/**
 * These keys make up the whole difference between the two files: 331 Greek keys less these three
 * leaves the 328 English ones.
 */
const GREEK_ONLY = ['requests.pending', 'requests.accepted', 'requests.declined'];

describe('flatten', () => {
  it('joins group names with dots, the later of two equal members winning', () => {
    // Parsed from text because JSON.parse accepts a repeated member and keeps the last value, so
    // `flatten` only ever sees x as "z". Each level adds its name and a dot to the prefix: "b."
    // then "b.d." then the key "b.d.e".
    expect(flatten(JSON.parse('{"a":"1","b":{"c":"2","d":{"e":"3"}},"b2":{"x":"y","x":"z"}}'))).toEqual({
      a: '1',
      'b.c': '2',
      'b.d.e': '3',
      'b2.x': 'z',
    });
  });

  it('gives nothing for an empty catalogue', () => {
    expect(flatten({})).toEqual({});
  });
});

describe('the catalogue files', () => {
  it('hold 331 Greek keys and 328 English keys', () => {
    // Adding or removing a text in either file means changing these counts as well.
    expect(Object.keys(el)).toHaveLength(331);
    expect(Object.keys(en)).toHaveLength(328);
  });

  it('hold the three request statuses in Greek only', () => {
    for (const key of GREEK_ONLY) {
      // The array makes the dotted name one key. Given as a plain string, toHaveProperty would
      // also read it as a path into nested objects, which a flat record does not have.
      expect(el).toHaveProperty([key]);
      expect(en).not.toHaveProperty([key]);
    }
    expect(el['requests.pending']).toBe('Σε αναμονή');
    expect(el['requests.accepted']).toBe('Αποδεκτό');
    expect(el['requests.declined']).toBe('Απορρίφθηκε');
  });

  it('have the same keys otherwise', () => {
    const greek = Object.keys(el).filter((key) => !GREEK_ONLY.includes(key));
    // Comparing arrays checks the order too, so both files must list their shared keys in the same
    // sequence.
    expect(Object.keys(en)).toEqual(greek);
    for (const key of Object.keys(en)) expect(el).toHaveProperty([key]);
  });

  it('hold only non-empty plain texts', () => {
    for (const flat of [el, en]) {
      for (const [key, text] of Object.entries(flat)) {
        // One to three parts of lower-case letters and underscores: "ok" and
        // "select.account_type.name" pass, while a digit, a capital or a fourth level fails.
        expect(key).toMatch(/^[a-z_]+(\.[a-z_]+){0,2}$/);
        expect(typeof text).toBe('string');
        expect(text.length).toBeGreaterThan(0);
        expect(text).not.toMatch(/[<>{}]/);
      }
    }
  });

  it('name trips.location twice in the trips group, the second winning', () => {
    for (const text of [elText, enText]) {
      // The cut relies on the trips group standing before the bookings group, and on this exact
      // spacing in the files. Two hits in the cut and two in the whole text together show that no
      // other group has a member of this name.
      const trips = text.slice(text.indexOf('"trips": {'), text.indexOf('"bookings": {'));
      expect(trips.match(/"location":/g)).toHaveLength(2);
      expect(text.match(/"location":/g)).toHaveLength(2);
    }
    // The later member wins on parsing, so swapping the two lines in the file would change the
    // text shown.
    expect(elText.indexOf('"location": "Θέση"')).toBeLessThan(elText.indexOf('"location": "Τοποθεσία"'));
    expect(el['trips.location']).toBe('Τοποθεσία');
    expect(en['trips.location']).toBe('Location');
  });

  it('write ok in Greek capitals', () => {
    // Written as escapes because the Greek capitals look the same as Latin O and K; the next check
    // proves that they differ.
    expect(el.ok).toBe('\u039F\u039A');
    expect(el.ok).not.toBe('OK');
    expect(en.ok).toBe('OK');
  });

  // Each row is a key, its Greek text and its English text, compared character by character, so
  // even the trailing space of popups.request_error.text counts. Rewording a text in a catalogue
  // means changing its row here.
  it.each([
    ['app', 'Κρατήσεις από την velamar', 'velamar app'],
    ['own', "Απ' ευθείας κρατήσεις από την εταιρεία", 'Your own'],
    ['no', 'Όχι', 'No'],
    ['days.sat', 'Σάββατο', 'Saturday'],
    ['select.account_type.name', 'Τύπος λογαρισμού', 'Account type'],
    ['select.luggage.none', '0 (μόνο χειραποσκευές)', '0 (hand luggage only)'],
    ['select.booking_mode.full_rent', 'Ολική ναύλωση', 'Charter full boat'],
    ['amenities.wave_protection', 'Χώρος με προστασία από τα κύματα', 'Wave protection - Dry area'],
    ['messages.chat_head_empty', 'Δεν υπάρχουν ακόμα κρατήσεις.', 'No active bookings found.'],
    ['popups.general_error.title', 'Συγνώμη!', 'We are sorry!'],
    ['popups.request_error.text', 'Υπήρχαν κάποια προβλήματα με το αίτημά σας! ', 'There were some errors with your request! '],
    ['popups.registration_error.text', 'Παρουσιάστηκε κάποιο πρόβλημα με την εγγραφή σας!', 'There were some errors with your registration!'],
    ['popups.inactive_vessel.resend', 'Επαναποστολή', 'RESEND'],
    [
      'popups.vessel_success.text',
      'Για να ολοκληρωθεί η καταχώρηση του σκάφους παρακαλούμε στείλτε μας ένα αντίγραφο της άδειας του. Θα βρείτε περισσότερες πληροφορίες στο email που σας έχουμε στείλει!',
      'To complete the registration of your new vessel please check your email and follow the provided isntructions. If there is no email, please click on the inactive vessel and click resend!',
    ],
    ['popups.cancel_trip.action', 'Ακύρωση διαδρομής', 'Cancel trip'],
    ['popups.upload_file_error.title', 'Oops!', 'Oops!'],
  ])('give the texts of %s verbatim', (key, greek, english) => {
    expect(el[key]).toBe(greek);
    expect(en[key]).toBe(english);
  });

  it('end the two field-error prefixes as the popups need', () => {
    expect(el['popups.request_error.text'].endsWith(' ')).toBe(true);
    expect(en['popups.request_error.text'].endsWith(' ')).toBe(true);
    expect(el['popups.registration_error.text'].endsWith('!')).toBe(true);
    expect(en['popups.registration_error.text'].endsWith('!')).toBe(true);
  });

  it('hold the ellipsis where the catalogue has it', () => {
    // This is the single ellipsis character; three separate dots would not match.
    expect(el['trips.travelling_from']).toContain('…');
    expect(el['trips.travelling_to']).toContain('…');
    expect(el['trips.landmark']).toContain('…');
    expect(en['trips.travelling_from']).toContain('…');
    expect(en['trips.travelling_to']).toContain('…');
  });

  it('give the fixed Greek texts that other screens quote', () => {
    expect(el['vessels.plural']).toBe('Σκάφη');
    expect(el.search).toBe('Αναζητήσεις');
    expect(el['auth.lets_go']).toBe('Φύγαμε!');
    expect(el.alert).toBe('Τεχνική βοήθεια');
  });
});

describe('t', () => {
  it('looks keys up in Greek', () => {
    expect(t('trips.location')).toBe('Τοποθεσία');
    expect(t('ok')).toBe('\u039F\u039A');
    expect(t('popups.trip_created.title')).toBe('Η διαδρομή καταχωρήθηκε');
    expect(t('requests.pending')).toBe('Σε αναμονή');
    expect(t('select.luggage.wagon')).toBe('3 ανά επιβάτη');
  });

  it('gives a missing key back as it is, never throwing', () => {
    // A key with an empty last part is simply missing, and so is "trips" below: it names a group,
    // and only texts become keys.
    expect(t('select.booking_mode.')).toBe('select.booking_mode.');
    expect(t('no.such.key')).toBe('no.such.key');
    expect(t('trips')).toBe('trips');
    expect(t('')).toBe('');
    // The key goes through String() before the lookup, so a value that is no string comes back as
    // its text.
    expect(t(undefined as unknown as string)).toBe('undefined');
    expect(t(null as unknown as string)).toBe('null');
    expect(t(42 as unknown as string)).toBe('42');
    // Plain objects inherit these names. The own-property check keeps the lookup from finding the
    // inherited members and returning something that is no text.
    expect(t('constructor')).toBe('constructor');
    expect(t('__proto__')).toBe('__proto__');
  });
});

describe('createTranslator', () => {
  // "a" is in both languages, "g.b" only in Greek and "c" only in English, so the keys below reach
  // the current language, the fallback and, with "d", neither.
  const books = { el: { a: 'α', g: { b: 'β' } }, en: { a: 'a', c: 'c' } };

  it('looks up the current language first, then the fallback, then gives the key', () => {
    const lookup = createTranslator(books, 'en', 'el');
    expect(lookup('a')).toBe('a');
    expect(lookup('g.b')).toBe('β');
    expect(lookup('c')).toBe('c');
    expect(lookup('d')).toBe('d');
  });

  it('works with an unknown language or fallback', () => {
    expect(createTranslator(books, 'fr', 'el')('a')).toBe('α');
    // Neither language has a catalogue here, so this "a" is the key handed back, not the English
    // text that happens to look the same.
    expect(createTranslator(books, 'fr', 'de')('a')).toBe('a');
  });

  it('serves the English catalogue with the Greek fallback for the request statuses', () => {
    const lookup = createTranslator(catalogues, 'en', 'el');
    expect(lookup('ok')).toBe('OK');
    expect(lookup('requests.accepted')).toBe('Αποδεκτό');
  });
});
