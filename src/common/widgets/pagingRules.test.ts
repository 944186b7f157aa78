/*
 * Checks the two page-counting rules by running them inside `PagedRowsModel` with made-up rows, so
 * no list is drawn and nothing is fetched. The table tests play one refresh and then a series of
 * loads, and compare the pages asked, how the loads ended, the rule's numbers and the row count.
 * The generation tests instead hold tickets back and answer them late or out of order, because the
 * ticket alone decides whether an answer is taken.
 */
import { describe, expect, it } from 'vitest';
import {
  type LoadEnd,
  lastLoadedPageRule,
  nextPageRule,
  PagedRowsModel,
  type PagingRule,
} from './pagingRules';

/**
 * The tag marks which answer a row came from: `page(2, 'old')` gives `old1` and `old2`.
 */
const page = (length: number, tag = 'r') => Array.from({ length }, (_, k) => `${tag}${k + 1}`);

/**
 * A refresh answered with the first length, then one load-more per further length; gives the
 * pages asked (null: a load-more that asked nothing), how each load ended, the numbers and the rows.
 */
function run<S>(rule: PagingRule<S>, pageSize: number, lengths: readonly number[]) {
  const model = new PagedRowsModel<string, S>(rule, pageSize);
  // Starts with 1 because a refresh implies page 1; the model hands out a step only for
  // load-mores.
  const asked: (number | null)[] = [1];
  const ends: LoadEnd[] = [];
  model.refreshAnswered(model.startRefresh(), page(lengths[0] ?? 0, 'p1-'));
  for (const length of lengths.slice(1)) {
    const { step, ticket } = model.startLoad();
    // This length is used up without an answer, so lengths 7 and 10 under `nextPageRule` leave 7
    // rows.
    if ('end' in step) {
      asked.push(null);
      ends.push(step.end);
      continue;
    }
    asked.push(step.ask);
    const outcome = model.loadAnswered(ticket, step.ask, page(length, `p${step.ask}-`));
    if (outcome.end) ends.push(outcome.end);
  }
  return { asked, ends, state: model.state, rows: model.rows.length };
}

describe('the last-loaded-page rule (reports, saved conversations)', () => {
  // Columns after the title: lengths answered, pages asked, load ends, last page counted, rows
  // held. In the first case page 2 is full and counts, while page 3 brings 5 rows: they are kept,
  // making 45, but the number stays 2.
  it.each([
    ['20, 20, 5', [20, 20, 5], [1, 2, 3], ['more', 'noMore'], 2, 45],
    ['a short first page still asks page 2', [19, 0], [1, 2], ['noMore'], 1, 19],
    ['an empty first page still asks page 2', [0, 0], [1, 2], ['noMore'], 1, 0],
    ['21 is no full page', [20, 21], [1, 2], ['noMore'], 1, 41],
    ['a refresh alone never ends the list', [19], [1], [], 1, 19],
  ])('%s', (_, lengths, asked, ends, lastPage, rows) => {
    expect(run(lastLoadedPageRule, 20, lengths)).toEqual({ asked, ends, state: { page: lastPage }, rows });
  });

  it('ends its pull at once and counts as loaded as soon as it starts', () => {
    const model = new PagedRowsModel<string, { page: number }>(lastLoadedPageRule, 20);
    expect(lastLoadedPageRule.refreshWaits).toBe(false);
    model.startRefresh();
    expect(model.hasLoaded).toBe(true);
  });
});

describe('the next-page counter (news search, histories)', () => {
  // In the first case the counter goes to 2 after page 1 and to 3 after page 2; the short page 3
  // leaves it there.
  it.each([
    ['10, 10, 3', [10, 10, 3], [1, 2, 3], ['more', 'noMore'], 3, 23],
    ['a short first page: a pull up asks nothing', [7, 10], [1, null], ['noMore'], 1, 7],
    ['a full first page and an empty second', [10, 0], [1, 2], ['noMore'], 2, 10],
  ])('%s', (_, lengths, asked, ends, next, rows) => {
    expect(run(nextPageRule, 10, lengths)).toEqual({ asked, ends, state: { next }, rows });
  });

  it('waits for page 1, counts as loaded only then, and a failed refresh leaves the counter at 1', () => {
    const model = new PagedRowsModel<string, { next: number }>(nextPageRule, 10);
    model.refreshAnswered(model.startRefresh(), page(10));
    expect(model.state).toEqual({ next: 2 });
    const again = new PagedRowsModel<string, { next: number }>(nextPageRule, 10);
    expect(nextPageRule.refreshWaits).toBe(true);
    again.startRefresh();
    expect(again.hasLoaded).toBe(false);

    // Starting the refresh already sets the counter from 2 back to 1, and the failure does not
    // restore it. The ten old rows stay, yet the next load asks nothing.
    model.refreshFailed(model.startRefresh());
    expect(model.state).toEqual({ next: 1 });
    expect(model.rows).toHaveLength(10);
    expect(model.startLoad().step).toEqual({ end: 'noMore' });
  });
});

describe('the generation rule', () => {
  const loaded = () => {
    const model = new PagedRowsModel<string, { page: number }>(lastLoadedPageRule, 20);
    model.refreshAnswered(model.startRefresh(), page(20, 'old'));
    return model;
  };

  it('drops a page 2 that answers after a newer refresh started', () => {
    const model = loaded();
    const load = model.startLoad();
    expect(load.step).toEqual({ ask: 2 });
    const refresh = model.startRefresh();

    // The newer refresh has not answered yet: its start alone makes the load's ticket stale.
    expect(model.loadAnswered(load.ticket, 2, page(20, 'late'))).toEqual({ applied: false, end: null });
    model.refreshAnswered(refresh, page(20, 'new'));

    expect(model.rows).toEqual(page(20, 'new'));
    expect(model.state).toEqual({ page: 1 });
  });

  it.each([
    ['the newer answers first', ['newer', 'older']],
    ['the older answers first', ['older', 'newer']],
  ] as const)('of two refreshes the newer one stands when %s', (_, order) => {
    const model = loaded();
    // `loaded()` used generation 1, so these are 2 and 3; the properties must stay in this order
    // for the names to hold.
    const tickets = { older: model.startRefresh(), newer: model.startRefresh() };
    const applied = order.map((which) => model.refreshAnswered(tickets[which], [which]).applied);
    expect(model.rows).toEqual(['newer']);
    expect(applied).toEqual(order.map((which) => which === 'newer'));
  });

  it('asks nothing while page 1 of the latest refresh has not answered', () => {
    const model = loaded();
    const refresh = model.startRefresh();
    // The end is `more`, since the pending answer has yet to settle which page comes next.
    expect(model.startLoad().step).toEqual({ end: 'more' });
    model.refreshAnswered(refresh, page(20));
    expect(model.startLoad().step).toEqual({ ask: 2 });
  });

  // Both cases keep page 2 and its 40 rows. Going back to 1 would make the next load ask page 2
  // again and append its rows twice.
  it.each([
    [
      'a refresh that answers no list',
      (model: PagedRowsModel<string, { page: number }>) => model.refreshAnswered(model.startRefresh(), null),
    ],
    [
      'a refresh that fails',
      (model: PagedRowsModel<string, { page: number }>) => model.refreshFailed(model.startRefresh()),
    ],
  ])('%s keeps the rows and the page number, and loading goes on', (_, refresh) => {
    const model = loaded();
    const load = model.startLoad();
    model.loadAnswered(load.ticket, 2, page(20, 'second'));
    refresh(model);
    expect(model.rows).toHaveLength(40);
    expect(model.state).toEqual({ page: 2 });
    expect(model.startLoad().step).toEqual({ ask: 3 });
  });

  it('a page that answers no list changes nothing and says nothing of the end', () => {
    const model = loaded();
    const load = model.startLoad();
    // Null differs from an empty page, which would end the list with `noMore`; here page 2 can be
    // asked again.
    expect(model.loadAnswered(load.ticket, 2, null)).toEqual({ applied: false, end: null });
    expect(model.rows).toHaveLength(20);
    expect(model.startLoad().step).toEqual({ ask: 2 });
  });
});
