import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewsItem } from '@/common/entitys/newsItem';
import { FileUtil } from '@/common/utils/cache';
import { wechat } from '@/platform/wechat';
import { AndroidPdfPage } from './androidPdf';

const viewer = vi.hoisted(() => ({ props: [] as { link: string; fling: boolean }[] }));
vi.mock('@/common/widgets/pdfViewer', () => ({
  PdfViewer: (props: { link: string; fling: boolean }) => {
    viewer.props.push(props);
    return <p>viewer</p>;
  },
}));
const downloads = vi.hoisted(() => ({ calls: [] as [string, string][] }));
vi.mock('./pdfDownload', async (original) => ({
  ...(await original<typeof import('./pdfDownload')>()),
  downloadAnew: async (link: string, name: string) => {
    downloads.calls.push([link, name]);
  },
}));

// The settings' API host in tests is the stand-in's default.
const API = 'http://127.0.0.1:8787';

function open(init: { title: string; link: string; subject?: string | null }) {
  render(<AndroidPdfPage item={NewsItem.create(init)} />);
}

const title = () => document.querySelector('ion-title')?.textContent;
// Ionic moves the buttons' labels into their shadow roots: the bar's end buttons by their place.
const endButtons = () => [...document.querySelectorAll('ion-header ion-button')].slice(1);

afterEach(() => {
  viewer.props = [];
  downloads.calls = [];
  vi.restoreAllMocks();
});

describe('the linked PDF page', () => {
  it.each([
    ['a service link names its title', `${API}/stock/getpdf?title=%E4%B8%AD%E6%8A%A5`, '中报'],
    ['a service link without "title" leaves it empty', `${API}/stock/getpdf?id=1`, ''],
    ['another link keeps the item title', `${API}/files/pdf/a.pdf`, '条目'],
  ])('%s', (_case, link, expected) => {
    open({ title: '条目', link });
    expect(title()).toBe(expected);
    expect(viewer.props.at(-1)).toEqual({ link, fling: true });
  });

  it.each([
    ['".pdf"', 'https://example.com/a.pdf', 2],
    ['"pdf" without a dot', 'https://example.com/report-pdf', 2],
    ['".PDF" in capitals: no download', 'https://example.com/A.PDF', 1],
  ])('a link ending in %s (%s) has %i buttons after the title', (_case, link, count) => {
    open({ title: 't', link });
    expect(endButtons()).toHaveLength(count);
  });

  it('downloads the link under its last segment, decoded', () => {
    open({ title: 't', link: 'https://example.com/files/%E5%B9%B4%E6%8A%A5.pdf' });
    fireEvent.click(endButtons()[0] as Element);
    expect(downloads.calls).toEqual([['https://example.com/files/%E5%B9%B4%E6%8A%A5.pdf', '年报.pdf']]);
  });

  it.each([
    [
      'a long subject whole',
      '这是一段很长很长的摘要，超过二十个字的摘要也原样分享出去',
      '这是一段很长很长的摘要，超过二十个字的摘要也原样分享出去',
    ],
    ['no subject left out', null, undefined],
  ])('shares the item to WeChat with %s', async (_case, subject, description) => {
    const shared = vi.spyOn(wechat, 'shareWebPage').mockResolvedValue(true);
    vi.spyOn(FileUtil, 'imageConvertToUint8').mockResolvedValue(new Uint8Array([9]));
    const link = `${API}/stock/getpdf?title=x`;
    open({ title: link, link, subject });
    fireEvent.click(endButtons().at(-1) as Element);
    fireEvent.click(await screen.findByText('分享给好友'));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(shared).toHaveBeenCalledWith({
      scene: 0,
      title: link,
      description,
      thumbnail: new Uint8Array([9]),
      webPageUrl: link,
    });
  });
});
