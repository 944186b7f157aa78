// The paged list's benchmark page: the reports tab's rows loaded 20 a page through the list's own
// load-more path (a wheel at the end, `usePagedRows`, the last-loaded-page rule) from an in-page
// source, then flung down and up one scroll step per frame; the same list drawn whole beside it.
// bench/pagedList.mjs drives it and prints the figures.
import { IonApp } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { ReportItem } from '@/common/entitys/reportItem';
import { PagedList, PagedListController } from '@/common/widgets/pagedList';
import { lastLoadedPageRule } from '@/common/widgets/pagingRules';
import { usePagedRows } from '@/common/widgets/usePagedRows';
import { MyReportRow } from '@/pages/report/myReportRow';
import { setupTheme } from '@/theme_data';
import '@/pages/report/report.css';
import { publishBench } from './benchSupport';

const PAGE_SIZE = 20;
const TOTAL_ROWS = 3000;
/** Where the DOM's rows and the append time are read. */
const CHECKPOINTS = [100, 1000, 3000];
/** One fling step per frame: about 7,000 px/s at 60 frames a second, a quick flick. */
const FLING_STEP_PX = 120;
const FLING_FRAMES = 300;

type Mode = 'virtual' | 'whole';

export type ListRun = {
  mode: Mode;
  domRows: Record<number, number>;
  /** From the wheel at the end to the frame that shows the new page, ms. */
  appendMs: Record<number, number>;
  /** Intervals between animation frames while flinging (16.7 ms: no frame dropped). */
  frameMs: number[];
  /** Main-thread work of each fling frame: the scroll's handlers and render, then style, layout and paint. */
  workMs: number[];
  longTasks: number[];
};

const titles = ['新能源汽车产业链', '半导体设备国产化', '创新药出海', '高端白酒渠道', '储能电站收益'];
const report = (n: number) =>
  ReportItem.create({
    id: n,
    title: `${titles[n % titles.length]}深度报告（第 ${n} 篇），一个足够长、要在两行处截断的标题`,
    link: `https://files.example/${n}.pdf`,
    addtime: '2025-05-28 16:40:07',
  });

/** The in-page service: every page full until the total, answered in a microtask. */
const source = async (page: number) => {
  const from = (page - 1) * PAGE_SIZE + 1;
  const count = Math.max(0, Math.min(PAGE_SIZE, TOTAL_ROWS - from + 1));
  return Array.from({ length: count }, (_, k) => report(from + k));
};

/** When each length of the list was committed and laid out (the layout forced there). */
const committedAt = new Map<number, number>();

function BenchList({ mode, controller }: { mode: Mode; controller: PagedListController }) {
  const reports = usePagedRows(source, { rule: lastLoadedPageRule, pageSize: PAGE_SIZE, controller });
  const length = reports.rows.length;
  useLayoutEffect(() => {
    void document.querySelector('.bench-list')?.getBoundingClientRect();
    void document.body.offsetHeight;
    committedAt.set(length, performance.now());
  }, [length]);
  return (
    <PagedList
      className="bench-list"
      rows={reports.rows}
      rowKey={(item) => item.id}
      renderRow={(item) => <MyReportRow item={item} onTap={() => {}} />}
      onRefresh={reports.refresh}
      onLoad={reports.loadMore}
      controller={controller}
      refreshOnCreate
      estimateRowHeight={86}
      virtual={mode === 'virtual'}
    />
  );
}

const nextFrame = () => new Promise<number>((done) => requestAnimationFrame(done));
/** Resolves once the frame after now has been drawn. */
const afterPaint = () =>
  new Promise<void>((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(null);
    }),
  );

const rowCount = () => document.querySelectorAll('.my-report-row').length;

async function waitFor(test: () => boolean, what: string) {
  const until = performance.now() + 30_000;
  while (!test()) {
    if (performance.now() > until) throw new Error(`gave up waiting for ${what}`);
    await nextFrame();
  }
}

async function run(mode: Mode): Promise<ListRun> {
  const host = document.getElementById('list') as HTMLElement;
  const root = createRoot(host);
  const controller = new PagedListController();
  root.render(
    <IonApp>
      <BenchList mode={mode} controller={controller} />
    </IonApp>,
  );
  const content = await new Promise<HTMLIonContentElement>((done) => {
    const look = () => {
      const found = document.querySelector<HTMLIonContentElement>('.bench-list');
      if (found) done(found);
      else requestAnimationFrame(look);
    };
    look();
  });
  const scroller = await content.getScrollElement();
  await waitFor(() => rowCount() > 0, 'the first page');
  let loaded = PAGE_SIZE;
  const result: ListRun = { mode, domRows: {}, appendMs: {}, frameMs: [], workMs: [], longTasks: [] };
  committedAt.clear();

  const lastTitle = () => `第 ${loaded} 篇`;
  // Reaching the end is the list's own pull up: the load starts when the footer turns "loading".
  let loadStartedAt: number | null = null;
  const unsubscribe = controller.subscribe(() => {
    if (controller.getSnapshot().footer === 'loading') loadStartedAt ??= performance.now();
  });
  while (loaded < TOTAL_ROWS) {
    const wanted = loaded + PAGE_SIZE;
    loadStartedAt = null;
    await waitFor(
      () => {
        // A list already at its end scrolls only when moved: back a little first, then to the end.
        if (loadStartedAt === null) {
          const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
          scroller.scrollTop = atEnd ? scroller.scrollTop - 100 : scroller.scrollHeight;
        }
        return committedAt.has(wanted);
      },
      `page ${wanted / PAGE_SIZE}`,
    );
    await waitFor(
      () => controller.getSnapshot().footer !== 'loading',
      `the end of page ${wanted / PAGE_SIZE}`,
    );
    loaded = wanted;
    if (CHECKPOINTS.includes(loaded)) {
      result.appendMs[loaded] = (committedAt.get(loaded) ?? Number.NaN) - (loadStartedAt ?? Number.NaN);
      // The rows in the DOM with the newest row on the screen, the end held off meanwhile.
      controller.finishLoad(true);
      await waitFor(() => {
        scroller.scrollTop = scroller.scrollHeight;
        return document.body.textContent?.includes(lastTitle()) ?? false;
      }, `row ${loaded}`);
      await afterPaint();
      result.domRows[loaded] = rowCount();
      controller.resetNoMore();
    }
  }
  unsubscribe();

  scroller.scrollTop = 0;
  await afterPaint();
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) result.longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  // A scroll is handled at the start of the frame after it was set, before that frame's
  // animation callbacks; a message posted from those callbacks arrives once the frame is painted.
  let scrolledAt: number | null = null;
  const onScroll = () => {
    scrolledAt ??= performance.now();
  };
  window.addEventListener('scroll', onScroll, { capture: true, passive: true });
  let last = await nextFrame();
  for (const direction of [1, -1]) {
    for (let frame = 0; frame < FLING_FRAMES; frame++) {
      scroller.scrollTop += direction * FLING_STEP_PX;
      scrolledAt = null;
      const now = await nextFrame();
      const from = scrolledAt ?? now;
      await new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          result.workMs.push(performance.now() - from);
          done();
        };
        channel.port2.postMessage(null);
      });
      result.frameMs.push(now - last);
      last = now;
    }
  }
  window.removeEventListener('scroll', onScroll, { capture: true });
  await afterPaint();
  observer.disconnect();
  root.unmount();
  return result;
}

setupTheme();
publishBench(async () => null, {
  virtual: () => run('virtual'),
  whole: () => run('whole'),
});
