import { MSG_BAD_REQUEST } from './envelope.ts';

/** A parameter that cannot be read; answered as a failure envelope naming the parameter. */
export class ParamError extends Error {
  constructor(
    readonly param: string,
    message?: string,
  ) {
    super(message ?? `${MSG_BAD_REQUEST}：${param}`);
    this.name = 'ParamError';
  }
}

/** A raw value as the query string, a form body or a JSON body carries it. */
export type Raw = unknown;

export interface Field<T> {
  parse(raw: Raw, name: string): T;
}

export type Schema = Record<string, Field<unknown>>;
export type ParamsOf<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

interface Common {
  /** Shown instead of the generic message when the value is refused. */
  message?: string;
}

/** The value as one text, or undefined when it is absent; a repeated or nested field is refused. */
function scalar(raw: Raw, name: string, message?: string): string | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  if (typeof raw === 'boolean') return raw ? '1' : '0';
  throw new ParamError(name, message);
}

export interface TextOptions extends Common {
  max?: number;
  pattern?: RegExp;
  /** Keep surrounding blanks (passwords). */
  raw?: boolean;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Characters as a person counts them: an emoji or a rare Han character is one, not two. */
export const characterCount = (text: string): number => {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
};

/** Whether every percent-escaped run of a form-encoded text (query or body) is well-formed UTF-8. */
export function wellFormedForm(text: string): boolean {
  for (const run of text.match(/(?:%[0-9A-Fa-f]{2})+/g) ?? []) {
    try {
      decodeURIComponent(run);
    } catch {
      return false;
    }
  }
  return true;
}

/** Text; absent reads as ''. Ill-formed text (a lone surrogate) is refused, not mended. */
function text(opts: TextOptions = {}): Field<string> {
  const max = opts.max ?? 200;
  return {
    parse(raw, name) {
      const value = scalar(raw, name, opts.message) ?? '';
      const result = opts.raw ? value : value.trim();
      if (result.length > max * 2 || characterCount(result) > max || result.includes('\0'))
        throw new ParamError(name, opts.message);
      if (LONE_SURROGATE.test(result)) throw new ParamError(name, opts.message);
      if (result !== '' && opts.pattern && !opts.pattern.test(result))
        throw new ParamError(name, opts.message);
      return result;
    },
  };
}

export interface IntOptions extends Common {
  min?: number;
  max?: number;
}

/** A whole number written in decimal digits (with an optional minus); absent or '' reads as undefined. */
function int(opts: IntOptions = {}): Field<number | undefined> {
  const min = opts.min ?? Number.MIN_SAFE_INTEGER;
  const max = opts.max ?? Number.MAX_SAFE_INTEGER;
  return {
    parse(raw, name) {
      const value = scalar(raw, name, opts.message)?.trim();
      if (value === undefined || value === '') return undefined;
      if (!/^-?\d{1,16}$/.test(value)) throw new ParamError(name, opts.message);
      const n = Number(value);
      if (!Number.isSafeInteger(n) || n < min || n > max) throw new ParamError(name, opts.message);
      return n;
    },
  };
}

/** One of a fixed set of texts; absent or '' reads as undefined. */
function oneOf<const T extends string>(values: readonly T[], opts: Common = {}): Field<T | undefined> {
  return {
    parse(raw, name) {
      const value = scalar(raw, name, opts.message)?.trim();
      if (value === undefined || value === '') return undefined;
      const found = values.find((v) => v === value);
      if (found === undefined) throw new ParamError(name, opts.message);
      return found;
    },
  };
}

/** A "1"/"0" (or true/false) flag; absent reads as false. */
function flag(opts: Common = {}): Field<boolean> {
  return {
    parse(raw, name) {
      const value = scalar(raw, name, opts.message)?.trim().toLowerCase();
      if (value === undefined || value === '' || value === '0' || value === 'false') return false;
      if (value === '1' || value === 'true') return true;
      throw new ParamError(name, opts.message);
    },
  };
}

export const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** A record id; absent or '' reads as undefined. */
function id(opts: Common = {}): Field<string | undefined> {
  return {
    parse(raw, name) {
      const value = scalar(raw, name, opts.message)?.trim();
      if (value === undefined || value === '') return undefined;
      if (!ID_PATTERN.test(value)) throw new ParamError(name, opts.message);
      return value;
    },
  };
}

export interface JsonOptions extends Common {
  max?: number;
}

/**
 * A record sent as JSON text inside one field. Text that is not a JSON record reads as undefined:
 * such fields carry optional extras that must not fail the request.
 */
function jsonRecord(opts: JsonOptions = {}): Field<Record<string, unknown> | undefined> {
  const max = opts.max ?? 4096;
  return {
    parse(raw, name) {
      if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
        // Sent as an object (a JSON body): held to the same size as the text form.
        if (JSON.stringify(raw).length > max) throw new ParamError(name, opts.message);
        return raw as Record<string, unknown>;
      }
      const value = scalar(raw, name, opts.message);
      if (value === undefined || value.trim() === '') return undefined;
      if (value.length > max) throw new ParamError(name, opts.message);
      try {
        const parsed: unknown = JSON.parse(value);
        return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
          ? (parsed as Record<string, unknown>)
          : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

/** Refuses an absent or empty value. */
function required<T>(inner: Field<T>, message?: string): Field<Exclude<T, undefined>> {
  return {
    parse(raw, name) {
      const value = inner.parse(raw, name);
      if (value === undefined || value === '') throw new ParamError(name, message);
      return value as Exclude<T, undefined>;
    },
  };
}

export const p = { text, int, oneOf, flag, id, jsonRecord, required };

/** Reads every field of the schema from the given sources; the later sources win. */
export function readParams<S extends Schema>(schema: S, ...sources: unknown[]): ParamsOf<S> {
  // Null prototype: a field named "__proto__" stays a field.
  const merged: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const source of sources) {
    if (typeof source !== 'object' || source === null || Array.isArray(source)) continue;
    for (const [key, value] of Object.entries(source)) merged[key] = value;
  }
  const result: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    result[name] = field.parse(Object.hasOwn(merged, name) ? merged[name] : undefined, name);
  }
  return result as ParamsOf<S>;
}
