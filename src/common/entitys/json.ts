import './zodConfig';
import { z } from 'zod';

/**
 * Building blocks of the strict JSON reading every record follows:
 * a required key must be present with its own JSON type (null fails);
 * an optional key may be absent or null and then reads as null, but a value
 * of another type still fails. Unknown keys are ignored.
 */

const int = z.number().int();

export const req = {
  int,
  num: z.number(),
  text: z.string(),
  flag: z.boolean(),
  /** A list whose every element must read as the given record. */
  list: <T extends z.ZodType>(item: T) => z.array(item),
  object: z.record(z.string(), z.unknown()),
};

function nullable<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value): z.output<T> | null => value ?? null);
}

export const opt = {
  int: nullable(int),
  num: nullable(z.number()),
  text: nullable(z.string()),
  flag: nullable(z.boolean()),
  list: <T extends z.ZodType>(item: T) => nullable(z.array(item)),
  object: nullable(z.record(z.string(), z.unknown())),
};

/** Absent or null read as the given value; any other type fails. */
export function orDefault<T extends z.ZodType>(schema: T, fallback: z.output<T>) {
  return schema.nullish().transform((value): z.output<T> => value ?? fallback);
}

/** The key is checked under the optional rule, but its value is dropped. */
export const notKept = (schema: z.ZodType) => schema.nullish().transform(() => undefined);

/** The key must be present with its type (null fails), yet the record keeps nothing of it. */
export const requiredNotKept = (schema: z.ZodType) => schema.transform(() => undefined);

/** A nested record that may be absent or null (then null); anything else must read as that record. */
export const optRecord = <T extends z.ZodType>(schema: T) => nullable(schema);

/** A list whose elements must read as the given record; anything but a list (absent included) is empty. */
export const listOrEmpty = <T extends z.ZodType>(item: T) =>
  z.preprocess((value) => (Array.isArray(value) ? value : []), z.array(item));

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
export function readRecord<T extends z.ZodType>(record: string, schema: T, json: unknown): z.output<T> {
  const result = schema.safeParse(json);
  if (!result.success) throw new RecordError(record, result.error.issues);
  return result.data;
}

/**
 * A record's reader and writer under one name, so callers write `UserInfo.fromJson(json)`
 * exactly as for a class. The key order of `toJson` is the order the writer builds the object in.
 */
export function defineRecord<S extends z.ZodType, J extends Record<string, unknown>>(
  name: string,
  schema: S,
  toJson: (value: z.output<S>) => J,
) {
  return {
    schema,
    fromJson: (json: unknown): z.output<S> => readRecord(name, schema, json),
    toJson,
  };
}

/** A record that is only read, never written. */
export function defineReadOnlyRecord<S extends z.ZodType>(name: string, schema: S) {
  return {
    schema,
    fromJson: (json: unknown): z.output<S> => readRecord(name, schema, json),
  };
}
