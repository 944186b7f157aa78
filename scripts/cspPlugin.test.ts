/*
 * Checks the Content-Security-Policy texts built for the app's page and for the frame page, and
 * where the plugin writes them. Most tests call a policy builder with a plain record of settings
 * and split the result into directives, so that one directive can be compared alone. The plugin
 * tests call the hooks by hand in Vite's order, because the HTML handler uses policies computed in
 * configResolved. Two tests also read src/settings.ts as text, to hold the defaults here equal to
 * the app's.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  contentSecurityPolicy,
  cspPlugin,
  framePagePolicy,
  hostSettings,
  VOICE_CHAT_DEFAULT_PATH,
  WEB_FRAME_PAGE,
} from './cspPlugin';

/** The policy as directive name → its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      // Directives are joined with "; ", so every part after the first begins with a space;
      // untrimmed, it would split into an empty name.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * The hosts all differ, so a dropped or swapped setting shows up. The ports and the path "/ws"
 * show that a source keeps its port and loses its path.
 */
const product = {
  VITE_API_HOST: 'https://api.example.cn',
  VITE_AI_GATEWAY_HOST: 'https://ai.example.cn',
  VITE_AI_READ_HOST: 'https://read.example.cn',
  VITE_AGENT_HOST: 'https://agent.example.cn',
  VITE_AGREEMENT_HOST: 'https://www.example.cn',
  VITE_IMAGE_HOST: 'https://img.example.cn:8443',
  VITE_SIGNAL_WS_URL: 'wss://signal.example.cn:8080/ws',
};

describe('the Content-Security-Policy of a build', () => {
  it('keeps the defaults of src/settings.ts for the hosts it allows', () => {
    const source = readFileSync(new URL('../src/settings.ts', import.meta.url), 'utf8');
    const standin = /const standin = '([^']+)'/.exec(source)?.[1];
    // Finds settings whose default is the bare word standin or a quoted text. The bare word is
    // replaced by the constant's value; a quoted one loses its quotes.
    const read = Object.fromEntries(
      [...source.matchAll(/setting\('(VITE_\w+)', (standin|'[^']*')\)/g)].map(([, name, fallback]) => [
        name,
        fallback === 'standin' ? standin : fallback?.slice(1, -1),
      ]),
    );
    // A setting that the pattern did not find reads as undefined and fails under its own name.
    for (const [name, fallback] of Object.entries(hostSettings)) expect(read[name], name).toBe(fallback);
  });

  it.each([
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['default-src', ["'self'"]],
  ])('%s is %j, whatever the settings', (name, sources) => {
    // Run with no settings and with a full set, so a host that leaked into one of these directives
    // would show.
    expect(directives(contentSecurityPolicy({})).get(name)).toEqual(sources);
    expect(directives(contentSecurityPolicy(product)).get(name)).toEqual(sources);
  });

  it('lets the app reach the service at the hosts of the build, and no other', () => {
    const policy = directives(contentSecurityPolicy(product));
    // The exact list, order included: the app itself, blob:, the six service hosts, then the
    // signalling host without its "/ws".
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://api.example.cn',
      'https://ai.example.cn',
      'https://read.example.cn',
      'https://agent.example.cn',
      'https://www.example.cn',
      'https://img.example.cn:8443',
      'wss://signal.example.cn:8080',
    ]);
    expect(policy.get('img-src')).toContain('https://img.example.cn:8443');
    expect(policy.get('img-src')).toContain('https:');
    // On an array, toContain compares whole entries, so this refuses the bare scheme http: and not
    // a single http host.
    expect(policy.get('img-src')).not.toContain('http:');
    expect(policy.get('media-src')).toContain('https://read.example.cn');
    expect(policy.get('media-src')).toContain('https:');
    expect(policy.get('media-src')).not.toContain('http:');
    expect(policy.get('connect-src')).not.toContain('http://127.0.0.1:8787');
  });

  it('allows the stand-in once for every setting left unset or empty', () => {
    // An empty text falls back to the default just as an unset one does. The six service settings
    // then share one origin, which is listed once, and the signalling address adds the second.
    const policy = directives(contentSecurityPolicy({ VITE_API_HOST: '' }));
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'http://127.0.0.1:8787',
      'ws://127.0.0.1:8080',
    ]);
  });

  it('names a host setting that is no address', () => {
    // Without a scheme the text does not parse as a URL. The error has to name the setting, since
    // a build reads seven of them.
    expect(() => contentSecurityPolicy({ ...product, VITE_AI_READ_HOST: 'read.example.cn' })).toThrow(
      'VITE_AI_READ_HOST is no address: read.example.cn',
    );
  });

  it.each([
    ['Ionic sets styles from script', 'style-src', "'unsafe-inline'"],
    ["KaTeX's inline font", 'font-src', 'data:'],
    ['the in-app web page shows any web address', 'frame-src', 'https:'],
  ])('%s: %s allows %s', (_why, name, source) => {
    expect(directives(contentSecurityPolicy(product)).get(name)).toContain(source);
  });

  it('lets nothing evaluate text as script', () => {
    const policy = contentSecurityPolicy(product);
    expect(policy).not.toContain("'unsafe-eval'");
    // Looked up in script-src alone, because style-src does allow 'unsafe-inline' and a search of
    // the whole policy would find it there.
    expect(directives(policy).get('script-src')).not.toContain("'unsafe-inline'");
  });
});

describe('the plugin', () => {
  // Vite's own hook types are wider, with alternative forms and a plugin context; the cast keeps
  // just the shape these tests call.
  type Hooks = {
    configResolved: (config: { env: Record<string, string> }) => void;
    transformIndexHtml: { handler: (html: string) => string };
  };
  // configResolved has to come first: until it runs, the plugin's policies are empty texts.
  const built = (html: string) => {
    const plugin = cspPlugin() as unknown as Hooks;
    plugin.configResolved({ env: product });
    return plugin.transformIndexHtml.handler(html);
  };
  const page =
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>塔沃</title>\n    <script type="module" src="/assets/index.js"></script>\n  </head>\n</html>';

  it('writes the policy right after the charset, before any script', () => {
    const html = built(page);
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    // A policy in a meta element governs only what follows it, so it has to precede the script. If
    // the element were absent, indexOf would give -1 and this comparison would fail.
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    expect(meta).toBeLessThan(html.indexOf('<title>'));
    expect(html).toContain(`content="${contentSecurityPolicy(product)}"`);
  });

  it('refuses a page without a charset to put the policy after', () => {
    // The build stops here, as a page written without its policy would otherwise go unnoticed.
    expect(() => built('<html><head><title>x</title></head></html>')).toThrow('<meta charset>');
  });

  it('applies to builds only: the dev server runs an inline script', () => {
    expect(cspPlugin().apply).toBe('build');
  });
});

describe('the policy of the frame page', () => {
  it('lets frames load from the voice-chat page’s origin alone', () => {
    const policy = directives(
      framePagePolicy({ ...product, VITE_VOICE_CHAT_URL: 'https://agent.example.cn/voicechat' }),
    );
    // The voice page and the agent host share an origin in these settings, so the two sources fold
    // into one and the path "/voicechat" is dropped.
    expect(policy.get('frame-src')).toEqual(['https://agent.example.cn']);
    expect(policy.get('frame-src')).not.toContain('https:');
  });

  it.each([
    ['script-src', ["'self'"]],
    ['default-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ])('%s is %j', (name, sources) => {
    expect(directives(framePagePolicy(product)).get(name)).toEqual(sources);
  });

  it('takes the voice-chat page on the agent host when it is not named, as the app does', () => {
    const source = readFileSync(new URL('../src/settings.ts', import.meta.url), 'utf8');
    // The escaped dollar sign stays literal while the path constant is filled in, so the text
    // searched for ends in ${agentHost}/voicechat. Changing the default on one side alone fails
    // here.
    expect(source).toContain(`setting('VITE_VOICE_CHAT_URL', \`\${agentHost}${VOICE_CHAT_DEFAULT_PATH}\`)`);
    expect(directives(framePagePolicy({})).get('frame-src')).toEqual(['http://127.0.0.1:8787']);
    expect(
      directives(framePagePolicy({ VITE_AGENT_HOST: 'https://agent.example.cn' })).get('frame-src'),
    ).toEqual(['https://agent.example.cn']);
  });

  it('names a voice page elsewhere beside the agent host, for the frames of both', () => {
    const policy = directives(
      framePagePolicy({ ...product, VITE_VOICE_CHAT_URL: 'https://voice.example.cn/v' }),
    );
    expect(policy.get('frame-src')).toEqual(['https://voice.example.cn', 'https://agent.example.cn']);
  });

  it('names a voice page that is no address', () => {
    // The agent host is left to its valid default, so the error can only come from the voice
    // address, which is relative and has no base to resolve against.
    expect(() => framePagePolicy({ VITE_VOICE_CHAT_URL: 'agent/voicechat' })).toThrow(
      'VITE_VOICE_CHAT_URL is no address: agent/voicechat',
    );
  });

  it('is what the plugin writes into the frame page, and only there', () => {
    type PageHooks = {
      configResolved: (config: { env: Record<string, string> }) => void;
      transformIndexHtml: { handler: (html: string, context?: { path: string }) => string };
    };
    const plugin = cspPlugin() as unknown as PageHooks;
    plugin.configResolved({ env: product });
    const page = '<html><head><meta charset="utf-8" /></head></html>';
    // The path in the context picks the policy; a path other than the frame page's gets the app's,
    // as the second check shows.
    expect(plugin.transformIndexHtml.handler(page, { path: WEB_FRAME_PAGE })).toContain(
      `content="${framePagePolicy(product)}"`,
    );
    expect(plugin.transformIndexHtml.handler(page, { path: '/index.html' })).toContain(
      `content="${contentSecurityPolicy(product)}"`,
    );
  });
});

describe('the records', () => {
  it("are read without zod's compiled fast path, which the policy refuses", async () => {
    // Importing the module is the step under test: loading it has to switch zod's shared
    // configuration to jitless. Otherwise zod compiles its parsers with new Function, which needs
    // 'unsafe-eval' in script-src.
    await import('@/common/entitys/json');
    expect(z.config().jitless).toBe(true);
  });
});
