import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { PdfRoute } from '@/common/router/router.gr';
import { launchUrl } from '@/platform/urlLauncher';
import { researchExport } from './researchExport';

vi.mock('@/platform/urlLauncher', async (original) => ({
  ...(await original<typeof import('@/platform/urlLauncher')>()),
  launchUrl: vi.fn(async () => true),
}));

const html = '<h1>三季度展望</h1><p>营收</p>';
const router = () => ({ push: vi.fn(async (_route: PdfRoute) => undefined) });

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(launchUrl).mockClear();
});

describe('the file name sent with an export', () => {
  it.each([
    ['the title', '三季度展望', '三季度展望'],
    ['separators and ".." taken out', '../半导体/设备', '半导体设备'],
    ['no title: the empty text', '', ''],
    ['a title reduced to nothing: the empty text', '/..', ''],
  ])('%s', async (_, title, filename) => {
    const pdf = vi.spyOn(NewsAPI, 'htmlToPdf').mockResolvedValue(null);
    const word = vi.spyOn(NewsAPI, 'htmlToWord').mockResolvedValue(null);
    await researchExport.pdf({ title, html }, router());
    await researchExport.word({ title, html });
    expect(pdf).toHaveBeenCalledWith(filename, html);
    expect(word).toHaveBeenCalledWith(filename, html);
  });
});

describe('"Pdf 导出"', () => {
  it('opens the PDF page with the address and the title as given', async () => {
    vi.spyOn(NewsAPI, 'htmlToPdf').mockResolvedValue('https://files.example/exports/1.pdf');
    const nav = router();
    expect(await researchExport.pdf({ title: '三季度/展望', html }, nav)).toBe(true);
    expect(nav.push).toHaveBeenCalledTimes(1);
    const route = nav.push.mock.calls[0]?.[0];
    expect(route).toBeInstanceOf(PdfRoute);
    expect(route?.args?.pdf).toMatchObject({
      id: 1,
      ifshow: 1,
      addtime: '2024-10-29',
      link: 'https://files.example/exports/1.pdf',
      title: '三季度/展望',
    });
  });

  it.each([
    ['no address', null],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///sdcard/1.pdf'],
    ['no address at all', '1.pdf'],
  ])('with %s opens nothing', async (_, link) => {
    vi.spyOn(NewsAPI, 'htmlToPdf').mockResolvedValue(link);
    const nav = router();
    expect(await researchExport.pdf({ title: 't', html }, nav)).toBe(false);
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('"Word 导出"', () => {
  it.each([
    ['an https address goes to the system', 'https://files.example/exports/2/a.doc', true],
    ['an http address too', 'http://127.0.0.1:8787/files/exports/2/a.doc', true],
    ['no address: nothing', null, false],
    ['an intent address: nothing', 'intent://open#Intent;end', false],
    ['a script address: nothing', 'javascript:alert(1)', false],
  ])('%s', async (_, link, launched) => {
    vi.spyOn(NewsAPI, 'htmlToWord').mockResolvedValue(link);
    expect(await researchExport.word({ title: 't', html })).toBe(launched);
    if (launched) expect(launchUrl).toHaveBeenCalledWith(link, 'default');
    else expect(launchUrl).not.toHaveBeenCalled();
  });
});
