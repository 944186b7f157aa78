/*
 * Checks how streamed events are merged into the research chat's list and when an answer's
 * document opens the sheet. Small factories build the messages and event items, and a helper
 * unwraps a successful merge. Several tests feed the list from one merge into the next, because
 * the mark that the sheet has been shown travels in the messages themselves. The title pattern and
 * the titling of stored messages are checked apart from the merge.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '@/common/entitys/chatModel';
import { docTitleRegExp, documentTitleOf, researchMerge, titledStoredMessage } from './researchMerge';

/**
 * The newest mark decides where a merge starts replacing, so questions from earlier rounds must be
 * given false.
 */
const question = (content: string, isNewest = true) =>
  ChatModel.create({ content, role: 'user', isNewest, isDocumentShown: false });
const answer = (content: string, fields: Partial<ChatModel> = {}) =>
  ChatModel.create({ content, role: 'assistant', isDocumentShown: false, ...fields });
const item = (message: string, fields: Record<string, unknown> = {}) => ({
  type: 'answer',
  message,
  ...fields,
});

const DOC = '<doc title="三季度展望"></doc><p>正文</p>';

/**
 * Throwing on a dropped event fails the test at once and narrows the type, so callers can read the
 * merged fields directly.
 */
function merged(old: readonly ChatModel[], payload: unknown) {
  const result = researchMerge(old, payload);
  if (result.kind !== 'merged') throw new Error('dropped');
  return result;
}

describe('the research merge', () => {
  const earlier = [question('旧问题', false), answer('旧回答')];

  // The document index is the place right after the newest question, where the event's first item
  // lands. With no such question it is 0, the start of the replaced list.
  it.each([
    {
      name: 'without a newest question the list becomes the items',
      old: [answer('存档回答')],
      payload: [item('新的')],
      contents: ['新的'],
      documentIndex: 0,
    },
    {
      name: 'replaces what follows the newest question',
      old: [...earlier, question('问'), answer('上一版')],
      payload: [item('这一版')],
      contents: ['旧问题', '旧回答', '问', '这一版'],
      documentIndex: 3,
    },
    {
      name: 'keeps an "order" item as a row and leaves "stop" out',
      old: [question('问')],
      payload: [
        item('答'),
        { type: 'order', message: '需解锁', goodsid: 1, goodsname: '问答包', goodsprice: 9.9, goodstype: 1 },
        { type: 'stop', message: '' },
      ],
      contents: ['问', '答', '需解锁'],
      documentIndex: 1,
    },
  ])('$name', ({ old, payload, contents, documentIndex }) => {
    const result = merged(old, payload);
    expect(result.messages.map((m) => m.content)).toEqual(contents);
    expect(result.messages.slice(documentIndex).every((m) => m.role === 'assistant')).toBe(true);
    expect(result.documentIndex).toBe(documentIndex);
    expect(result.goods).toBeNull();
  });

  it('an event of "stop" items alone changes nothing and points the sheet nowhere new', () => {
    const old = [question('问'), answer('答')];
    const result = merged(old, [{ type: 'stop', message: '' }]);
    // Identity matters, not just equal content: researchMerge recognises an event that changed
    // nothing by getting the very same array back.
    expect(result.messages).toBe(old);
    expect(result).toMatchObject({ documentIndex: null, openSheet: false });
  });

  it.each([
    ['a payload that is no list', { type: 'answer', message: '答' }],
    ['an item that is no answer', [{ type: 'answer' }]],
  ])('drops %s and leaves the list alone', (_name, payload) => {
    expect(researchMerge([question('问')], payload).kind).toBe('dropped');
  });

  it('carries the folding as it was and decorates nothing', () => {
    const old = [
      question('问'),
      answer('有正文', { isShrinkStatus: null }),
      answer('第二项', { isShrinkStatus: true }),
    ];
    // Folding is carried by position: the new items at 1 and 2 take null and true from the old
    // messages at those places.
    const result = merged(old, [item('有正文，更长'), item('第二项')]);
    // The chat page would fold the first by itself once it had text; the research page does not.
    expect(result.messages.map((m) => m.isShrinkStatus)).toEqual([null, null, true]);
    expect(result.messages.map((m) => m.showRetry)).toEqual([null, false, false]);
    expect(result.messages.map((m) => m.minHeight)).toEqual([null, null, null]);
  });
});

describe('the document of an answer', () => {
  // White space may include line breaks around the attribute, but the title itself may not, since
  // the dot does not match them. The closing quote is required, the closing bracket is not.
  it.each([
    ['a plain tag', '<doc title="三季度展望">', '三季度展望'],
    ['white space around "="', '<doc  title = "年度 策略">', '年度 策略'],
    ['a line break before the attribute', '<doc\ntitle="换行之后">', '换行之后'],
    ['an empty title', '<doc title="">', ''],
    ['the first of two tags', '<doc title="第一份"><doc title="第二份">', '第一份'],
    ['a tag cut off after the title', '前言<doc title="未完', null],
    ['a title over a line break', '<doc title="上半\n下半">', null],
    ['single quotes', "<doc title='单引号'>", null],
    ['another case', '<DOC title="大写">', null],
    ['no tag', '<p>没有文档</p>', null],
  ])('%s', (_name, text, title) => {
    // An empty title and a missing tag must stay apart: researchMerge opens the sheet for '' but
    // not for null.
    expect(documentTitleOf(text)).toBe(title);
  });

  it('is found by a pattern of the given 26 characters', () => {
    expect(docTitleRegExp.source).toHaveLength(26);
    // With a global flag, exec would resume from the previous match's end, and this shared pattern
    // could miss a tag in the next text.
    expect(docTitleRegExp.flags).toBe('');
  });

  it('a tag in the first event opens the sheet once, titled, and later events carry the mark', () => {
    let list: readonly ChatModel[] = [question('写一份展望')];
    const first = merged(list, [item(DOC, { document: '<h1>三季度</h1>' })]);
    expect(first.openSheet).toBe(true);
    expect(first.messages[1]).toMatchObject({ documentTitle: '三季度展望', isDocumentShown: true });
    // The merged list has to go back in as the old one. Its answer at index 1 now carries the
    // shown mark, which the next merge copies onto the fresh item before deciding whether to open.
    list = first.messages;
    for (const more of ['<p>更多</p>', '<p>更多更多</p>']) {
      const next = merged(list, [item(DOC + more, { document: `<h1>三季度</h1>${more}` })]);
      expect(next.openSheet).toBe(false);
      expect(next.documentIndex).toBe(1);
      expect(next.messages[1]).toMatchObject({ documentTitle: '三季度展望', isDocumentShown: true });
      list = next.messages;
    }
  });

  it('a tag that shows up in a later event opens the sheet at that event', () => {
    const steps = [item(''), item('<p>先写提纲</p>'), item(`<p>先写提纲</p>${DOC}`)];
    let list: readonly ChatModel[] = [question('写')];
    // The callback replaces the list on each pass, so the steps act as successive snapshots of one
    // answer. Only the third contains the tag.
    const opened = steps.map((step) => {
      const result = merged(list, [step]);
      list = result.messages;
      return result.openSheet;
    });
    expect(opened).toEqual([false, false, true]);
    expect(list[1]?.documentTitle).toBe('三季度展望');
  });

  it('a sheet closed by the reader stays shut for the rest of that answer', () => {
    // The mark means that the sheet has been shown, not that it is open now. A closed sheet
    // therefore leaves it true, and later events do not open it again.
    const shown = answer(DOC, { isDocumentShown: true, documentTitle: '三季度展望' });
    const result = merged([question('写'), shown], [item(`${DOC}<p>续</p>`)]);
    expect(result.openSheet).toBe(false);
    expect(result.messages[1]?.isDocumentShown).toBe(true);
  });

  it('the next answer opens its own sheet again', () => {
    // The new answer lands at index 3, past the end of the old list, so there is no mark to copy.
    // The one on the earlier answer at index 1 plays no part.
    const old = [question('写', false), answer(DOC, { isDocumentShown: true }), question('再写一份')];
    const result = merged(old, [item('<doc title="四季度展望">')]);
    expect(result).toMatchObject({ openSheet: true, documentIndex: 3 });
    expect(result.messages[3]?.documentTitle).toBe('四季度展望');
  });

  // Only the event's first item is searched for a tag. The index is still reported, so the sheet's
  // message moves to that item even without a title.
  it.each([
    ['a title over a line break', [item('<doc title="上半\n下半">')]],
    ['a tag in the second item only', [item('<p>正文</p>'), item(DOC)]],
  ])('%s opens no sheet and gives no title, but the sheet still points at the first item', (_n, payload) => {
    const result = merged([question('写')], payload);
    expect(result).toMatchObject({ openSheet: false, documentIndex: 1 });
    expect(result.messages.map((m) => m.documentTitle)).toEqual(result.messages.map(() => null));
  });
});

describe('a stored message', () => {
  // The question holds the same tagged text as the first answer, which shows that the role is
  // checked before the text is searched.
  it.each([
    ['an answer with a tag gets its title', answer(DOC), '三季度展望'],
    ['an answer without one stays untitled', answer('<p>答</p>'), null],
    ['a question is never titled', question(DOC, false), null],
  ])('%s', (_name, message, title) => {
    const shown = titledStoredMessage(message);
    expect(shown.documentTitle).toBe(title);
    // Opening a stored conversation shows no sheet by itself.
    expect(shown.isDocumentShown).toBe(false);
  });
});
