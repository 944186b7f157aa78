/*
 * Pins the exact text of agent-page addresses, then parses one back to show that encoding loses
 * nothing. Host and token are passed in, so neither the settings nor the signed-in user affects
 * the results.
 */
import { describe, expect, it } from 'vitest';
import { agentPageUrl } from './agentPageUrl';

const host = 'https://agent.example.com';

describe('agentPageUrl', () => {
  it.each([
    ['a plain token', '/iagent/go/interested', {}, 'abc123', `${host}/iagent/go/interested?token=abc123`],
    ['signed out', '/iagent/go/interested', {}, null, `${host}/iagent/go/interested?token=`],
    [
      '"&" and "=" in a value',
      '/iagent',
      { tscode: 'a&b=c' },
      't',
      `${host}/iagent?tscode=a%26b%3Dc&token=t`,
    ],
    ['"#" in the token', '/iagent', {}, 'x#y', `${host}/iagent?token=x%23y`],
    [
      'Chinese',
      '/iagent/go/analyst',
      { name: '张伟', source: '华泰' },
      't',
      `${host}/iagent/go/analyst?name=%E5%BC%A0%E4%BC%9F&source=%E5%8D%8E%E6%B3%B0&token=t`,
    ],
    [
      "the characters that stay: - _ . ! ~ * ' ( )",
      '/iagent',
      { q: "-_.!~*'()" },
      't',
      `${host}/iagent?q=-_.!~*'()&token=t`,
    ],
    ['a space and a "+"', '/iagent', { q: 'a b+c' }, 't', `${host}/iagent?q=a%20b%2Bc&token=t`],
  ])('%s', (_case, path, entries, token, expected) => {
    // The signed-out case passes null, not undefined: undefined would bring in the parameter's
    // default, the current user's token.
    expect(agentPageUrl(path, entries, token, host)).toBe(expected);
  });

  it('reads every value back as it was given', () => {
    const values = { tscode: '600519.SH', name: "a&b=c#d e+f/g?h'", token: 'k' };
    const url = new URL(agentPageUrl('/iagent', { tscode: values.tscode, name: values.name }, 'k', host));
    expect(Object.fromEntries(url.searchParams)).toEqual(values);
    // An unencoded "#" in the name would end the query there and move the rest into the hash.
    expect(url.hash).toBe('');
  });

  it('takes the host without a trailing slash', () => {
    // Without the trimming, the result would hold "//iagent".
    expect(agentPageUrl('/iagent', {}, 't', `${host}/`)).toBe(`${host}/iagent?token=t`);
  });
});
