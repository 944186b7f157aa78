/*
 * Builds and writes the device registration. `create` turns every text left out into null, and
 * `toJson` copies all seven into a new object with a fixed key order. The schema supplies the
 * type; building and writing do not run it, so neither checks a value.
 */
import { z } from 'zod/mini';
import { lazySchema, opt } from './json';

const schema = lazySchema(() =>
  z.object({
    platform: opt.text,
    brand: opt.text,
    model: opt.text,
    os: opt.text,
    version: opt.text,
    pushid: opt.text,
    mipushid: opt.text,
  }),
);

export type CommitTerminal = z.output<ReturnType<typeof schema>>;

/** The device registration; whatever could not be read about the device stays null. */
export const CommitTerminal = {
  schema,
  create: ({
    platform = null,
    brand = null,
    model = null,
    os = null,
    version = null,
    pushid = null,
    mipushid = null,
  }: Partial<CommitTerminal> = {}): CommitTerminal => ({
    platform,
    brand,
    model,
    os,
    version,
    pushid,
    mipushid,
  }),
  toJson: (t: CommitTerminal) => ({
    platform: t.platform,
    brand: t.brand,
    model: t.model,
    os: t.os,
    version: t.version,
    pushid: t.pushid,
    mipushid: t.mipushid,
  }),
};
