/*
 * Checks the keyword search's rules apart from the page: the has-text flag, the comparison of
 * field values, the list keys and the suggestion requests. The request tests hold each answer back
 * until they release it, so they can choose an arrival order that differs from the sending order
 * and look at what was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EMPTY_FIELD,
  fieldValueChanged,
  hasSearchText,
  repeatKeys,
  SuggestionRequests,
} from './keywordSearch';

describe('the has-text flag', () => {
  it.each([
    ['', false],
    [' ', false],
    ['   \t ', false],
    ['新', true],
    ['  新能源  ', true],
    ['新 能 源', true],
  ])('%j → %s', (text, flag) => {
    expect(hasSearchText(text)).toBe(flag);
  });
});

describe('a change of the field value', () => {
  it.each([
    ['nothing moved', { text: 'ab', start: 2, end: 2 }, false],
    ['a letter typed', { text: 'abc', start: 3, end: 3 }, true],
    ['the cursor moved', { text: 'ab', start: 1, end: 1 }, true],
    ['a selection made', { text: 'ab', start: 0, end: 2 }, true],
  ])('%s: %s', (_, now, changed) => {
    expect(fieldValueChanged({ text: 'ab', start: 2, end: 2 }, now)).toBe(changed);
  });

  it('an untouched empty field has not changed', () => {
    expect(fieldValueChanged(EMPTY_FIELD, { text: '', start: 0, end: 0 })).toBe(false);
  });
});

it('keys of repeated texts stay apart', () => {
  expect(repeatKeys(['新能源', '光伏', '新能源'])).toEqual(['1:新能源', '1:光伏', '2:新能源']);
});

/** Requests whose answers the test hands out in any order. */
function requests() {
  // Requests are held by their text, so a test that sends the same text twice could settle only
  // the later one.
  const pending = new Map<string, { resolve: (q: string[] | null) => void; reject: (e: Error) => void }>();
  const shown: string[][] = [];
  const sent: string[] = [];
  const suggestions = new SuggestionRequests<string[]>(
    (text) =>
      new Promise((resolve, reject) => {
        sent.push(text);
        pending.set(text, { resolve, reject });
      }),
    (answer) => shown.push(answer),
  );
  // Settles one held request: a list or null resolves it, an Error rejects it.
  const answer = async (text: string, q: string[] | null | Error) => {
    const request = pending.get(text);
    if (!request) throw new Error(`no request for ${text}`);
    if (q instanceof Error) request.reject(q);
    else request.resolve(q);
    // The code after the await in change() runs as a microtask. Without giving way here, a test
    // would look at the shown answers before the settled one had been handled, and a check for
    // "nothing shown" would prove nothing.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { suggestions, shown, sent, answer };
}

describe('the suggestion generation', () => {
  // A rejected request is logged for debugging; the silent console keeps the expected failures out
  // of the test output.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['in order', ['a', 'ab']],
    ['reversed', ['ab', 'a']],
  ])('answers for "a" and "ab" arriving %s: only "ab"’s are shown', async (_, order) => {
    const { suggestions, shown, sent, answer } = requests();
    void suggestions.change('a');
    void suggestions.change('ab');
    // Reversed, "ab" (generation 2) is shown first, then "a" arrives with generation 1 while 2
    // have been sent, and is dropped.
    for (const text of order) await answer(text, [`${text}-1`, `${text}-2`]);

    expect(sent).toEqual(['a', 'ab']);
    expect(shown).toEqual([['ab-1', 'ab-2']]);
  });

  it('every change asks, untrimmed and blank texts too', async () => {
    const { suggestions, sent } = requests();
    for (const text of ['新', '新 ', ' ', '']) void suggestions.change(text);
    expect(sent).toEqual(['新', '新 ', ' ', '']);
  });

  // An empty list is an answer and clears the suggestions, so it is shown after "x". Null and an
  // error are no answers and leave "x" standing.
  it.each([
    ['an empty list', [] as string[], [['x'], []]],
    ['a refusal', null, [['x']]],
    ['a failure', new Error('offline'), [['x']]],
  ])('%s for the latest text: %j shown in all', async (_, latest, shownInAll) => {
    const { suggestions, shown, answer } = requests();
    void suggestions.change('x');
    await answer('x', ['x']);
    void suggestions.change('xy');
    await answer('xy', latest);
    expect(shown).toEqual(shownInAll);
  });

  // The failed request keeps its generation: 2 have been sent, so the answer to "a", number 1,
  // stays outdated.
  it('a failed latest request does not let an older answer in', async () => {
    const { suggestions, shown, answer } = requests();
    void suggestions.change('a');
    void suggestions.change('ab');
    await answer('ab', new Error('offline'));
    await answer('a', ['a-1']);
    expect(shown).toEqual([]);
  });

  it('drops what arrives after the page closed', async () => {
    const { suggestions, shown, sent, answer } = requests();
    void suggestions.change('a');
    // "a" is still the latest request, so the generation check alone would let its answer through;
    // the closed flag is what drops it. The same flag stops the later "ab" before it is sent.
    suggestions.close();
    await answer('a', ['a-1']);
    void suggestions.change('ab');
    expect(shown).toEqual([]);
    expect(sent).toEqual(['a']);
  });
});
