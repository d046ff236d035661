// Small lenient JSON readers shared by the wallet, payment, vote, invitation and report records.
// A reader either falls back to a default or throws a TypeError, which fails the record being read.

import { AppDateTime } from '../utils/app_date_time';
import { isJsonObject } from './json_reading';

export type JsonObject = Record<string, unknown>;

export { isJsonObject };

/** The text form of any JSON value ("null" for absent or null). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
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

/** Text key: a text unchanged, absent or null gives the fallback, any other type fails the record. */
export function textKey(json: JsonObject, key: string): string | undefined;
export function textKey(json: JsonObject, key: string, fallback: string): string;
export function textKey(json: JsonObject, key: string, fallback?: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  throw new TypeError(`"${key}" is not a text`);
}

/** Text-form key: absent or null gives "", anything else its text form. */
export function textFormKey(json: JsonObject, key: string): string {
  const v = json[key];
  return v === undefined || v === null ? '' : textForm(v);
}

/** Optional text-form key: absent or null gives undefined, anything else its text form. */
export function optionalTextFormKey(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : textForm(v);
}

/** Date key: a text read by the backend's date-time grammar; anything else, or an unreadable text, is absent. */
export function dateKey(json: JsonObject, key: string): AppDateTime | undefined {
  const v = json[key];
  return typeof v === 'string' ? (AppDateTime.parse(v) ?? undefined) : undefined;
}

/** Whole number, default 0: an integer, or a number truncated; anything else gives 0. */
export function wholeNumber(value: unknown): number {
  return typeof value === 'number' ? truncate(value) : 0;
}

/** Whole number or text, default 0: as `wholeNumber`, and a text of a whole number gives that number. */
export function wholeNumberOrText(value: unknown): number {
  if (typeof value === 'number') return truncate(value);
  if (typeof value === 'string') return parseWholeText(value) ?? 0;
  return 0;
}

/** Floating amount: a JSON number, anything else gives 0. */
export function floatingAmount(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** The raw object under a key, or undefined when the value is not an object. */
export function rawObject(json: JsonObject, key: string): JsonObject | undefined {
  const v = json[key];
  return isJsonObject(v) ? v : undefined;
}

/** Report number: a JSON number unchanged, else its text form parsed as a number, else 0. */
export function asNum(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseDecimalText(textForm(value)) ?? 0;
}

/** Currency code to amount, in the object's order; anything but an object gives an empty map. */
export function asCurrencyMap(value: unknown): Map<string, number> {
  const map = new Map<string, number>();
  if (!isJsonObject(value)) return map;
  for (const [code, amount] of Object.entries(value)) map.set(code, asNum(amount));
  return map;
}

/** A block of a report: an object, or an empty object when absent or null; any other value fails the report. */
export function block(json: JsonObject, key: string): JsonObject {
  const v = json[key];
  if (v === undefined || v === null) return {};
  if (isJsonObject(v)) return v;
  throw new TypeError(`"${key}" is not an object`);
}

/** The object items of a list of a report; absent or null gives none, a value that is not a list fails the report. */
export function blockList(json: JsonObject, key: string): JsonObject[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v.filter(isJsonObject);
  throw new TypeError(`"${key}" is not a list`);
}
