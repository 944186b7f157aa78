import { describe, expect, it } from 'vitest';
import { RecordError } from '@/common/entitys/json';

/** A record as the service sends it, before reading. */
export type Json = Record<string, unknown>;
/** Any record class: tests only need its reading. */
export type Reader = { fromJson: (json: unknown) => unknown };

/** One reading that must fail: `json` is `base` with `key` spoiled in the way `how` says. */
export type KeyCase = { name: string; reader: Reader; key: string; how: string; json: Json };

/** Per record: its name, class, a full answer, and each key with the wrong values to try on it. */
export type KeyTable = [name: string, reader: Reader, base: Json, keys: [key: string, wrong: unknown[]][]][];

export const without = (json: Json, ...keys: string[]): Json =>
  Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));

export const withValue = (json: Json, key: string, value: unknown): Json => ({ ...json, [key]: value });

const keyCases = (
  name: string,
  reader: Reader,
  base: Json,
  key: string,
  wrong: unknown[],
  label: (value: unknown) => string,
): KeyCase[] => [
  { name, reader, key, how: 'missing', json: without(base, key) },
  { name, reader, key, how: 'null', json: withValue(base, key, null) },
  ...wrong.map((value) => ({ name, reader, key, how: label(value), json: withValue(base, key, value) })),
];

/** Every required key missing, null and of another JSON type: each must fail the reading. */
export const requiredCases = (name: string, reader: Reader, base: Json, wrongTypes: Json): KeyCase[] =>
  Object.entries(wrongTypes).flatMap(([key, other]) =>
    keyCases(name, reader, base, key, [other], (value) => `of another type (${JSON.stringify(value)})`),
  );

/** The same from a table, with several wrong values a key. */
const requiredTableCases = (table: KeyTable): KeyCase[] =>
  table.flatMap(([name, reader, base, keys]) =>
    keys.flatMap(([key, wrong]) =>
      keyCases(name, reader, base, key, wrong, (value) => `${JSON.stringify(value)}`),
    ),
  );

/** One row a nullable key, with the values of another type it must refuse. */
const optionalTableCases = (table: KeyTable) =>
  table.flatMap(([name, reader, json, keys]) =>
    keys.map(([key, wrong]) => ({ name, reader, json, key, wrong })),
  );

/**
 * The key rules every record shares: a required key fails the reading (naming the record and
 * the key) when missing, null or of another type; an optional one reads as null when missing
 * or null and still fails on another type.
 */
export function describeKeyRules(required: KeyTable, optional: KeyTable): void {
  describe('a required key', () => {
    it.each(requiredTableCases(required))('$name fails when $key is $how', ({ name, reader, key, json }) => {
      expect(() => reader.fromJson(json)).toThrow(RecordError);
      expect(() => reader.fromJson(json)).toThrow(`${name}: ${key} `);
    });
  });

  describe('an optional key', () => {
    const optionalCases = optionalTableCases(optional);

    it.each(optionalCases)('$name reads a missing or null $key as null', ({ reader, json, key }) => {
      expect(reader.fromJson(without(json, key))).toMatchObject({ [key]: null });
      expect(reader.fromJson(withValue(json, key, null))).toMatchObject({ [key]: null });
    });

    it.each(optionalCases)(
      '$name fails when $key is of another type',
      ({ name, reader, json, key, wrong }) => {
        for (const value of wrong) {
          expect(() => reader.fromJson(withValue(json, key, value))).toThrow(`${name}: ${key}`);
        }
      },
    );
  });
}
