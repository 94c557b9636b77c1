// The rules of the multi-select field: which boxes start ticked, and what `set` writes.
import { entries, isRecord } from '../../services/records';

export interface MultiSelectItem {
  /** Shown untranslated only when an empty choice is refused. */
  text: string;
  /** The entry's value and, at the same time, its translation key. */
  slug: string;
}

/** One tick mark per item, by slug. */
export type Marks = Record<string, boolean>;

export interface Choice {
  value: string[];
  text: string;
}

function isItem(value: unknown): value is MultiSelectItem {
  return isRecord(value) && typeof value.slug === 'string';
}

/** The items in display order: a list, or the values of a map (a `Map` or an object). */
export function itemList(items: unknown): MultiSelectItem[] {
  const values = items instanceof Map ? [...items.values()] : entries<unknown>(items);
  return values.filter(isItem).map((item) => ({ slug: item.slug, text: typeof item.text === 'string' ? item.text : item.slug }));
}

/** Only the text "false" refuses an empty choice. */
export function allowsEmpty(setting: unknown): boolean {
  return setting !== 'false';
}

/** The summary shown when nothing is chosen: the field's text when it was built, else "None". */
export function defaultTextOf(text: unknown): string {
  return typeof text === 'string' && text !== '' ? text : 'None';
}

/** A slug is ticked when the value names it: a member name of a map, or an element of a list. */
export function initialMarks(items: MultiSelectItem[], value: unknown): Marks {
  const named = (slug: string) => (Array.isArray(value) ? value.includes(slug) : isRecord(value) && Object.hasOwn(value, slug));
  return Object.fromEntries(items.map((item) => [item.slug, named(item.slug)]));
}

/**
 * The `set` action: the ticked slugs in item order and their looked-up texts joined by ", ".
 * Nothing ticked gives the empty list and the default text, or, when an empty choice is
 * refused, the first item alone (ticked, its text as it stands).
 */
export function validate(items: MultiSelectItem[], marks: Marks, options: { allowEmpty: boolean; defaultText: string; t: (key: string) => string }): Choice {
  const ticked = items.filter((item) => marks[item.slug] === true);
  if (ticked.length > 0) return { value: ticked.map((item) => item.slug), text: ticked.map((item) => options.t(item.slug)).join(', ') };
  const first = items[0];
  if (options.allowEmpty || !first) return { value: [], text: options.defaultText };
  marks[first.slug] = true;
  return { value: [first.slug], text: first.text };
}

/**
 * One field: its marks live as long as the field, its list screen is only shown and hidden,
 * and `set` hands the choice to the bound value and text.
 */
export class MultiSelectField {
  readonly items: MultiSelectItem[];
  readonly marks: Marks;
  readonly allowEmpty: boolean;
  readonly headerText: string;
  readonly defaultText: string;
  shown = false;

  constructor(settings: { items: unknown; value: unknown; text: unknown; allowEmpty?: string; headerText?: string }) {
    this.items = itemList(settings.items);
    this.marks = initialMarks(this.items, settings.value);
    this.allowEmpty = allowsEmpty(settings.allowEmpty);
    this.headerText = settings.headerText ?? '';
    this.defaultText = defaultTextOf(settings.text);
  }

  showItems(): void {
    this.shown = true;
  }

  hideItems(): void {
    this.shown = false;
  }

  /** Leaves value and text as they are; ticks changed meanwhile stay for the next opening. */
  cancel(): void {
    this.hideItems();
  }

  tick(slug: string, on: boolean): void {
    this.marks[slug] = on;
  }

  validate(t: (key: string) => string, write: (choice: Choice) => void): void {
    write(validate(this.items, this.marks, { allowEmpty: this.allowEmpty, defaultText: this.defaultText, t }));
    this.hideItems();
  }
}
