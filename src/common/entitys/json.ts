import './zodConfig';
import { z } from 'zod/mini';

/**
 * A schema built on its first use and kept from then on. Records build theirs this way: the app
 * loads every record at start, and building all their schemas then costs the first frame time.
 */
export function lazySchema<S extends z.ZodMiniType>(build: () => S): () => S {
  let built: S | null = null;
  return () => {
    built ??= build();
    return built;
  };
}

/**
 * Building blocks of the strict JSON reading every record follows:
 * a required key must be present with its own JSON type (null fails);
 * an optional key may be absent or null and then reads as null, but a value
 * of another type still fails. Unknown keys are ignored.
 */

function nullable<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined): z.output<T> | null => value ?? null),
  );
}

const int = lazySchema(() => z.int());
const num = lazySchema(() => z.number());
const text = lazySchema(() => z.string());
const flag = lazySchema(() => z.boolean());
const object = lazySchema(() => z.record(z.string(), z.unknown()));
const optInt = lazySchema(() => nullable(int()));
const optNum = lazySchema(() => nullable(num()));
const optText = lazySchema(() => nullable(text()));
const optFlag = lazySchema(() => nullable(flag()));
const optObject = lazySchema(() => nullable(object()));

export const req = {
  get int() {
    return int();
  },
  get num() {
    return num();
  },
  get text() {
    return text();
  },
  get flag() {
    return flag();
  },
  /** A list whose every element must read as the given record. */
  list: <T extends z.ZodMiniType>(item: T) => z.array(item),
  get object() {
    return object();
  },
};

export const opt = {
  get int() {
    return optInt();
  },
  get num() {
    return optNum();
  },
  get text() {
    return optText();
  },
  get flag() {
    return optFlag();
  },
  list: <T extends z.ZodMiniType>(item: T) => nullable(z.array(item)),
  get object() {
    return optObject();
  },
};

/** Absent or null read as the given value; any other type fails. */
export function orDefault<T extends z.ZodMiniType>(schema: T, fallback: z.output<T>) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined): z.output<T> => value ?? fallback),
  );
}

/** The key is checked under the optional rule, but its value is dropped. */
export const notKept = (schema: z.ZodMiniType) =>
  z.pipe(
    z.nullish(schema),
    z.transform(() => undefined),
  );

/** The key must be present with its type (null fails), yet the record keeps nothing of it. */
export const requiredNotKept = (schema: z.ZodMiniType) =>
  z.pipe(
    schema,
    z.transform(() => undefined),
  );

/** A nested record that may be absent or null (then null); anything else must read as that record. */
export const optRecord = <T extends z.ZodMiniType>(schema: T) => nullable(schema);

/** A list whose elements must read as the given record; anything but a list (absent included) is empty. */
export const listOrEmpty = <T extends z.ZodMiniType>(item: T) =>
  z.pipe(
    z.transform((value: unknown) => (Array.isArray(value) ? value : [])),
    z.array(item),
  );

/** Reads with `schema`, then makes the record out of what it read. */
export const transformed = <T extends z.ZodMiniType, O>(schema: T, make: (value: z.output<T>) => O) =>
  z.pipe(schema, z.transform(make));

/** The reading failed: a required key was missing, null or of another type. */
export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly issues: z.core.$ZodIssue[],
  ) {
    super(`${record}: ${issues.map((i) => `${i.path.join('.') || '(root)'} ${i.message}`).join('; ')}`);
    this.name = 'RecordError';
  }
}

/** Reads `json` with `schema`, throwing a `RecordError` that names the record. */
export function readRecord<T extends z.ZodMiniType>(record: string, schema: T, json: unknown): z.output<T> {
  const result = schema.safeParse(json);
  if (!result.success) throw new RecordError(record, result.error.issues);
  return result.data;
}

/**
 * A record's reader and writer under one name, so callers write `UserInfo.fromJson(json)`
 * exactly as for a class. The key order of `toJson` is the order the writer builds the object in.
 */
export function defineRecord<S extends z.ZodMiniType, J extends Record<string, unknown>>(
  name: string,
  schema: () => S,
  toJson: (value: z.output<S>) => J,
) {
  return {
    /** The record's schema (built on the first call), for the records that hold this one. */
    schema,
    fromJson: (json: unknown): z.output<S> => readRecord(name, schema(), json),
    toJson,
  };
}

/** A record that is only read, never written. */
export function defineReadOnlyRecord<S extends z.ZodMiniType>(name: string, schema: () => S) {
  return {
    schema,
    fromJson: (json: unknown): z.output<S> => readRecord(name, schema(), json),
  };
}
