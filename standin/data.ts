import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A user as the service keeps it: the "/user/info" record plus the token that signs it in. */
export interface SeedUser {
  id: number;
  phone: number;
  level: number;
  /** A path on the stand-in ("/news/logo.png"), made absolute when sent. */
  avatar: string;
  nickname: string;
  regtime: string;
  lasttime: string;
  token: string;
  company: string;
  jobtitle: string;
  ifpush: number;
  fromcode: string | null;
  userlevelinfo: string | null;
  points: number;
}

// A path, not a URL relative to this module: Vite rewrites such URLs when a test imports the stand-in.
const seedDir = join(dirname(fileURLToPath(import.meta.url)), 'seed');

/** Reads `seed/<name>.json` anew, so every caller gets its own copy to change. */
export function loadSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(seedDir, `${name}.json`), 'utf8')) as T;
}

/**
 * Everything the stand-in remembers between requests. Endpoints change it in place;
 * `reset` puts it back to the seed, which is how tests isolate themselves.
 */
export class StandinData {
  users: SeedUser[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = loadSeed<SeedUser[]>('users');
  }

  userByToken(token: string | undefined): SeedUser | undefined {
    if (!token) return undefined;
    return this.users.find((u) => u.token === token);
  }
}
