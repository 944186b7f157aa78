// What both benchmark pages share: the row's callbacks, the lazily loaded renderers, and the
// `window.__bench` hand-over that bench/shared.mjs waits for.
import { highlightModule } from '@/common/widgets/html/highlightModule';
import { katexModule } from '@/common/widgets/html/katexModule';
import type { GroupChatRowProps } from '@/pages/ask/widgets/goup_chat_row';

declare global {
  interface Window {
    /** `run` measures the page (or readies it); the named runs are driven one by one from outside. */
    __bench?: { run: () => Promise<unknown>; runs: Record<string, () => Promise<unknown>> };
  }
}

const noop = () => {};
/** Every callback of a chat row, none of which a measurement taps. */
// Constant context values: a new object per event would make React search the whole tree.
export const RENDER_SETTINGS = { incremental: { incremental: true }, naive: { incremental: false } } as const;

export const rowCallbacks: Omit<GroupChatRowProps, 'chatModel' | 'isChooseMode'> = {
  rowMessageTap: noop,
  checkValueChange: noop,
  resendMessage: noop,
  sourceRowTap: noop,
  relativedRowTap: noop,
  deepResearhPress: noop,
  deepReportPress: noop,
  shrinkStatusAction: noop,
  likeActionPress: noop,
  disLikeActionPress: noop,
  collectActionPress: noop,
  onCopy: async () => false,
  onCopyCodeAction: async () => false,
};

/** KaTeX and highlight.js arrive once per app life; their loading is no measured step's cost. */
export function loadRenderers(): Promise<unknown> {
  return Promise.all([katexModule.load(), highlightModule.load()]);
}

/** Hands the page's measurement (and its runs, if any) to the runner and says so on the page. */
export function publishBench(
  run: () => Promise<unknown>,
  runs: Record<string, () => Promise<unknown>> = {},
): void {
  window.__bench = { run, runs };
  const status = document.getElementById('status');
  if (status) status.textContent = 'ready';
}
