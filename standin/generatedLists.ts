import type { StandinContext } from './context';
import type { SeedUser } from './data';

/** Makes row `n` (from 1) of a generated list; `label` tells one journey's rows from another's. */
export type RowMaker = (n: number, label: string) => Record<string, unknown>;

/** Whose rows: a user by phone number (also before the account exists) or by token. */
export type RowOwner = { phone: string } | { token: string };

const keyOf = (owner: RowOwner) => ('phone' in owner ? `phone:${owner.phone}` : `token:${owner.token}`);

/**
 * Lists a journey fills for a user of its own with n generated rows, by list name ("reports").
 * An area defines the lists it answers and asks here before its seed; "/__reset" forgets the rows.
 */
export class GeneratedLists {
  private readonly makers = new Map<string, RowMaker>();
  private readonly rows = new Map<string, Map<string, Record<string, unknown>[]>>();

  define(list: string, maker: RowMaker): void {
    this.makers.set(list, maker);
  }

  names(): string[] {
    return [...this.makers.keys()];
  }

  /** Gives the owner `count` rows of `list` in place of what it had; false for a list nobody defined. */
  give(list: string, owner: RowOwner, count: number, label = ''): boolean {
    const maker = this.makers.get(list);
    if (!maker) return false;
    const made = Array.from({ length: count }, (_, k) => maker(k + 1, label));
    let byOwner = this.rows.get(list);
    if (!byOwner) {
      byOwner = new Map();
      this.rows.set(list, byOwner);
    }
    byOwner.set(keyOf(owner), made);
    return true;
  }

  /** The user's generated rows of `list`, or undefined when none were given. */
  rowsFor(list: string, user: SeedUser): Record<string, unknown>[] | undefined {
    const byOwner = this.rows.get(list);
    return byOwner?.get(keyOf({ token: user.token })) ?? byOwner?.get(keyOf({ phone: String(user.phone) }));
  }

  clear(): void {
    this.rows.clear();
  }
}

const perStandin = new WeakMap<StandinContext, GeneratedLists>();

/** The generated lists of one running stand-in. */
export function generatedLists(ctx: StandinContext): GeneratedLists {
  let lists = perStandin.get(ctx);
  if (!lists) {
    const made = new GeneratedLists();
    ctx.onReset(() => made.clear());
    perStandin.set(ctx, made);
    lists = made;
  }
  return lists;
}
