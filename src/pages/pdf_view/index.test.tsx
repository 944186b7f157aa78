import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportItem } from '@/common/entitys/reportItem';
import type { AppRouter } from '@/common/router/appRouter';
import type { PdfViewerProps } from '@/common/widgets/pdfViewer';
import { Global } from '@/global';
import { copyFile, type FileLocation } from '@/platform/filesystem';
import { shareContent } from '@/platform/share';
import { launchUrl } from '@/platform/urlLauncher';
import { PdfPage } from './index';
import { reportCopyName } from './reportCopy';

/** The viewer as the page sees it: its props, and a way to make the document show. */
let viewer: PdfViewerProps | null = null;
// Vitest hoists these mocks above the imports, so a factory may use the variables of this file
// only inside functions that are called later.
vi.mock('@/common/widgets/pdfViewer', () => ({
  PdfViewer: (props: PdfViewerProps) => {
    // Keeps the props of the latest draw, so a test calls the callback the page currently passes.
    viewer = props;
    return <div data-testid="viewer" />;
  },
}));

/** The documents folder: the paths written there. */
const written = new Set<string>();
vi.mock('@/platform/filesystem', () => ({
  statEntry: vi.fn(async (_folder: string, path: string) =>
    written.has(path) ? { name: path, path, kind: 'file', size: 1 } : null,
  ),
  ensureFolder: vi.fn(async () => {}),
  copyFile: vi.fn(async (_from: FileLocation, to: FileLocation) => {
    // Writing takes a while: a second tap comes while the first copy is not there yet.
    await Promise.resolve();
    // The path is recorded only after the wait, so a lookup made meanwhile still finds no copy.
    written.add(to.path);
  }),
  fileUri: vi.fn(async (folder: string, path: string) => `file:///${folder}/${path}`),
}));
vi.mock('@/platform/share', () => ({ shareContent: vi.fn(async () => {}) }));
vi.mock('@/platform/urlLauncher', () => ({ launchUrl: vi.fn(async () => true) }));

/**
 * The slash in the title would split the path if it went into the file name as it stands.
 */
const report = ReportItem.create({
  title: '新能源/储能 行业深度',
  link: 'https://example.com/stock/getpdf?id=3',
});
const cached: FileLocation = { folder: 'temporary', path: 'pdf/0123abcd.pdf' };
const router = { pop: vi.fn() };

const tap = (label: string) => fireEvent.click(screen.getByLabelText(label));

async function documentShows() {
  // Inside act, so the page has stored the file location before a test taps share.
  await act(async () => viewer?.onReady?.(cached));
}

beforeEach(() => {
  viewer = null;
  // A path left from an earlier test would make the share skip its copy.
  written.clear();
  vi.mocked(shareContent).mockClear();
  vi.mocked(copyFile).mockClear();
  vi.mocked(launchUrl).mockClear();
  router.pop.mockClear();
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('PdfPage', () => {
  it('shows the title, the document at its link with fling off, and closes by its back arrow', () => {
    render(<PdfPage pdf={report} />);

    expect(screen.getByText(report.title)).toBeInTheDocument();
    expect(viewer).toMatchObject({ link: report.link, fling: false });
    tap('返回');
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('shares nothing before the document shows', async () => {
    render(<PdfPage pdf={report} />);

    tap('分享');

    // Gives a wrongly started share time to reach the stubs, so the two checks below mean
    // something.
    await act(async () => {});
    expect(copyFile).not.toHaveBeenCalled();
    expect(shareContent).not.toHaveBeenCalled();
  });

  it('shares a copy with the title once the document shows; a quick second share writes no second copy', async () => {
    render(<PdfPage pdf={report} />);
    await documentShows();

    tap('分享');
    // Tapped without waiting for the first. The page queues the second share behind it, so its
    // lookup finds the written path; run side by side, both would find nothing and copy.
    tap('分享');

    await waitFor(() => expect(shareContent).toHaveBeenCalledTimes(2));
    const copy = `reports/${reportCopyName(report.title, report.link)}`;
    expect(copyFile).toHaveBeenCalledExactlyOnceWith(cached, { folder: 'documents', path: copy });
    for (const [content] of vi.mocked(shareContent).mock.calls) {
      expect(content).toEqual({
        title: report.title,
        files: [`file:///documents/${copy}`],
        type: 'application/pdf',
      });
    }
  });

  it('only logs a share that fails, and the next share still goes', async () => {
    const debug = vi.mocked(console.debug);
    // Only the first share is refused; later calls fall back to the stub that succeeds.
    vi.mocked(shareContent).mockRejectedValueOnce(new Error('no app can take it'));
    render(<PdfPage pdf={report} />);
    await documentShows();

    tap('分享');
    // The rejection is caught inside the queue. If it stayed in the chained promise, the second
    // tap's share would be skipped.
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith('the report could not be shared', expect.any(Error)),
    );
    tap('分享');

    await waitFor(() => expect(shareContent).toHaveBeenCalledTimes(2));
    expect(document.querySelector('.app-toast')).toBeNull();
  });

  // Opening the link needs only the report's address, so it works with or without a cached file,
  // unlike sharing.
  it.each([
    ['while the document downloads', false],
    ['once it shows', true],
  ])('opens the link in the browser %s', async (_case, ready) => {
    render(<PdfPage pdf={report} />);
    if (ready) await documentShows();

    tap('在浏览器中打开');

    expect(launchUrl).toHaveBeenCalledExactlyOnceWith(report.link, 'default');
  });
});
