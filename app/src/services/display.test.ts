/*
 * Pins what the display helpers return for texts, numbers, dates, flags and picture addresses,
 * mostly as tables of input and expected output. Zoned texts and milliseconds are compared with
 * instants formatted in the local zone, so these cases hold wherever the tests run. Missing values
 * give an empty text in the text displays, read as no in the yes/no ones, and give way to the
 * placeholder for pictures. A text that cannot be read as a date comes back unchanged.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  PLACEHOLDERS,
  pictureSource,
  amountFirst,
  date,
  dateTime,
  euroFirst,
  inputText,
  longDate,
  parseIso8601,
  percentage,
  removeAccents,
  shows,
  toDate,
  tripModeSlugs,
  upperTitle,
  yesNo,
  yesNoEqualsOne,
} from './display';
import { t } from './i18n';

/** The expected date-time display of an instant, in whatever zone the tests run in. */
const local = (instant: Date) => format(instant, 'dd/MM/yyyy, H:mm');
/**
 * Months count from 0, as in `Date.UTC`: utc(2017, 2, 5, 9, 5) is 5 March 2017, 9:05 UTC.
 */
const utc = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(Date.UTC(...parts));

describe('title upper-casing and removeAccents', () => {
  it('read ΣΚΑΦΗ and ΑΝΑΖΗΤΗΣΕΙΣ for the vessels and search titles', () => {
    // Upper-casing keeps the accent, so a plain title takes both steps, in this order:
    // `removeAccents` leaves a small accented letter as it is.
    expect(upperTitle(t('vessels.plural'))).toBe('ΣΚΆΦΗ');
    expect(removeAccents(upperTitle(t('vessels.plural')))).toBe('ΣΚΑΦΗ');
    expect(removeAccents(upperTitle(t('search')))).toBe('ΑΝΑΖΗΤΗΣΕΙΣ');
  });

  // The final "ς" becomes "Σ" like any other sigma, and both accents and diaereses survive.
  it.each([
    ['Αύρα', 'ΑΎΡΑ'],
    ['Σαρωνικός', 'ΣΑΡΩΝΙΚΌΣ'],
    ['άέήίόύώ', 'ΆΈΉΊΌΎΏ'],
    ['ϊϋ', 'ΪΫ'],
    ['Blue Star 1', 'BLUE STAR 1'],
    ['', ''],
  ])('upperTitle(%j) is %j', (name, title) => {
    expect(upperTitle(name)).toBe(title);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
    [true, 'true'],
  ])('upperTitle(%j), not a text, is %j', (value, title) => {
    expect(upperTitle(value)).toBe(title);
  });

  // Accented Greek capitals lose their accent; small letters, capitals with a diaeresis and the
  // Latin "É" stay.
  it.each([
    ['ΆΈΌΊΉΏΎ', 'ΑΕΟΙΗΩΥ'],
    ['ΣΚΆΦΗ', 'ΣΚΑΦΗ'],
    ['ά', 'ά'],
    ['Ϊ', 'Ϊ'],
    ['Ϋ', 'Ϋ'],
    ['έήίόύώΐΰ', 'έήίόύώΐΰ'],
    ['ΑΎΡΑ - Ό,τι', 'ΑΥΡΑ - Ο,τι'],
    ['Latin É', 'Latin É'],
    ['', ''],
  ])('removeAccents(%j) is %j', (text, plain) => {
    expect(removeAccents(text)).toBe(plain);
  });

  it('maps exactly the seven code points of the table', () => {
    const table: Array<[number, number]> = [
      [0x0386, 0x0391],
      [0x0388, 0x0395],
      [0x038c, 0x039f],
      [0x038a, 0x0399],
      [0x0389, 0x0397],
      [0x038f, 0x03a9],
      [0x038e, 0x03a5],
    ];
    const mapped = new Map(table);
    // Walks the whole Greek block, so a mapping too many fails here just as a missing one does.
    for (let code = 0x0370; code <= 0x03ff; code++) {
      const c = String.fromCharCode(code);
      const expected = mapped.has(code) ? String.fromCharCode(mapped.get(code)!) : c;
      expect(removeAccents(c)).toBe(expected);
    }
  });
});

describe('date-time display', () => {
  // With no zone in the text, the hour shown is the hour written. Seconds are cut off, not
  // rounded: 23:59:59 shows 23:59. Missing minutes or a missing time count as zero, and the hour
  // has no leading zero.
  it.each([
    ['2017-03-05T09:05:00', '05/03/2017, 9:05'],
    ['2017-03-05T09:05:00.123', '05/03/2017, 9:05'],
    ['2017-03-05T09:05:07.5', '05/03/2017, 9:05'],
    ['2017-03-05T09:05', '05/03/2017, 9:05'],
    ['2017-03-05T09', '05/03/2017, 9:00'],
    ['2017-03-05T23:59:59', '05/03/2017, 23:59'],
    ['2017-03-05T00:00:00', '05/03/2017, 0:00'],
    ['2017-03-05', '05/03/2017, 0:00'],
    ['20170305T0905', '05/03/2017, 9:05'],
    ['20170305T090500', '05/03/2017, 9:05'],
    ['20170305T09:05:00', '05/03/2017, 9:05'],
    ['2016-02-29T12:30:00', '29/02/2016, 12:30'],
  ])('a local text %j shows %j', (text, shown) => {
    expect(dateTime(text)).toBe(shown);
  });

  // The offset is taken off to reach UTC, which can change the day: 22:35 at -05:30 is 4:05 on the
  // next day, and 23:30 at -01:00 on 31 December falls in the new year.
  it.each([
    ['2017-03-05T09:05:00Z', utc(2017, 2, 5, 9, 5)],
    ['2017-03-05T09:05:00.250Z', utc(2017, 2, 5, 9, 5, 0, 250)],
    ['2017-03-05T09:05Z', utc(2017, 2, 5, 9, 5)],
    ['2017-03-05T09:05:00+02:00', utc(2017, 2, 5, 7, 5)],
    ['2017-03-05T09:05:00+0200', utc(2017, 2, 5, 7, 5)],
    ['2017-03-05T01:05:00+02:00', utc(2017, 2, 4, 23, 5)],
    ['2017-03-05T22:35:00-05:30', utc(2017, 2, 6, 4, 5)],
    ['20170305T0905Z', utc(2017, 2, 5, 9, 5)],
    ['20170305T0905+0100', utc(2017, 2, 5, 8, 5)],
    ['2017-12-31T23:30:00-01:00', utc(2018, 0, 1, 0, 30)],
  ])('a zoned text %j is converted to local time', (text, instant) => {
    expect(parseIso8601(text)?.getTime()).toBe(instant.getTime());
    expect(dateTime(text)).toBe(local(instant));
  });

  // JavaScript's own `new Date('2017-03-05')` means midnight UTC, which is still 4 March in zones
  // behind it. Local midnight is expected here, so the day stays as written.
  it('takes a text without zone as local time', () => {
    expect(toDate('2017-03-05T09:05:00')?.getTime()).toBe(new Date(2017, 2, 5, 9, 5, 0).getTime());
    expect(toDate('2017-03-05')?.getTime()).toBe(new Date(2017, 2, 5).getTime());
  });

  // 0 is a real instant, the start of 1970, and must not be treated as a missing value.
  it.each([
    [1488704700000],
    [0],
    [Date.UTC(2020, 5, 15, 18, 45)],
  ])('shows the milliseconds %j, as a number and as digits', (ms) => {
    expect(dateTime(ms)).toBe(local(new Date(ms)));
    expect(dateTime(String(ms))).toBe(local(new Date(ms)));
  });

  // Eight digits could also be read as 5 March 2017. The digits-only rule wins, giving an instant
  // about five and a half hours into 1970; with a "T" part, as in 20170305T0905, the same digits
  // are a date.
  it('takes a text of digits only as milliseconds, not as a date without hyphens', () => {
    expect(toDate('20170305')?.getTime()).toBe(20170305);
    expect(dateTime('20170305')).toBe(local(new Date(20170305)));
  });

  it('shows a Date', () => {
    expect(dateTime(new Date(2017, 2, 5, 9, 5))).toBe('05/03/2017, 9:05');
    expect(dateTime(new Date(2017, 10, 25, 18, 40))).toBe('25/11/2017, 18:40');
  });

  // The whole text must fit and its parts must be in range: 30 February is refused rather than
  // rolled into March, and hyphens stand in both places or in neither. A sign, a decimal point or
  // a leading space also rules a text out.
  it.each([
    '2017-03-05 09:05:00',
    '2017-03-05 09:05',
    'Πειραιάς',
    'tomorrow',
    '2017-13-05T09:05:00',
    '2017-02-30',
    '2017-03-05T24:00:00',
    '2017-03-05T09:60',
    '2017-03-05T9:05',
    '2017-03-05T09:05:00+2',
    '2017-03-05T09:05:00 Z',
    '2017-0305',
    '17-03-05',
    '05/03/2017',
    '-1488704700000',
    '1488704700000.5',
    ' 2017-03-05',
    '2017-03-05Z',
  ])('shows %j unchanged', (text) => {
    expect(dateTime(text)).toBe(text);
    expect(date(text)).toBe(text);
  });

  // An invalid `Date` shows nothing, while the number NaN is shown as text.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [Number.NaN, 'NaN'],
    [true, 'true'],
    [new Date(Number.NaN), ''],
  ])('shows %j as %j', (value, shown) => {
    expect(dateTime(value)).toBe(shown);
  });
});

describe('date display', () => {
  it.each([
    ['2017-03-05T09:05:00', '05/03/2017'],
    ['2017-03-05', '05/03/2017'],
    ['20170305T0905', '05/03/2017'],
    [new Date(2017, 2, 5, 23, 59), '05/03/2017'],
    [null, ''],
    [undefined, ''],
  ])('date(%j) is %j', (value, shown) => {
    expect(date(value)).toBe(shown);
  });

  // 23:30 UTC is already the next day in zones ahead of it, so the expected day is formatted from
  // the instant instead of being written out.
  it('converts a zoned text and milliseconds', () => {
    const instant = utc(2017, 2, 5, 23, 30);
    expect(date('2017-03-05T23:30:00Z')).toBe(format(instant, 'dd/MM/yyyy'));
    expect(date(instant.getTime())).toBe(format(instant, 'dd/MM/yyyy'));
    expect(date(String(instant.getTime()))).toBe(format(instant, 'dd/MM/yyyy'));
  });
});

// Month names are English, the day has no leading zero, and the time of day is dropped.
describe('long date display', () => {
  it.each([
    [new Date(2017, 4, 5), 'May 5, 2017'],
    [new Date(2017, 4, 5, 23, 59), 'May 5, 2017'],
    [new Date(2018, 0, 31), 'January 31, 2018'],
    [new Date(2017, 11, 1), 'December 1, 2017'],
    ['2017-05-05T10:00:00', 'May 5, 2017'],
    ['2017-09-15', 'September 15, 2017'],
    [null, ''],
    ['Πειραιάς', 'Πειραιάς'],
  ])('longDate(%j) is %j', (value, shown) => {
    expect(longDate(value)).toBe(shown);
  });
});

// Values are shown as they come, without rounding or grouping: "120.50" keeps its zero and "12,5"
// its comma. 0 is an amount, so it is shown, unlike null.
describe('amount and percentage displays', () => {
  it.each([
    [120.5, '120.5 €', '€ 120.5'],
    [0, '0 €', '€ 0'],
    [1500, '1500 €', '€ 1500'],
    ['120.50', '120.50 €', '€ 120.50'],
    ['12,5', '12,5 €', '€ 12,5'],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j shows as %j and %j', (value, amount, euro) => {
    expect(amountFirst(value)).toBe(amount);
    expect(euroFirst(value)).toBe(euro);
  });

  it.each([
    [75, '75%'],
    [0, '0%'],
    [33.33, '33.33%'],
    ['75', '75%'],
    [null, ''],
    [undefined, ''],
  ])('percentage(%j) is %j', (value, shown) => {
    expect(percentage(value)).toBe(shown);
  });
});

describe('yes/no displays', () => {
  const yes = t('yes');
  const no = t('no');

  // The tables below compare with `t`, so this test is what ties them to the actual words.
  it('uses the catalogue words', () => {
    expect(yes).toBe('Ναι');
    expect(no).toBe('Όχι');
  });

  // Follows JavaScript truthiness, so the text "0" is a yes because it is not empty, while NaN is
  // a no.
  it.each([
    [true, yes],
    [1, yes],
    [2, yes],
    [-1, yes],
    [0.5, yes],
    ['1', yes],
    ['0', yes],
    ['yes', yes],
    [false, no],
    [0, no],
    [Number.NaN, no],
    ['', no],
    [null, no],
    [undefined, no],
  ])('a vessel flag %j shows %j', (flag, shown) => {
    expect(yesNo(flag, t)).toBe(shown);
  });

  // Stricter than the vessel flag: 2 is a no here. A plain `== 1` would not do, since it also
  // accepts " 1", which must read as no.
  it.each([
    [1, yes],
    ['1', yes],
    [true, yes],
    [2, no],
    ['2', no],
    [' 1', no],
    ['true', no],
    [0, no],
    ['0', no],
    [false, no],
    ['', no],
    [null, no],
    [undefined, no],
  ])('a trip pets value %j shows %j', (flag, shown) => {
    expect(yesNoEqualsOne(flag, t)).toBe(shown);
  });
});

describe('a picture with its placeholder', () => {
  const placeholder = PLACEHOLDERS.vessel;
  // Failures are remembered by address, so an old picture's failure does not hold back a new one.
  // Null once the placeholder has failed too means there is nothing left to try.
  it.each([
    ['its own picture', 'https://cdn.example/a.jpg', [], 'https://cdn.example/a.jpg'],
    ['the placeholder for none', '', [], placeholder],
    ['the placeholder for a missing value', null, [], placeholder],
    ['the placeholder for one that failed to load', 'https://cdn.example/a.jpg', ['https://cdn.example/a.jpg'], placeholder],
    ['nothing once the placeholder failed too', 'https://cdn.example/a.jpg', ['https://cdn.example/a.jpg', placeholder], null],
    ['a new picture after an old one failed', 'https://cdn.example/b.jpg', ['https://cdn.example/a.jpg'], 'https://cdn.example/b.jpg'],
  ])('shows %s', (_, own, failed, shown) => expect(pictureSource(own, placeholder, new Set(failed))).toBe(shown));

  const own = 'https://cdn.example/a.jpg';
  const small = 'https://cdn.example/a.thumb.jpg';
  // The small copy comes first, then the own picture, then the placeholder, passing over addresses
  // that failed. An empty or non-text small copy is skipped in the same way.
  it.each([
    ['its small copy where it has one', small, [], small],
    ['its own picture when the small copy failed to load', small, [small], own],
    ['the placeholder when both failed', small, [small, own], placeholder],
    ['its own picture for an empty small copy', '', [], own],
    ['its own picture for a small copy that is no text', 42, [], own],
  ])('shows %s', (_, thumbnail, failed, shown) => expect(pictureSource(own, placeholder, new Set(failed), thumbnail)).toBe(shown));

  // Without an own picture the small copy is ignored, even though it is a usable address.
  it.each([[''], [null], [undefined]])('shows the placeholder for a picture %j, whatever small copy stands beside it', (none) => {
    expect(pictureSource(none, placeholder, new Set(), small)).toBe(placeholder);
  });
});

describe('inputText', () => {
  // A typed "1.250,50" must come back untouched, and 0 must stay visible instead of becoming an
  // empty field.
  it.each([
    ['1.250,50', '1.250,50'],
    [480, '480'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows %j as %j', (value, text) => {
    expect(inputText(value)).toBe(text);
  });
});

describe('what is shown', () => {
  // The texts "0" and " " count as set because they are not empty; the number 0 does not.
  it.each([[undefined, false], [null, false], [false, false], [0, false], ['', false], ['0', true], [' ', true], [true, true]])('%j is set: %s', (value, set) => {
    expect(shows(value)).toBe(set);
  });

  // An object gives its keys and an array its text items, so 7 is dropped. JavaScript lists
  // integer-like keys in ascending order, hence "0" before "1" although 1 is written first.
  it.each<[unknown, string[]]>([
    [{ simple: 'x', daily: 'y' }, ['simple', 'daily']],
    [{ 1: 'x', 0: 'y' }, ['0', '1']],
    [['cruise', 'return', 7], ['cruise', 'return']],
    [undefined, []],
  ])('trip modes %j are %j', (modes, slugs) => {
    expect(tripModeSlugs(modes)).toEqual(slugs);
  });
});
