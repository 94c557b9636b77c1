// The record an edit modal works on: a copy of the shown record, taken when the modal opens, so
// that what the captain types shows on the screen only once the server has stored it, and a
// Cancel leaves the screen as it was.

function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyOf);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, copyOf(member)]));
  return value;
}

/**
 * A deep copy of a record as it came from the server (JSON values: texts, numbers, flags, null,
 * lists and maps), members in their order. It reads through the screen's reactive wrappers too,
 * and shares no list or map with the original.
 */
export function workingCopy<T extends object>(record: T): T {
  return copyOf(record) as T;
}
