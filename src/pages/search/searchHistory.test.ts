/*
 * Pins down two pure functions: one turns stored JSON into a list of texts, the other works out
 * the list after a search. In the `after` column null means the history stays as it is, which is
 * not the same as an empty list.
 */
import { describe, expect, it } from 'vitest';
import { historyAfterSearch, historyFromJson } from './searchHistory';

describe('the company-search history', () => {
  it.each<[string, readonly string[], string, string[] | null]>([
    ['a new text goes to the front, trimmed', ['茅台', '宁德'], '  平安 ', ['平安', '茅台', '宁德']],
    ['the first search starts the history', [], '比亚迪', ['比亚迪']],
    ['a text already there keeps its place', ['茅台', '平安', '宁德'], ' 平安', null],
    ['a blank text changes nothing', ['茅台'], ' \t ', null],
    ['the empty text changes nothing', [], '', null],
    ['only the trimmed text counts as present', ['平安 '], '平安', ['平安', '平安 ']],
  ])('%s', (_case, history, text, after) => {
    expect(historyAfterSearch(history, text)).toEqual(after);
  });

  it('leaves the history it was given as it was', () => {
    const history = ['茅台'];
    // Only the argument matters here: an `unshift` in place would leave it with two entries.
    historyAfterSearch(history, '平安');
    expect(history).toEqual(['茅台']);
  });

  it.each<[string, unknown, string[]]>([
    ['a list of texts', ['平安', '茅台'], ['平安', '茅台']],
    ['an empty list', [], []],
    ['nothing stored', null, []],
    ['a text', '平安', []],
    ['an object', { 0: '平安' }, []],
    ['a list holding a number', ['平安', 3], []],
    ['a list holding null', [null], []],
  ])('reads %s as %j', (_case, stored, history) => {
    // One bad entry rejects the whole list: ['平安', 3] gives [], not ['平安'].
    expect(historyFromJson(stored)).toEqual(history);
  });
});
