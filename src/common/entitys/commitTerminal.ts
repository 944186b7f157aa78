import { z } from 'zod';
import { opt } from './json';

const schema = z.object({
  platform: opt.text,
  brand: opt.text,
  model: opt.text,
  os: opt.text,
  version: opt.text,
  pushid: opt.text,
  mipushid: opt.text,
});

export type CommitTerminal = z.output<typeof schema>;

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
