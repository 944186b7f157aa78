/*
 * Checks which page addresses may be given the token and what the script that stores it does when
 * run. An address must match a listed service origin and also be https or loopback. The scripts
 * are really executed, against a fake storage, so escaping is judged by the value that ends up
 * stored and not by the script's text.
 */
import { describe, expect, it } from 'vitest';
import { receivesToken, tokenScript } from './webView';

describe('which pages receive the token', () => {
  // The plain http host is listed on purpose: its row below still expects false, so being listed
  // is not enough.
  const service = [
    'https://api.tavro.cn',
    'https://agent.tavro.cn',
    'http://127.0.0.1:8787',
    'http://agent.tavro.cn',
  ];
  it.each([
    ['a secure page of the service', 'https://agent.tavro.cn/iagent?x=1', true],
    [
      'a plain page of a service host named so: the token would travel in the clear',
      'http://agent.tavro.cn/a',
      false,
    ],
    ['the loopback stand-in, which browsers count secure', 'http://127.0.0.1:8787/iagent', true],
    ['a foreign page', 'https://news.example.com/a.html', false],
    ['a host that only ends like the service', 'https://agent.tavro.cn.evil.com/a', false],
    ['a host that only begins like it', 'https://evil.agent.tavro.cn/a', false],
    ['another port of a service host', 'https://agent.tavro.cn:8443/a', false],
    ['the loopback host on another port', 'http://127.0.0.1:9999/a', false],
    ['"localhost", which the settings do not name', 'http://localhost:8787/a', false],
    ['no web address', 'javascript:alert(1)', false],
  ])('%s: %s', (_case, address, expected) => {
    expect(receivesToken(address, service)).toBe(expected);
  });
});

/** Runs a token script against a local storage of its own, as the page would. */
function storedBy(script: string): string | null {
  const store = new Map<string, string>();
  const localStorage = { setItem: (key: string, value: string) => store.set(key, value) };
  // The parameter names shadow the globals, so the script writes to the fake storage without being
  // changed.
  new Function('localStorage', 'console', script)(localStorage, console);
  // Null here means that nothing was stored, which differs from the stored text `null` expected
  // when nobody is signed in.
  return store.get('X-News-Token') ?? null;
}

describe('the script that writes the token', () => {
  it.each([
    ['a plain token', 'standin-token-7f3a9c'],
    ['a quote', "to'ken"],
    ['a double quote', 'to"ken'],
    ['a backslash', 'to\\ken\\'],
    ['a closing script tag', 'a</script><script>alert(1)</script>'],
    ['line separators', 'a\u2028b\u2029c\nd'],
  ])('stores %s exactly', (_case, token) => {
    const script = tokenScript(token);
    expect(storedBy(script)).toBe(token);
    // Inside an HTML page, a literal closing tag would end the script element even in the middle
    // of a string.
    expect(script).not.toContain('</script>');
  });

  it('stores the text null when nobody is signed in', () => {
    expect(storedBy(tokenScript(null))).toBe('null');
  });

  it('keeps a failing storage inside the page', () => {
    const script = tokenScript('t');
    const refusing = {
      setItem: () => {
        throw new Error('SecurityError');
      },
    };
    const lines: unknown[] = [];
    expect(() =>
      new Function('localStorage', 'console', script)(refusing, { log: (l: unknown) => lines.push(l) }),
    ).not.toThrow();
    // The storage error is caught within the script and leaves exactly one log line.
    expect(lines).toHaveLength(1);
  });
});
