// Form inputs that hold a value only while their check passes: the record a form writes into
// has a member only while its input's text passes the input's check, and loses it as soon as
// the text fails. A check may read the other inputs' texts (a confirmation compares itself
// with the input it confirms), so an input can name others to check again when it changes.

/** Whether an input's text may stand in the record; `texts` holds every input's text. */
export type Check = (text: string, texts: Readonly<Record<string, string | undefined>>) => boolean;

export interface CheckedInput {
  check: Check;
  /** Inputs whose checks read this one, checked again when it changes. */
  recheck?: readonly string[];
}

export const anyText: Check = () => true;
export const someText: Check = (text) => text.trim() !== '';

/** The text an input shows for a member of a loaded record: texts and numbers, nothing else. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export class CheckedInputs<Field extends string> {
  /** What each input shows; undefined for an input never filled. */
  texts: Partial<Record<Field, string>> = {};

  constructor(private readonly inputs: Readonly<Record<Field, CheckedInput>>) {}

  /** The inputs start from what the record holds. */
  load(record: object): void {
    const members = record as Record<string, unknown>;
    const texts: Partial<Record<Field, string>> = {};
    for (const field of this.fields()) {
      const text = textOf(members[field]);
      if (text !== undefined) texts[field] = text;
    }
    this.texts = texts;
  }

  clear(): void {
    this.texts = {};
  }

  /** The captain typed or chose `text` in an input: the record follows, and so do the inputs that read it. */
  set(record: object, field: Field, text: string): void {
    const members = record as Record<string, unknown>;
    this.texts[field] = text;
    this.apply(members, field);
    for (const other of this.inputs[field].recheck ?? []) this.apply(members, other as Field);
  }

  private apply(record: Record<string, unknown>, field: Field): void {
    const text = this.texts[field];
    if (text === undefined) return;
    if (this.inputs[field].check(text, this.texts)) record[field] = text;
    else delete record[field];
  }

  private fields(): Field[] {
    return Object.keys(this.inputs) as Field[];
  }
}
