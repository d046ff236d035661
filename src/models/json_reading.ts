// Lenient readers shared by the models: wrong-typed numbers, lists and maps fall back to defaults, while a
// text key of another type fails the whole record (ModelReadError).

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

/** The body or a value in it is malformed (the backend answered something that is not what it should be). */
export class JsonFormatError extends Error {
  constructor(message = 'Format invalide') {
    super(message);
    this.name = 'JsonFormatError';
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
