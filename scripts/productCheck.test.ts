/*
 * Tests the rules that stop a product build whose settings are incomplete or badly formed. The
 * first two groups call productSettingsProblem directly with a plain object and compare the whole
 * message, null meaning the build may go ahead. The last group runs the plugin's config hook,
 * which reads the real environment, so it stubs process.env and restores it after each test. The
 * cases start from EXAMPLE_PRODUCT_ENV or an empty set, and one test ties the list of required
 * settings to the text of src/settings.ts.
 */
import { readFileSync } from 'node:fs';
import type { ConfigEnv, Plugin, UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../vite.config.ts';
import {
  EXAMPLE_PRODUCT_ENV,
  PRODUCT_HOSTS,
  PRODUCT_SETTINGS,
  productSettingsCheck,
  productSettingsProblem,
} from './productCheck.ts';

const complete = { ...EXAMPLE_PRODUCT_ENV };
/**
 * Leaves the names out altogether, which the check treats like a blank value:
 * without('VITE_AGENT_HOST') keeps 13 of the 14 settings.
 */
const without = (...names: string[]) =>
  Object.fromEntries(Object.entries(complete).filter(([name]) => !names.includes(name)));

describe('productSettingsProblem', () => {
  // The expected messages depend on order. Missing names come first, then the https, wss and stun
  // faults and the voice page, joined by "; ", and names within a group follow the order of
  // PRODUCT_SETTINGS. With nothing named there is one sentence only, because the address rules
  // skip empty values.
  it.each([
    ['every host and id named, encrypted', complete, null],
    [
      'the built-in app key named explicitly',
      { ...complete, VITE_SDK_APP_KEY: 'e3b8d5f0a2c49e7b1d6f8a3e' },
      null,
    ],
    [
      'a host with a port and a path',
      { ...complete, VITE_IMAGE_HOST: 'https://img.example.cn:8443/cdn' },
      null,
    ],
    ['nothing named', {}, `a product build needs ${Object.keys(PRODUCT_SETTINGS).join(', ')}`],
    ['a host left out', without('VITE_AGENT_HOST'), 'a product build needs VITE_AGENT_HOST'],
    [
      'the SDK ids left out (the debug placeholders would ship)',
      without('VITE_WECHAT_APP_ID', 'VITE_WECHAT_MINI_PROGRAM_ID', 'VITE_SPEECH_APP_ID'),
      'a product build needs VITE_WECHAT_APP_ID, VITE_WECHAT_MINI_PROGRAM_ID, VITE_SPEECH_APP_ID',
    ],
    [
      'the app key left to its default',
      without('VITE_SDK_APP_KEY'),
      'a product build needs VITE_SDK_APP_KEY',
    ],
    [
      'an id that is blank',
      { ...complete, VITE_WECHAT_APP_ID: '  ' },
      'a product build needs VITE_WECHAT_APP_ID',
    ],
    [
      'a plain http host',
      { ...complete, VITE_API_HOST: 'http://api.example.cn' },
      'a product build needs https:// addresses: VITE_API_HOST (http://api.example.cn)',
    ],
    [
      'a plain universal link',
      { ...complete, VITE_WECHAT_UNIVERSAL_LINK: 'http://app.example.cn/tavro/' },
      'a product build needs https:// addresses: VITE_WECHAT_UNIVERSAL_LINK (http://app.example.cn/tavro/)',
    ],
    [
      'a host that is no address',
      { ...complete, VITE_AI_READ_HOST: 'read.example.cn' },
      'a product build needs https:// addresses: VITE_AI_READ_HOST (read.example.cn)',
    ],
    [
      'a plain websocket for signalling',
      { ...complete, VITE_SIGNAL_WS_URL: 'ws://signal.example.cn:8080/ws' },
      'a product build needs wss:// addresses: VITE_SIGNAL_WS_URL (ws://signal.example.cn:8080/ws)',
    ],
    [
      'signalling at an https address',
      { ...complete, VITE_SIGNAL_WS_URL: 'https://signal.example.cn/ws' },
      'a product build needs wss:// addresses: VITE_SIGNAL_WS_URL (https://signal.example.cn/ws)',
    ],
    [
      'several faults at once',
      { ...without('VITE_SPEECH_APP_ID'), VITE_API_HOST: 'http://a.cn', VITE_SIGNAL_WS_URL: 'ws://s.cn/ws' },
      'a product build needs VITE_SPEECH_APP_ID; a product build needs https:// addresses: VITE_API_HOST (http://a.cn); a product build needs wss:// addresses: VITE_SIGNAL_WS_URL (ws://s.cn/ws)',
    ],
  ])('%s', (_case, env, problem) => {
    expect(productSettingsProblem(env)).toBe(problem);
  });

  it('covers every host and SDK setting of src/settings.ts', () => {
    const source = readFileSync(new URL('../src/settings.ts', import.meta.url), 'utf8');
    // Finds settings by their literal setting('VITE_...') calls, so a name built at run time or
    // put in double quotes would not be seen.
    const read = [...source.matchAll(/setting\('(VITE_\w+)'/g)].map((match) => match[1]);
    expect(Object.keys(PRODUCT_SETTINGS).sort()).toEqual([...new Set(read)].sort());
    // PRODUCT_HOSTS is filtered from the settings by the _HOST ending plus the signalling address.
    // A new setting with that ending has to be added here too, in its place, since the comparison
    // is ordered.
    expect(PRODUCT_HOSTS).toEqual([
      'VITE_API_HOST',
      'VITE_AI_GATEWAY_HOST',
      'VITE_AI_READ_HOST',
      'VITE_AGENT_HOST',
      'VITE_AGREEMENT_HOST',
      'VITE_IMAGE_HOST',
      'VITE_SIGNAL_WS_URL',
    ]);
  });
});

describe('the voice chat settings of a product build', () => {
  it.each([
    [
      'a voice page deeper on the agent host',
      { VITE_VOICE_CHAT_URL: 'https://agent.example.cn/a/b/voice' },
      null,
    ],
    ['a stuns: server without a port', { VITE_STUN_URL: 'stuns:stun.example.cn' }, null],
    ['a STUN server at an IPv6 address', { VITE_STUN_URL: 'stun:[2001:db8::1]:3478' }, null],
    [
      'a voice page on another host (the frame policy names the agent host alone)',
      { VITE_VOICE_CHAT_URL: 'https://voice.example.cn/voicechat' },
      'VITE_VOICE_CHAT_URL must be a page of VITE_AGENT_HOST without query (https://voice.example.cn/voicechat)',
    ],
    [
      'a voice page on another port of the agent host',
      { VITE_VOICE_CHAT_URL: 'https://agent.example.cn:8443/voicechat' },
      'VITE_VOICE_CHAT_URL must be a page of VITE_AGENT_HOST without query (https://agent.example.cn:8443/voicechat)',
    ],
    [
      'a voice page with a query ("?taskid=" is appended)',
      { VITE_VOICE_CHAT_URL: 'https://agent.example.cn/voicechat?lang=zh' },
      'VITE_VOICE_CHAT_URL must be a page of VITE_AGENT_HOST without query (https://agent.example.cn/voicechat?lang=zh)',
    ],
    [
      'a voice page ending in a bare "?"',
      { VITE_VOICE_CHAT_URL: 'https://agent.example.cn/voicechat?' },
      'VITE_VOICE_CHAT_URL must be a page of VITE_AGENT_HOST without query (https://agent.example.cn/voicechat?)',
    ],
    [
      'a plain voice page',
      { VITE_VOICE_CHAT_URL: 'http://agent.example.cn/voicechat' },
      'a product build needs https:// addresses: VITE_VOICE_CHAT_URL (http://agent.example.cn/voicechat)',
    ],
    [
      'a STUN server given as a web address',
      { VITE_STUN_URL: 'https://stun.example.cn' },
      'a product build needs stun: addresses: VITE_STUN_URL (https://stun.example.cn)',
    ],
    [
      'a TURN server in place of STUN',
      { VITE_STUN_URL: 'turn:turn.example.cn:3478' },
      'a product build needs stun: addresses: VITE_STUN_URL (turn:turn.example.cn:3478)',
    ],
    ['the STUN server left empty', { VITE_STUN_URL: '' }, 'a product build needs VITE_STUN_URL'],
  ])('%s', (_case, change, problem) => {
    expect(productSettingsProblem({ ...complete, ...change })).toBe(problem);
  });
});

describe('the product settings check of the build', () => {
  // Stubs are written to process.env, so left in place they would leak into the tests that follow.
  afterEach(() => vi.unstubAllEnvs());

  // Calls the config hook by itself, with no build started. It returns a function because toThrow
  // has to make the call itself to catch the error.
  const runCheck = (plugin: Plugin, mode: string) => {
    const hook = plugin.config as (config: UserConfig, env: ConfigEnv) => unknown;
    return () => hook({}, { mode, command: 'build' });
  };

  it('is one of the build plugins', () => {
    // Vite allows nested arrays and falsy entries among its plugins, hence the flattening and the
    // optional access.
    const names = (viteConfig.plugins ?? []).flat().map((plugin) => (plugin as Plugin | null)?.name);
    expect(names).toContain('product-settings-check');
  });

  it.each([
    ['a setting left empty', 'VITE_WECHAT_APP_ID', '', 'a product build needs VITE_WECHAT_APP_ID'],
    [
      'a plain host',
      'VITE_API_HOST',
      'http://api.example.cn',
      'a product build needs https:// addresses: VITE_API_HOST (http://api.example.cn)',
    ],
  ])('refuses a product build with %s', (_case, name, value, message) => {
    // The complete set goes in first so that the one value stubbed after it is the only fault. The
    // check spreads process.env over what loadEnv returns, so even an empty stub wins over a value
    // from an env file.
    for (const [setting, example] of Object.entries(complete)) vi.stubEnv(setting, example);
    vi.stubEnv(name, value);
    expect(runCheck(productSettingsCheck(), 'product')).toThrow(message);
  });

  it.each([
    ['a product build with everything named', 'product'],
    ['a debug build with nothing named', 'production'],
  ])('lets through %s', (_case, mode) => {
    // Debug settings are stubbed empty instead of being left alone, so values from the machine's
    // own environment cannot be what lets the build through. It passes because the hook returns
    // before looking at settings in any mode but product.
    for (const [setting, example] of Object.entries(complete))
      vi.stubEnv(setting, mode === 'product' ? example : '');
    expect(runCheck(productSettingsCheck(), mode)).not.toThrow();
  });
});
