/**
 * A number the backend expects in floating form. JavaScript has one number
 * type, so `JSON.stringify` writes 30 for a decimal thirty; the backend's
 * decimal fields want 30.0. Wrap such values with `decimal()` in a request
 * body; `encodeJson` writes them with a fraction.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}

  /** Anything that is not `encodeJson` still sees a plain number. */
  toJSON(): number {
    return this.value;
  }
}

export function decimal(value: number): JsonDecimal {
  return new JsonDecimal(value);
}

/**
 * A number in its shortest form with at least one digit after the point: 30 → "30.0",
 * 12.5 → "12.5". The backend's decimal fields want it on the wire, and weights are
 * shown the same way.
 */
export function decimalText(value: number): string {
  const text = String(value);
  return !Number.isFinite(value) || /[.eE]/.test(text) ? text : text + '.0';
}

function decimalJson(value: number): string {
  // Non-finite numbers have no JSON form; JSON.stringify writes null for them too.
  return Number.isFinite(value) ? decimalText(value) : 'null';
}

function hasToJson(v: object): v is { toJSON(key: string): unknown } {
  return typeof (v as { toJSON?: unknown }).toJSON === 'function';
}

/** undefined when the value has no JSON form (a member to leave out), as with JSON.stringify. */
function write(v: unknown, key: string): string | undefined {
  if (v instanceof JsonDecimal) return decimalJson(v.value);
  if (typeof v === 'object' && v !== null && hasToJson(v)) v = v.toJSON(key);
  if (v instanceof JsonDecimal) return decimalJson(v.value);
  if (v === null || typeof v !== 'object') return JSON.stringify(v) as string | undefined;
  if (Array.isArray(v)) return '[' + v.map((item, i) => write(item, String(i)) ?? 'null').join(',') + ']';
  const members: string[] = [];
  for (const [name, value] of Object.entries(v)) {
    const text = write(value, name);
    if (text !== undefined) members.push(JSON.stringify(name) + ':' + text);
  }
  return '{' + members.join(',') + '}';
}

/**
 * JSON text of a request body: `JSON.stringify` without indentation, except that
 * every `JsonDecimal` is written in floating form (30 as 30.0, 12.5 as 12.5).
 */
export function encodeJson(value: unknown): string {
  const text = write(value, '');
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}
