/** A decoded JSON object with string keys. */
export type JsonMap = Record<string, unknown>;

/** A plain JSON object: not null, not a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value stored under `key` itself, never one inherited from Object.prototype ("constructor"...). */
export function own(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The value of the first listed key that is present (not null), or undefined. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = own(map, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * The text form of a JSON value: a text as is, a number in decimal, a boolean as "true"/"false",
 * a list or map as its JSON text. Never throws, even for absurdly deep values.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value === null || value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An integer number, or a text holding only a decimal integer; anything else gives null. */
export function strictInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A finite number, or a text holding a decimal real number; anything else gives null. */
export function lenientReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && REAL_TEXT.test(value)) {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** Thrown by the strict factories when a value has the wrong JSON type. */
export class JsonTypeError extends Error {
  constructor(model: string, key: string, expected: string, value: unknown) {
    super(`${model}: "${key}" must be ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value === 'object' ? 'map' : typeof value}`;
}

/** A text, or null when missing; another type fails. */
export function optionalText(map: JsonMap, key: string, model: string): string | null {
  const value = own(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(model, key, 'a text', value);
  return value;
}

/** A list whose every element is a map, built with `build`; an empty list when missing. */
export function mapList<T>(map: JsonMap, key: string, model: string, build: (element: JsonMap) => T): T[] {
  const value = own(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(model, key, 'a list', value);
  return value.map((element, index) => {
    if (!isJsonMap(element)) throw new JsonTypeError(model, `${key}[${index}]`, 'a map', element);
    return build(element);
  });
}

/** Lenient text: the text form of the first present key, or null. */
export function firstText(map: JsonMap, keys: readonly string[]): string | null {
  const value = firstPresent(map, keys);
  return value === undefined ? null : textForm(value);
}

/** Lenient integer: only the first present key is looked at; see `strictInteger`. */
export function firstInteger(map: JsonMap, keys: readonly string[]): number | null {
  return strictInteger(firstPresent(map, keys));
}

/** Strict text from the first present key; `fallback` when every key is missing. */
export function strictText<F extends string | null>(
  map: JsonMap,
  keys: readonly string[],
  model: string,
  fallback: F,
): string | F {
  for (const key of keys) {
    const value = own(map, key);
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new JsonTypeError(model, key, 'a text', value);
    return value;
  }
  return fallback;
}
