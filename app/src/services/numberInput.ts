// The rules of a number input: what the captain may type into it and the number it stands for.
import { numberField } from './records';

/** A number, whole or with a decimal point or comma, or the start of one ("", "-", "8,"). */
const NUMBER_ON_ITS_WAY = /^[-+]?\d*(?:[.,]\d*)?$/;

export interface NumberReading {
  /** The text cannot be or become a number: the input keeps what it held before. */
  refused: boolean;
  /** The number the text stands for; null while it holds none (emptied, or only a sign). */
  value: number | null;
}

/** Reads a number input's text; a decimal comma (a Greek keyboard's decimal key) reads as a point. */
export function readNumber(text: string): NumberReading {
  const trimmed = text.trim();
  if (!NUMBER_ON_ITS_WAY.test(trimmed)) return { refused: true, value: null };
  return { refused: false, value: /\d/.test(trimmed) ? numberField(trimmed.replace(',', '.')) : null };
}

/** The text a number input shows for a record value. */
export function numberText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
