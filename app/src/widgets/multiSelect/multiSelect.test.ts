/*
 * Checks the multi-select rules on the real trip modes: how items are read, which boxes start
 * ticked, and what a set writes. The first two groups call the plain functions with marks built by
 * `ticked` or `initialMarks`; the last drives a `MultiSelectField` through opening, ticking,
 * cancelling and setting. `items` is shared by the tests and only read, whereas marks are built
 * anew for each call because `validate` may change them.
 */
import { describe, expect, it } from 'vitest';
import { listService } from '../../services/listService';
import { t } from '../../services/i18n';
import { allowsEmpty, defaultTextOf, initialMarks, itemList, MultiSelectField, validate, type Choice, type Marks } from './multiSelect';

const items = itemList(listService.getTripModeMultiselect());

function setWith(marks: Marks, allowEmpty = true, defaultText = 'None') {
  return validate(items, marks, { allowEmpty, defaultText, t });
}

/**
 * Starts from a false mark for every item, then sets the given slugs to true. The order of the
 * arguments affects nothing, since `validate` walks the items.
 */
function ticked(...slugs: string[]): Marks {
  return { ...initialMarks(items, []), ...Object.fromEntries(slugs.map((slug) => [slug, true])) };
}

describe('multi-select items and marks', () => {
  it('takes the trip modes in list order, from a Map, a list or an object', () => {
    const slugs = ['simple', 'return', 'daily', 'overnight', 'cruise'];
    expect(items.map((item) => item.slug)).toEqual(slugs);
    expect(itemList([...listService.getTripModeMultiselect().values()])).toEqual(items);
    expect(itemList(Object.fromEntries(listService.getTripModeMultiselect()))).toEqual(items);
  });

  // For an object only the member names count, so the last row ticks nothing although its value is
  // a valid slug.
  it.each<[string, unknown, string[]]>([
    ['a map of a loaded trip, by member name', { simple: 'Απλή', daily: 'Ημερήσια' }, ['simple', 'daily']],
    ['a list of slugs', ['cruise', 'return'], ['return', 'cruise']],
    ['an empty list', [], []],
    ['no value', undefined, []],
    ['a map whose values, not names, are slugs', { 0: 'simple' }, []],
  ])('ticks from %s', (_, value, expected) => {
    const marks = initialMarks(items, value);
    // Every item gets a mark, false included, even when there is no value at all.
    expect(Object.keys(marks)).toHaveLength(5);
    expect(items.filter((item) => marks[item.slug]).map((item) => item.slug)).toEqual(expected);
  });

  // The setting is compared with the text "false" alone, so a missing or unknown setting allows an
  // empty choice.
  it.each([
    ['false', false],
    ['true', true],
    [undefined, true],
    ['no', true],
  ])('allow-empty "%s" allows an empty choice: %s', (setting, expected) => {
    expect(allowsEmpty(setting)).toBe(expected);
  });

  it.each([
    ['Απλή, Ημερήσια', 'Απλή, Ημερήσια'],
    ['', 'None'],
    [undefined, 'None'],
  ])('default text of %j is %j', (text, expected) => {
    expect(defaultTextOf(text)).toBe(expected);
  });
});

describe('validate', () => {
  it('writes the ticked slugs in item order, whatever order they were ticked in', () => {
    expect(setWith(ticked('cruise', 'simple'))).toEqual({ value: ['simple', 'cruise'], text: 'Απλή, Κρουαζιέρα' });
  });

  // The texts of the loaded map are ignored: its names give the ticks, and the summary is looked
  // up again from the slugs.
  it('on a loaded trip without changes writes the list and the Greek texts joined by ", "', () => {
    const marks = initialMarks(items, { simple: 'Simple', daily: 'Daily' });
    expect(setWith(marks)).toEqual({ value: ['simple', 'daily'], text: 'Απλή, Ημερήσια' });
  });

  it('with nothing ticked and an empty choice allowed writes an empty list and the default text', () => {
    expect(setWith(ticked())).toEqual({ value: [], text: 'None' });
    expect(setWith(ticked(), true, 'Απλή, Ημερήσια')).toEqual({ value: [], text: 'Απλή, Ημερήσια' });
  });

  // `marks` is kept in a variable because `validate` writes the forced tick into the object it
  // receives, so the box on screen agrees with the value written.
  it('with nothing ticked and an empty choice refused chooses and ticks the first item, its text untranslated', () => {
    const marks = ticked();
    expect(setWith(marks, false)).toEqual({ value: ['simple'], text: 'simple' });
    expect(marks.simple).toBe(true);
  });

  it('a summary of one entry has no separator', () => {
    expect(setWith(ticked('overnight')).text).toBe('Πολυήμερη');
  });
});

describe('MultiSelectField', () => {
  // Each call builds a new field, so ticks cannot carry over between tests. Without `text`, the
  // default summary is "None".
  function field(value: unknown = [], text?: string) {
    return new MultiSelectField({ items: listService.getTripModeMultiselect(), value, text, allowEmpty: 'true', headerText: 'Τύποι διαδρομής' });
  }

  // Hiding the list does not reset `marks`, so the tick made before the cancel is part of the next
  // set.
  it('cancel hides the list, writes nothing and keeps the changed ticks for the next set', () => {
    const f = field();
    const written: Choice[] = [];
    f.showItems();
    f.tick('daily', true);
    f.cancel();
    expect(f.shown).toBe(false);
    expect(written).toEqual([]);
    f.showItems();
    expect(f.marks.daily).toBe(true);
    f.validate(t, (choice) => written.push(choice));
    expect(written).toEqual([{ value: ['daily'], text: 'Ημερήσια' }]);
    expect(f.shown).toBe(false);
  });

  // `defaultText` is fixed when the field is built, so the empty list is paired with the opening
  // summary even though its modes are no longer ticked.
  it('unticking every mode of a loaded trip writes an empty list and the summary it opened with', () => {
    const f = field({ simple: 'Simple', daily: 'Daily' }, 'Απλή, Ημερήσια');
    f.tick('simple', false);
    f.tick('daily', false);
    let choice: Choice | undefined;
    f.validate(t, (c) => (choice = c));
    expect(choice).toEqual({ value: [], text: 'Απλή, Ημερήσια' });
  });

  it('a field built later starts from its own value, untouched by an earlier one', () => {
    const first = field();
    first.tick('cruise', true);
    expect(Object.values(field().marks).some(Boolean)).toBe(false);
  });
});
