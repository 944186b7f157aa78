/*
 * Fixes the rules that turn a feed item into what a discovery card shows, opens and shares. The
 * tables run from the card's text (list body, fold, tag link) through the drawing mode of each
 * owner to the linked pages and the share data. Items come from `feedItem`, which takes only the
 * fields a case cares about and fills in the rest. Expected addresses are built from the settings,
 * so the tests do not depend on one particular host.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/settings';
import {
  authorPage,
  childMode,
  cutHtmlText,
  detailPageMode,
  htmlTextLength,
  itemShare,
  likedPageMode,
  listBody,
  shownDetail,
  sourceArticle,
  stockPage,
  webLinkPage,
  withTagLink,
} from './discoveryCellRules';
import { feedItem } from './discoveryFixtures';

/**
 * Both fold links share one address; only the label tells which way the tap goes.
 */
const FOLD_OPEN = ' &nbsp;<a href="tavro://short">展开</a>';
const FOLD_CLOSE = ' &nbsp;<a href="tavro://short">收起</a>';
const x = (n: number) => 'x'.repeat(n);
/**
 * Trailing slashes are stripped so that joining a path never yields a double slash, whichever way
 * the setting is written.
 */
const agentHost = settings.agentHost.replace(/\/+$/, '');
const logo = `${settings.imageHost.replace(/\/+$/, '')}/news/logo.png`;

describe('the list-mode body', () => {
  // A summary wins over a subject and gets 20 lines; a subject alone gets 3. The 白酒 tag in the
  // expected bodies comes from the defaults of `feedItem`.
  it.each([
    [
      'a summary and a subject: the summary after its label, in 20 lines',
      { summary: '业绩稳健', subject: '行业点评' },
      { tag: '白酒', summaryLabel: true, text: '业绩稳健', maxLines: 20 },
    ],
    [
      'a summary alone',
      { summary: '业绩稳健', subject: null },
      { tag: '白酒', summaryLabel: true, text: '业绩稳健', maxLines: 20 },
    ],
    [
      'a subject alone: in 3 lines, without the label',
      { summary: null, subject: '行业点评' },
      { tag: '白酒', summaryLabel: false, text: '行业点评', maxLines: 3 },
    ],
    ['neither: the empty box, not even the tag', { summary: null, subject: null }, null],
    [
      'an empty tag: no tag part',
      { summary: '业绩稳健', tag: '' },
      { tag: null, summaryLabel: true, text: '业绩稳健', maxLines: 20 },
    ],
  ])('%s', (_case, json, body) => {
    expect(listBody(feedItem(json))).toEqual(body);
  });
});

describe('the fold of a full-mode detail', () => {
  // The limit is 500 characters of text, and markup does not count. For 498 characters followed by
  // `<b>abcd</b>` the text is 502 long, so two characters of the bold part are kept and its
  // closing tag stays. The link is appended after the cut, outside the item's own elements.
  it.each([
    ['500 characters: whole, no fold link', x(500), false, x(500)],
    ['500 characters, collapsed: still whole', x(500), true, x(500)],
    ['501 characters: first whole with "收起"', x(501), false, x(501) + FOLD_CLOSE],
    ['501 characters, collapsed: 500 with "展开"', x(501), true, x(500) + FOLD_OPEN],
    [
      '501 characters in tags, collapsed: the tags stay closed',
      `<p><b>${x(501)}</b></p>`,
      true,
      `<p><b>${x(500)}</b></p>${FOLD_OPEN}`,
    ],
    ['a tag right after the cut is left out', `${x(500)}<b>tail</b>`, true, x(500) + FOLD_OPEN],
    ['a tag across the cut is cut inside', `${x(498)}<b>abcd</b>`, true, `${x(498)}<b>ab</b>${FOLD_OPEN}`],
    [
      'long markup around short text is no long detail',
      `<p style="color: red; font-weight: 700; margin: 0 0 12px">${x(400)}</p>`.repeat(1),
      true,
      `<p style="color: red; font-weight: 700; margin: 0 0 12px">${x(400)}</p>`,
    ],
    ['an entity counts as one character', `${x(500)}&amp;`, true, x(500) + FOLD_OPEN],
    ['a character outside the BMP is never split', `${x(499)}𠀋𠀋`, true, `${x(499)}𠀋${FOLD_OPEN}`],
  ])('%s', (_case, detail, collapsed, shown) => {
    expect(shownDetail(detail, collapsed)).toBe(shown);
  });

  it('counts text only and cuts whole elements', () => {
    // The four characters of 贵州茅台 count; the tags and the line break add nothing.
    expect(htmlTextLength('<p>贵州<b>茅台</b></p><br>')).toBe(4);
    // The first item uses 2 of the 3 characters and the second gets 1. The list elements are still
    // closed properly, and the paragraph after them is dropped whole rather than left empty.
    expect(cutHtmlText('<ul><li>一二</li><li>三四</li></ul><p>五</p>', 3)).toBe(
      '<ul><li>一二</li><li>三</li></ul>',
    );
  });
});

describe('the tag link before the detail', () => {
  // The tag is escaped before it goes into the markup, so one that contains HTML shows as text. An
  // empty tag is treated like a missing one.
  it.each([
    ['is put once', '白酒', '<p>正文</p>', '<a href="tavro://current">#白酒 #</a> <p>正文</p>'],
    [
      'is not put again before a detail that has it',
      '白酒',
      '<a href="tavro://current">#白酒 #</a> <p>正文</p>',
      '<a href="tavro://current">#白酒 #</a> <p>正文</p>',
    ],
    ['is not put for an empty tag', '', '<p>正文</p>', '<p>正文</p>'],
    ['is not put without a tag', null, '<p>正文</p>', '<p>正文</p>'],
    [
      'carries the tag as text',
      '<img src=x onerror=alert(1)>&"',
      '<p>正文</p>',
      '<a href="tavro://current">#&lt;img src=x onerror=alert(1)&gt;&amp;&quot; #</a> <p>正文</p>',
    ],
  ])('%s', (_case, tag, detail, prefixed) => {
    expect(withTagLink(detail, tag)).toBe(prefixed);
  });

  // The result may be passed through again, so an existing link at the start has to be recognised.
  it('twice in a row gives what once gives', () => {
    const once = withTagLink('<p>正文</p>', '白酒');
    expect(withTagLink(once, '白酒')).toBe(once);
  });
});

describe('how each owner draws the card', () => {
  // `childMode` is the same for every item, while the other two depend on the item's type name. An
  // article is in list mode on the liked page but not on its own detail page.
  it.each([
    [
      'an automatic report on its detail page',
      detailPageMode(feedItem({ typename: '自动报告' })),
      false,
      true,
    ],
    ['an article on its detail page', detailPageMode(feedItem({ typename: '文章' })), false, false],
    ['a child on the detail page', childMode, true, true],
    ['an automatic report on the liked page', likedPageMode(feedItem({ typename: '自动报告' })), false, true],
    ['an article on the liked page', likedPageMode(feedItem({ typename: '文章' })), true, false],
  ])('%s', (_case, mode, listMode, hideAiButtons) => {
    expect(mode).toEqual({ listMode, hideAiButtons });
  });
});

describe('the pages a card opens', () => {
  // Query values are percent-encoded one by one: a space becomes %20, "&" becomes %26 and "+"
  // becomes %2B, so no value can break into the next parameter. Missing fields and a missing token
  // become empty texts, and their parameters stay in the address.
  it.each([
    [
      'the author page, every value encoded',
      authorPage(feedItem({ name: '徐 晓&芬', source: '中信/证券?' }), 'tok en+1'),
      {
        title: '徐 晓&芬',
        link: `${agentHost}/iagent/go/analyst?name=%E5%BE%90%20%E6%99%93%26%E8%8A%AC&source=%E4%B8%AD%E4%BF%A1%2F%E8%AF%81%E5%88%B8%3F&token=tok%20en%2B1`,
      },
    ],
    [
      'the author page of an item without a name, signed out',
      authorPage(feedItem({ name: null, source: '招商' }), null),
      { title: '', link: `${agentHost}/iagent/go/analyst?name=&source=%E6%8B%9B%E5%95%86&token=` },
    ],
    [
      'the stock page, its code encoded too',
      stockPage(feedItem({ tag: '白酒', title: '茅台', tscode: '600519.SH&a=1' }), 't/1'),
      { title: '白酒', subject: '茅台', link: `${agentHost}/iagent?tscode=600519.SH%26a%3D1&token=t%2F1` },
    ],
    [
      'the stock page of an item without a code or title, signed out',
      stockPage(feedItem({ tag: '储能', title: null, tscode: null }), null),
      { title: '储能', subject: '', link: `${agentHost}/iagent?tscode=&token=` },
    ],
    [
      'any other link, as it is',
      webLinkPage('https://news.example.com/a?b=1'),
      {
        title: 'https://news.example.com/a?b=1',
        subject: 'https://news.example.com/a?b=1',
        link: 'https://news.example.com/a?b=1',
      },
    ],
    [
      'the source article',
      sourceArticle(feedItem({ title: '标题', subject: '摘要', link: 'https://a.example/1' })),
      { title: '标题', subject: '摘要', link: 'https://a.example/1' },
    ],
    [
      'the source article of an item without any of them',
      sourceArticle(feedItem({ title: null, subject: null, link: null })),
      { title: '', subject: '', link: '' },
    ],
  ])('%s', (_case, page, fields) => {
    // Compares only the listed fields, plus the logo, which every one of these pages must carry.
    expect(page).toMatchObject({ ...fields, img: logo });
  });
});

describe('the share of an item', () => {
  // Counts 10 + 10 + 5 characters, so its slices test just below, at and above the limit of 20.
  const subject25 = '一二三四五六七八九十一二三四五六七八九十一二三四五';
  // `emptyTitle` decides what happens to an item without a title: true gives an empty text, false
  // leaves the field out.
  it.each([
    [
      'a subject of 25: its first 20, with the title',
      { title: '标题', subject: subject25, link: 'https://a.example/1' },
      { emptyTitle: false },
      { scene: 1, title: '标题', description: subject25.slice(0, 20), webPageUrl: 'https://a.example/1' },
    ],
    [
      'a subject of 20: whole',
      { subject: subject25.slice(0, 20) },
      { emptyTitle: true },
      { description: subject25.slice(0, 20) },
    ],
    [
      'a subject of 19: whole',
      { subject: subject25.slice(0, 19) },
      { emptyTitle: true },
      { description: subject25.slice(0, 19) },
    ],
    [
      'no subject and no link: empty texts',
      { subject: null, link: null },
      { emptyTitle: true },
      { description: '', webPageUrl: '' },
    ],
    ['no title on the liked page: the empty text', { title: null }, { emptyTitle: true }, { title: '' }],
  ])('%s', (_case, json, policy, share) => {
    expect(itemShare(feedItem(json), 1, policy)).toMatchObject(share);
  });

  it('leaves the title out on the detail page when the item has none', () => {
    const share = itemShare(feedItem({ title: null }), 0, { emptyTitle: false });
    // The key itself must be absent, which a partial match like the one above could not show.
    expect(share).not.toHaveProperty('title');
    // Scene 0 is falsy but must be passed on unchanged.
    expect(share.scene).toBe(0);
  });
});
