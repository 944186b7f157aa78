// The chat benchmark's page: the stand-in streams its long scripted answer at full speed into the
// real ChatView, or into a naive chat that deep-copies the conversation, draws every row and
// scrolls at every event. Each run is left to render as it does; bench/chatView.mjs reads its cost
// from a trace of the page's main thread.
import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ChatModel } from '@/common/entitys/chatModel';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/router';
import { HttpStream } from '@/common/utils/httpStream';
import { HtmlRenderSettingsContext } from '@/common/widgets/htmlView';
import { Global } from '@/global';
import { ChatView } from '@/pages/ask/chat_view';
import { storedChatModel } from '@/pages/ask/chatHistory';
import { mergeSnapshot } from '@/pages/ask/chatMerge';
import { newQuestion, requestMessages } from '@/pages/ask/chatRequest';
import { GroupChatRow } from '@/pages/ask/widgets/goup_chat_row';
import { loadRenderers, publishBench, rowCallbacks } from './benchSupport';
import answerHtml from './recorded_answer.txt?raw';

/** Earlier turns of the conversation, so that a naive merge has a history to copy and draw. */
const HISTORY_TURNS = 8;
/** The stand-in's long answer; the marker picks the script. */
const LONG_QUESTION = '储能行业长篇研究 sse:long';
/** The stand-in's ordinary answer, a few events, to warm both paths up before measuring. */
const WARM_QUESTION = '储能行业怎么看';

export type ChatModeResult = {
  /** Streamed events the page was handed. */
  events: number;
  /** Jumps of the list to its end while the answer streamed. */
  jumps: number;
  /** Text length of the last answer when the stream ended. */
  finalLength: number;
  historyMessages: number;
};

function history(): Record<string, unknown>[] {
  const turns: Record<string, unknown>[] = [];
  const size = Math.floor(answerHtml.length / HISTORY_TURNS);
  for (let i = 0; i < HISTORY_TURNS; i++) {
    turns.push({ content: `第 ${i + 1} 个问题：储能行业的第 ${i + 1} 个方面怎么看？`, role: 'user' });
    turns.push({
      content: answerHtml.slice(i * size, (i + 1) * size),
      role: 'assistant',
      status: [{ title: '撰写回答', desc: '整合数据', check: 1 }],
    });
  }
  return turns;
}

type Timed = { events: number; jumps: number };

/** Counts the events of the page's streams; how and when the page renders them stays its own. */
function countEvents(timed: Timed): () => void {
  const original = HttpStream.sendStreamContent;
  HttpStream.sendStreamContent = function (
    this: typeof HttpStream,
    messages,
    onData,
    onDone,
    onError,
    params,
    owner,
  ) {
    const counted = (value: unknown) => {
      timed.events += 1;
      onData(value);
    };
    return original.call(this, messages, counted, onDone, onError, params, owner);
  };
  return () => {
    HttpStream.sendStreamContent = original;
  };
}

/** Counts the list's jumps to its end: programmatic scrolls to the bottom. */
function countJumps(host: HTMLElement, timed: Timed): () => void {
  const onScroll = (event: Event) => {
    const list = event.target as HTMLElement;
    if (list.scrollHeight - list.clientHeight - list.scrollTop < 1) timed.jumps += 1;
  };
  host.addEventListener('scroll', onScroll, true);
  return () => host.removeEventListener('scroll', onScroll, true);
}

function mount(node: React.ReactNode): { host: HTMLElement; unmount: () => void } {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;width:390px;height:844px;';
  document.body.append(host);
  const root = createRoot(host);
  root.render(node);
  return {
    host,
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

/** The streamed answer has ended once the sending flag falls back. */
function answerEnded(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (Global.appState.isSending) return;
      Global.appState.removeListener(check);
      resolve();
    };
    Global.appState.addListener(check);
  });
}

// The newest answer is the last row: the chat page may not have drawn the older rows yet.
const answerLength = (host: HTMLElement) =>
  [...host.querySelectorAll('.chat-row--answer')].at(-1)?.textContent?.length ?? 0;

/** The answer's length once it has not changed for a few frames. */
function settledLength(host: HTMLElement): Promise<number> {
  return new Promise((resolve) => {
    let [length, still] = [answerLength(host), 0];
    const look = () => {
      const now = answerLength(host);
      still = now === length ? still + 1 : 0;
      length = now;
      if (still >= 5) resolve(length);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function runChatView(question: string): Promise<ChatModeResult> {
  const timed: Timed = { events: 0, jumps: 0 };
  const restore = countEvents(timed);
  const argument = HotQutestionItem.create({
    question,
    title: '储能',
    taskId: 1,
    type: 'answer',
    history: history(),
  });
  const ended = new Promise<void>((resolve) => {
    const started = () => {
      if (!Global.appState.isSending) return;
      Global.appState.removeListener(started);
      void answerEnded().then(resolve);
    };
    Global.appState.addListener(started);
  });
  const view = mount(
    <IonApp>
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        <ChatView argument={argument} />
      </StateProviders>
    </IonApp>,
  );
  const stopJumps = countJumps(view.host, timed);
  await ended;
  // The page may draw the last snapshot a few frames after the stream has ended.
  const finalLength = await settledLength(view.host);
  stopJumps();
  view.unmount();
  restore();
  return { ...timed, finalLength, historyMessages: HISTORY_TURNS * 2 };
}

const NAIVE_SETTINGS = { incremental: false };

/** The baseline: a deep copy of the conversation per event, every row drawn, a scroll per event. */
function NaiveChat({ question, onEnd }: { question: string; onEnd: () => void }) {
  const [messages, setMessages] = useState<ChatModel[]>(() => [
    ...history().map((entry) => storedChatModel(entry)),
    newQuestion(question, null),
  ]);
  const latest = useRef(messages);
  latest.current = messages;
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const owner = {};
    void HttpStream.sendStreamContent(
      requestMessages(latest.current),
      (payload) => {
        const copy = structuredClone(latest.current);
        const merged = mergeSnapshot(copy, payload, {
          fold: 'auto',
          listHeight: list.current?.clientHeight ?? null,
          dropOrderItems: true,
          decorateLastAnswer: true,
        });
        // Naive: drawn at every event, as it comes.
        if (merged.kind === 'merged') flushSync(() => setMessages([...merged.messages]));
      },
      onEnd,
      onEnd,
      { taskid: 1, lang: 'zh', version: '1', type: 'answer' },
      owner,
    );
    return () => HttpStream.closeStream(owner);
  }, [onEnd]);
  useLayoutEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  });
  return (
    <div ref={list} style={{ height: '100%', overflowY: 'auto' }}>
      <HtmlRenderSettingsContext.Provider value={NAIVE_SETTINGS}>
        {messages.map((message, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: positions of the conversation
          <GroupChatRow key={index} chatModel={message} isChooseMode={false} {...rowCallbacks} />
        ))}
      </HtmlRenderSettingsContext.Provider>
    </div>
  );
}

async function runNaive(question: string): Promise<ChatModeResult> {
  const timed: Timed = { events: 0, jumps: 0 };
  const restore = countEvents(timed);
  let view: ReturnType<typeof mount> | null = null;
  await new Promise<void>((resolve) => {
    view = mount(<NaiveChat question={question} onEnd={resolve} />);
  });
  const shown = view as ReturnType<typeof mount> | null;
  const finalLength = shown ? answerLength(shown.host) : 0;
  shown?.unmount();
  restore();
  return { ...timed, jumps: timed.events, finalLength, historyMessages: HISTORY_TURNS * 2 };
}

/** Loads the renderers and warms both paths up on a short answer, before anything is measured. */
async function warmUp(): Promise<void> {
  await loadRenderers();
  await runChatView(WARM_QUESTION);
  await runNaive(WARM_QUESTION);
}

// The chat page asks the app's router for nothing while it streams; no tab pages are loaded.
Global.provideRouter(() => ({ push: async () => undefined, pop: () => undefined }) as unknown as AppRouter);
publishBench(warmUp, {
  chatView: () => runChatView(LONG_QUESTION),
  naive: () => runNaive(LONG_QUESTION),
});
