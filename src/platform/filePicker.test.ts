/*
 * Runs both pickers without a real chooser or device. The browser picker is driven through the
 * hidden input it puts in the document: a test starts `pickFile`, finds the input by its id, fires
 * an event on it and only then awaits the result. The native picker gets a plain object as its
 * plugin, with `fetch` stubbed where bytes are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFilePicker, FILE_PICKER_INPUT_ID, nativeFilePicker } from './filePicker';

/**
 * Looked up afresh on each call, so null shows that the picker has removed its input.
 */
const input = () => document.getElementById(FILE_PICKER_INPUT_ID) as HTMLInputElement | null;

/**
 * `files` cannot be assigned a plain array, so an own property shadows it. It must be set before
 * the event, because the change handler reads `files[0]` at once.
 */
function choose(element: HTMLInputElement, file: File): void {
  Object.defineProperty(element, 'files', { value: [file], configurable: true });
  element.dispatchEvent(new Event('change'));
}

// An input left by a failed test would be found first by the next lookup.
afterEach(() => {
  input()?.remove();
  vi.unstubAllGlobals();
});

describe('the browser picker', () => {
  it('offers the extensions through a hidden input and gives the chosen file', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // Not awaited yet: the promise settles only on an event, while the input is already in the
    // document when the call returns.
    const picking = browserFilePicker().pickFile(['pdf', 'docx']);
    const element = input();
    if (!element) throw new Error('no input');
    expect(element.type).toBe('file');
    expect(element.hidden).toBe(true);
    expect(element.accept).toBe('.pdf,.docx');
    expect(click).toHaveBeenCalledOnce();

    const file = new File(['%PDF-1.4'], '年报.pdf', { type: 'application/pdf' });
    choose(element, file);

    const picked = await picking;
    expect(picked?.name).toBe('年报.pdf');
    expect(await picked?.read()).toBe(file);
    expect(input()).toBeNull();
  });

  it.each([
    ['a cancel', (element: HTMLInputElement) => element.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (element: HTMLInputElement) => element.dispatchEvent(new Event('change'))],
  ])('gives null for %s', async (_what, close) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = browserFilePicker().pickFile(['pdf']);
    close(input() as HTMLInputElement);
    expect(await picking).toBeNull();
    expect(input()).toBeNull();
  });

  // The second call first runs the pending cancel of the first, which resolves it with null and
  // removes its input, so one element holds the id.
  it('gives up a chooser that never answered when the next one opens', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picker = browserFilePicker();
    const first = picker.pickFile(['pdf']);
    const second = picker.pickFile(['pdf']);
    expect(await first).toBeNull();
    expect(document.querySelectorAll(`#${FILE_PICKER_INPUT_ID}`)).toHaveLength(1);
    choose(input() as HTMLInputElement, new File(['x'], 'b.pdf'));
    expect((await second)?.name).toBe('b.pdf');
  });
});

describe('the native picker', () => {
  it('gives null when no file came back', async () => {
    const picker = nativeFilePicker({ pickFile: async () => ({ files: [] }) });
    expect(await picker.pickFile(['pdf'])).toBeNull();
  });

  it('reads the picked file from its path', async () => {
    const fetched = vi.fn(async (_address: string) => new Response('bytes'));
    vi.stubGlobal('fetch', fetched);
    const plugin = {
      pickFile: vi.fn(async () => ({ files: [{ name: 'a.xlsx', path: '/data/cache/a.xlsx' }] })),
    };
    const picked = await nativeFilePicker(plugin).pickFile(['xls', 'xlsx']);
    expect(plugin.pickFile).toHaveBeenCalledWith({ extensions: ['xls', 'xlsx'] });
    expect(picked).toMatchObject({ name: 'a.xlsx', path: '/data/cache/a.xlsx' });
    expect(await (await picked?.read())?.text()).toBe('bytes');
    // Matched in part, because the path goes through `convertFileSrc` before it is fetched.
    expect(fetched.mock.calls[0]?.[0]).toContain('/data/cache/a.xlsx');
  });

  it('gives a file without a path the empty path, and reading it fails', async () => {
    const picker = nativeFilePicker({ pickFile: async () => ({ files: [{ name: 'a.pdf', path: null }] }) });
    const picked = await picker.pickFile(['pdf']);
    expect(picked?.path).toBe('');
    await expect(picked?.read()).rejects.toThrow(/no path/);
  });
});
