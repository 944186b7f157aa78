/*
 * Checks that schemas are built late and only once. The first test watches a build function
 * directly; the others load the records against a zod whose calls are noted in `built`, then look
 * at how that list grows. The mock must be set before the dynamic imports, because a module
 * already loaded keeps the zod it got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Every schema-building call of zod made since the count was last cleared.
const built: string[] = [];

async function countingZod() {
  const actual = await vi.importActual<typeof import('zod/mini')>('zod/mini');
  const z = new Proxy(actual.z, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      // `config` passes uncounted: it changes settings and builds no schema, so loading may call
      // it.
      if (typeof value !== 'function' || key === 'config') return value;
      return (...args: unknown[]) => {
        built.push(String(key));
        return (value as (...a: unknown[]) => unknown)(...args);
      };
    },
  });
  return { ...actual, z };
}

afterEach(() => {
  vi.doUnmock('zod/mini');
  // Without this reset the next test would get modules that already hold built schemas and the
  // counting zod.
  vi.resetModules();
  built.length = 0;
});

describe('lazySchema', () => {
  it('builds on the first call only, and hands out that very schema from then on', async () => {
    const { lazySchema } = await import('./json');
    const { z } = await vi.importActual<typeof import('zod/mini')>('zod/mini');
    const build = vi.fn(() => z.string());
    const schema = lazySchema(build);
    expect(build).not.toHaveBeenCalled();
    const first = schema();
    expect(schema()).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('the records build their schemas when first read', () => {
  const records = import.meta.glob(['./*.ts', '!./*.test.ts']);

  it('loads every record and the settings without building a schema', async () => {
    vi.doMock('zod/mini', countingZod);
    for (const load of Object.values(records)) await load();
    await import('@/common/provider/app');
    expect(built).toEqual([]);
  });

  it('builds a record with the records it holds on its first reading, and once', async () => {
    vi.doMock('zod/mini', countingZod);
    const { LoginBody } = await import('./loginBody');
    const { UserInfo } = await import('./userInfo');
    const user = {
      id: 1,
      phone: 18600001111,
      level: 0,
      avatar: '',
      nickname: 'n',
      regtime: '',
      lasttime: '',
      company: '',
      jobtitle: '',
    };
    const body = { token: 't', userinfo: user, newuser: false, userlevel: 0 };
    expect(LoginBody.fromJson(body).userinfo.nickname).toBe('n');
    const afterFirst = built.length;
    // The login body holds the user: both were built by that reading.
    expect(built.filter((call) => call === 'object')).toHaveLength(2);
    LoginBody.fromJson(body);
    UserInfo.fromJson(user);
    // Neither reading adds a call: the body schema is kept, and `UserInfo` reuses the schema that
    // the login body had built through `UserInfo.schema()`.
    expect(built).toHaveLength(afterFirst);
  });
});
