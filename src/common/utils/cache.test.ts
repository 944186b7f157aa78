/*
 * Exercises measuring and clearing of the temporary folder against a fake file system kept in a
 * flat map of paths. Both operations walk that map through the mocked stat, list and remove calls,
 * so what is left in it after a clear shows exactly what was deleted. Outcomes of a clear are read
 * from the toast in the document, sizes from the returned text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileEntry } from '@/platform/filesystem';
import { FileUtil } from './cache';

/** An in-memory temporary folder: paths to sizes, folders as null. */
const tree = new Map<string, number | null>();
/**
 * Paths whose removal throws, standing for files that are in use.
 */
const failing = new Set<string>();

vi.mock('@/platform/filesystem', () => {
  const entry = (path: string): FileEntry => {
    const size = tree.get(path);
    return {
      name: path.split('/').at(-1) ?? '',
      path,
      kind: size === null ? 'directory' : 'file',
      size: size ?? 0,
    };
  };
  // Direct children only: for "img", "img/deep" counts, but "img/deep/c.pdf" has a further slash
  // and is left for the next level.
  const children = (dir: string) =>
    [...tree.keys()].filter(
      (p) =>
        p !== dir &&
        p.startsWith(dir === '' ? '' : `${dir}/`) &&
        !p.slice(dir ? dir.length + 1 : 0).includes('/'),
    );
  return {
    statEntry: vi.fn(async (_folder: string, path: string) => (tree.has(path) ? entry(path) : null)),
    listEntries: vi.fn(async (_folder: string, path: string) => children(path).map(entry)),
    removeEntry: vi.fn(async (_folder: string, path: string) => {
      if (failing.has(path)) throw new Error(`busy: ${path}`);
      // Refusing a folder that still has children makes the order matter: clearing works only if
      // the contents go before their folder.
      if (children(path).length > 0) throw new Error(`not empty: ${path}`);
      tree.delete(path);
    }),
  };
});

function seed(entries: Record<string, number | null>) {
  tree.clear();
  for (const [path, size] of Object.entries(entries)) tree.set(path, size);
}

// The unit moves up only above 1024, so 1024 stays in B while 1025 becomes 1.00K; G is the last
// unit, so 2048 G is not divided further.
describe('FileUtil._renderSize', () => {
  it.each([
    [0, ''],
    [1, '1.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1536 * 1024, '1.50M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes → "%s"', (bytes, text) => {
    expect(FileUtil._renderSize(bytes)).toBe(text);
  });
});

describe('FileUtil cache', () => {
  beforeEach(() => {
    // A toast of the case before would still be up, and the next one would wait behind it.
    for (const toast of document.querySelectorAll('.app-toast')) toast.remove();
    failing.clear();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('measures the whole tree', async () => {
    seed({
      '': null,
      'a.bin': 1024,
      img: null,
      'img/b.png': 512,
      'img/deep': null,
      'img/deep/c.pdf': 1024 * 1024,
    });
    // 1024 + 512 + 1048576 = 1050112 bytes, which is 1025.5K; that is above 1024, so it is divided
    // once more and rounds to 1.00M.
    expect(await FileUtil.loadCache()).toBe('1.00M');
  });

  it('gives "" for an empty or missing folder', async () => {
    seed({ '': null });
    expect(await FileUtil.loadCache()).toBe('');
    tree.clear();
    expect(await FileUtil.loadCache()).toBe('');
  });

  it('clears everything it can, swallowing one failure, and reports success', async () => {
    seed({ '': null, 'a.bin': 10, img: null, 'img/b.png': 20, 'img/locked.png': 30, 'z.txt': 5 });
    failing.add('img/locked.png');
    await FileUtil.clearCache();
    // The locked file keeps its parent folders from being removed too, yet z.txt, listed after
    // img, is still deleted.
    expect([...tree.keys()].sort()).toEqual(['', 'img', 'img/locked.png']);
    expect(document.querySelector('.app-toast')).toHaveTextContent('清除缓存成功');
  });

  it('reports failure when the temporary folder cannot be obtained', async () => {
    // With no root entry the stat call gives null, which is the one path to the failure toast.
    tree.clear();
    await FileUtil.clearCache();
    expect(document.querySelector('.app-toast')).toHaveTextContent('清除缓存失败');
  });
});
