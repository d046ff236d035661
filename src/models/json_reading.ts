// Lenient readers shared by every model: wrong-typed numbers, lists and maps fall back to defaults, while a
// text key (or a report block) of another type fails the whole record (ModelReadError).

import { AppDateTime } from '../utils/app_date_time';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A record could not be read: a key held a value of a type the record does not accept. */
export class ModelReadError extends TypeError {
  constructor(
    readonly model: string,
    readonly key: string,
    message = `${model}: "${key}" n'a pas le type attendu`,
  ) {
    super(message);
    this.name = 'ModelReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text key: a text as is, absent/null gives the fallback, any other type fails the record. */
export function readText(model: string, json: JsonObject, key: string): string | undefined;
export function readText(model: string, json: JsonObject, key: string, fallback: string): string;
export function readText(
  model: string,
  json: JsonObject,
  key: string,
  fallback?: string,
): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  throw new ModelReadError(model, key);
}

/** The text form of any JSON value ("" for absent or null). */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Optional integer key: integers as is, other numbers truncated toward zero, anything else absent. */
export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/** Date key: a text in the backend's date-time grammar, otherwise absent. */
export function readDate(json: JsonObject, key: string): AppDateTime | undefined {
  const v = json[key];
  return typeof v === 'string' ? (AppDateTime.parse(v) ?? undefined) : undefined;
}

/** List key: object items read by the item reader (a failing item fails the record), other items skipped. */
export function readList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): readonly T[] {
  const v = json[key];
  if (!Array.isArray(v)) return Object.freeze([]);
  return Object.freeze(v.filter(isJsonObject).map(read));
}

/** Optional text-form key: absent or null gives undefined, anything else its text form. */
export function readOptionalTextForm(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : textForm(v);
}

/** Truncates toward zero, never giving -0. */
export function truncate(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/** A text that is a whole number (surrounding white space allowed), or undefined. */
export function parseWholeText(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n === 0 ? 0 : n;
}

/** A text that is a decimal number (surrounding white space allowed), or undefined. */
export function parseDecimalText(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Whole number, default 0: an integer, or a number truncated; anything else gives 0. */
export function wholeNumber(value: JsonValue | undefined): number {
  return typeof value === 'number' ? truncate(value) : 0;
}

/** Whole number or text, default 0: as `wholeNumber`, and a text of a whole number gives that number. */
export function wholeNumberOrText(value: JsonValue | undefined): number {
  if (typeof value === 'number') return truncate(value);
  if (typeof value === 'string') return parseWholeText(value) ?? 0;
  return 0;
}

/** Floating amount: a JSON number, anything else gives 0. */
export function floatingAmount(value: JsonValue | undefined): number {
  return typeof value === 'number' ? value : 0;
}

/** The raw object under a key, or undefined when the value is not an object. */
export function readObject(json: JsonObject, key: string): JsonObject | undefined {
  const v = json[key];
  return isJsonObject(v) ? v : undefined;
}

/** Report number: a JSON number unchanged, else its text form parsed as a number, else 0. */
export function asNum(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  return parseDecimalText(textForm(value)) ?? 0;
}

/** Currency code to amount, in the object's order; anything but an object gives an empty map. */
export function asCurrencyMap(value: JsonValue | undefined): Map<string, number> {
  const map = new Map<string, number>();
  if (!isJsonObject(value)) return map;
  for (const [code, amount] of Object.entries(value)) map.set(code, asNum(amount));
  return map;
}

/** A block of a report: an object, or an empty object when absent or null; any other value fails the record. */
export function readBlock(model: string, json: JsonObject, key: string): JsonObject {
  const v = json[key];
  if (v === undefined || v === null) return {};
  if (isJsonObject(v)) return v;
  throw new ModelReadError(model, key);
}

/** The object items of a report's list; absent or null gives none, a value that is not a list fails the record. */
export function readBlockList(model: string, json: JsonObject, key: string): JsonObject[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v.filter(isJsonObject);
  throw new ModelReadError(model, key);
}
