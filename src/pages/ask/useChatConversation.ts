import {
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ChatModel } from '@/common/entitys/chatModel';
import type { GoodItem } from '@/common/entitys/goodItem';
import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { useIsTopPage, usePageVisible } from '@/common/router/router';
import { HttpStream, type HttpStreamClient, type StreamOwner } from '@/common/utils/httpStream';
import { debugConsole } from '@/common/utils/logger';
import type { RenderAfterLayout } from '@/common/widgets/afterLayout';
import { katexModule } from '@/common/widgets/html/katexModule';
import { showSnackBar } from '@/common/widgets/snackBar';
import { toastInfo } from '@/common/widgets/toast';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { keepAwake } from '@/platform/keepAwake';
import { type StoredKey, storedChatModel } from './chatHistory';
import {
  appendQuestion,
  clearLastMinHeight,
  mergeSnapshot,
  replaceMessage,
  type SnapshotMerge,
} from './chatMerge';
import { newQuestion, requestFields, requestMessages } from './chatRequest';

/** The stored conversation shows, and the task's question is sent, this long after opening. */
export const FIRST_SEND_DELAY_MS = 800;

/** The page's input field as the engine uses it (the text controller and the focus node). */
export interface ChatInputHandle {
  text(): string;
  setText(text: string): void;
  focus(): void;
  unfocus(): void;
}

/** How a page merges one streamed payload; `listHeight` is the list's height, once measured. */
export type MergeEvent = (
  old: readonly ChatModel[],
  payload: unknown,
  context: { listHeight: number | null },
) => SnapshotMerge;

/** The chat page's own merge: steps fold by themselves, "order" items open the purchase dialog. */
export const chatViewMerge: MergeEvent = (old, payload, { listHeight }) =>
  mergeSnapshot(old, payload, { fold: 'auto', listHeight, dropOrderItems: true, decorateLastAnswer: true });

export interface ChatConversationOptions {
  argument: HotQutestionItem | null;
  input: RefObject<ChatInputHandle | null>;
  /** The type the next question is sent with (the chat page applies its mode rule here). */
  sendType: (argument: HotQutestionItem) => string | null;
  /** The task's request fields without "type" (`messsageParams`). */
  params: () => Record<string, unknown>;
  merge: MergeEvent;
  /** The keys a stored message is read by. */
  storedKeys: readonly StoredKey[];
  /** What the page adds to a stored message once read (the research chat titles its documents). */
  storedMessage?: (message: ChatModel) => ChatModel;
  /** The purchase hook: goods of an "order" item, at every event that carries one. */
  onGoods?: (goods: GoodItem) => void;
  /** After each merged event, with the list before it (the research chat reads its document here). */
  onMerged?: (messages: readonly ChatModel[], old: readonly ChatModel[]) => void;
  /**
   * The list's content grew or is about to: at each streamed event (merged or not), after the
   * task's question at opening and, with `scrollOnSend`, after every question sent. The page's
   * list follows its end with it.
   */
  onContentGrew?: () => void;
  /** Signal `onContentGrew` right after a question is appended (the research chat does; the chat page waits for the answer). */
  scrollOnSend?: boolean;
  /** The list's height for the last answer's minimum height; null while it is not known. */
  listHeight?: () => number | null;
  /** The answer's stream ended of itself (not by an error). */
  onDone?: () => void;
  /** Once, after the opening step (the stored messages and the task's question, if any). */
  onOpened?: () => void;
  /** The streamed-answer client; the app's own unless a test gives one. */
  stream?: HttpStreamClient;
}

export interface ChatConversation {
  /** What this page's answers stream under (the stop button closes it). */
  readonly owner: StreamOwner;
  readonly chatMessages: readonly ChatModel[];
  /** False from a send until that answer's stream ends. */
  readonly answerIdle: boolean;
  /** Replaces the conversation (the message actions change flags through this). */
  setChatMessages(update: (messages: readonly ChatModel[]) => readonly ChatModel[]): void;
  /** The latest conversation, also between two redraws. */
  current(): readonly ChatModel[];
  sendMessageFCT(uploads: readonly string[]): void;
  sendVoiceMessage(text: string, options?: { direct?: boolean }): void;
  sendDeepMsg(
    attachments: readonly string[] | null,
    text: string,
    fields: Record<string, unknown>,
    options?: { onInput?: () => void },
  ): void;
  _resendMessage(): void;
  _relativedRowTap(text: string): void;
  /** The stop button: cuts this page's answer, which then ends through its error path. */
  stop(): void;
  /** After each layout of a row: the newest question is replaced by a copy keeping its box, for the minimum height. */
  rowLayout(message: ChatModel, box: RenderAfterLayout): void;
}

/** The conversation before anything is shown; one array, so the drawn and the latest list start equal. */
const NO_MESSAGES: readonly ChatModel[] = [];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The page whose answer state the input bar shows: only the top chat page writes the sending
 * flag, so a page beneath that finishes its answer cannot turn the top page's button around.
 */
let sendingWriter: object | null = null;

function writeSending(owner: object, sending: boolean): void {
  sendingWriter = owner;
  if (Global.appState.isSending !== sending) Global.appState.isSending = sending;
}

function releaseSending(owner: object): void {
  if (sendingWriter !== owner) return;
  sendingWriter = null;
  if (Global.appState.isSending) Global.appState.isSending = false;
}

function refuseText(l10n: AppLocalizations): string {
  return l10n.text('正在回答中...', 'waiting for finish');
}

function emptyText(l10n: AppLocalizations): string {
  return l10n.text('请输入要发送的信息', 'no message to send');
}

/**
 * The conversation engine of the chat pages: the opening (keep-screen-on, the stored messages
 * and the task's question 800 ms later), the send paths, the request, the merging of streamed
 * snapshots, the end of an answer and the closing. Where the list stands is the page's own
 * (`useFollowEnd`): the engine only says when the content grew and asks the list's height.
 */
export function useChatConversation(options: ChatConversationOptions): ChatConversation {
  const l10n = useL10n();
  const latest = useRef(options);
  const l10nRef = useRef(l10n);
  useLayoutEffect(() => {
    latest.current = options;
    l10nRef.current = l10n;
  });
  const stream = options.stream ?? HttpStream;

  // The page's stream owner: closing this page closes only its own answer.
  const [owner] = useState(() => ({}));
  const [chatMessages, setMessagesState] = useState<readonly ChatModel[]>(NO_MESSAGES);
  /** The latest merged list; the one drawn may be up to a frame behind it while an answer streams. */
  const messagesRef = useRef<readonly ChatModel[]>(NO_MESSAGES);
  /** The list last handed to React, and the one its last commit drew. */
  const handedRef = useRef<readonly ChatModel[]>(NO_MESSAGES);
  const drawnRef = useRef<readonly ChatModel[]>(NO_MESSAGES);
  /** The animation frame that draws the streamed events coalesced since the last one. */
  const frameRef = useRef<number | null>(null);
  /** The answer comes faster than its renders: its events are drawn once per frame until it ends. */
  const perFrameRef = useRef(false);
  const [answerIdle, setIdleState] = useState(true);
  const idleRef = useRef(true);
  const alive = useRef(false);
  /** Each send has its own number; a stream that is not the latest touches nothing. */
  const streamNumber = useRef(0);
  const isTop = useIsTopPage();
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;

  useLayoutEffect(() => {
    drawnRef.current = chatMessages;
  }, [chatMessages]);

  const cancelFrame = useCallback(() => {
    if (frameRef.current === null) return;
    cancelAnimationFrame(frameRef.current);
    frameRef.current = null;
  }, []);

  /**
   * Hands the latest list to React. A streamed one goes in a transition: React yields while it
   * draws, so a long answer's render is cut into short tasks instead of one long one.
   */
  const handOver = useCallback(
    (streamed: boolean) => {
      const next = messagesRef.current;
      handedRef.current = next;
      if (!streamed) {
        cancelFrame();
        setMessagesState(next);
        return;
      }
      startTransition(() => setMessagesState(next));
    },
    [cancelFrame],
  );

  const setChatMessages = useCallback(
    (update: (messages: readonly ChatModel[]) => readonly ChatModel[]) => {
      const next = update(messagesRef.current);
      if (next === messagesRef.current) return;
      messagesRef.current = next;
      if (alive.current) handOver(false);
    },
    [handOver],
  );

  const drawFrame = useCallback(() => {
    frameRef.current = null;
    if (alive.current && messagesRef.current !== handedRef.current) handOver(true);
  }, [handOver]);

  /**
   * A streamed event's list. Each event is merged on its own (its goods and its fold with it),
   * but drawing is coalesced: an event that finds the last render done is drawn at once (at the
   * service's pace every event has a frame to itself); once one comes while an earlier render is
   * still on its way (one network chunk holds many), that event and the rest of the answer are
   * drawn once a frame, the latest list each time.
   */
  const showStreamed = useCallback(
    (next: readonly ChatModel[]) => {
      messagesRef.current = next;
      if (!alive.current || frameRef.current !== null) return;
      if (perFrameRef.current || handedRef.current !== drawnRef.current) {
        perFrameRef.current = true;
        frameRef.current = requestAnimationFrame(drawFrame);
        return;
      }
      handOver(true);
    },
    [drawFrame, handOver],
  );

  /** The end of an answer or the stop button: what waits for a frame is drawn now. */
  const flushStreamed = useCallback(() => {
    perFrameRef.current = false;
    cancelFrame();
    if (alive.current && messagesRef.current !== handedRef.current) handOver(false);
  }, [cancelFrame, handOver]);

  const setAnswerIdle = useCallback(
    (idle: boolean) => {
      if (idleRef.current === idle) return;
      idleRef.current = idle;
      if (!alive.current) return;
      setIdleState(idle);
      if (isTopRef.current) writeSending(owner, !idle);
    },
    [owner],
  );

  // Back on top after a page above it closed: the input bar shows this page's answer state.
  usePageVisible(() => writeSending(owner, !idleRef.current));

  const contentGrew = useCallback(() => latest.current.onContentGrew?.(), []);

  const onData = useCallback(
    (number: number, payload: unknown) => {
      if (!alive.current || number !== streamNumber.current) return;
      contentGrew();
      const old = messagesRef.current;
      const merged = latest.current.merge(old, payload, {
        listHeight: latest.current.listHeight?.() ?? null,
      });
      if (merged.kind === 'dropped') {
        // The stream goes on with its next payload; this one simply does not show.
        debugConsole('a streamed event cannot be merged', merged.error);
        return;
      }
      if (merged.messages !== old) showStreamed(merged.messages);
      latest.current.onMerged?.(merged.messages, old);
      if (merged.goods) latest.current.onGoods?.(merged.goods);
    },
    [contentGrew, showStreamed],
  );

  const onEnd = useCallback(
    (number: number) => {
      if (!alive.current || number !== streamNumber.current) return;
      setAnswerIdle(true);
      // Also after a failure or the stop button: the partial answer no longer needs the room.
      setChatMessages(clearLastMinHeight);
      flushStreamed();
    },
    [setAnswerIdle, setChatMessages, flushStreamed],
  );

  const sendDeepMsg = useCallback(
    (
      attachments: readonly string[] | null,
      text: string,
      fields: Record<string, unknown>,
      { onInput }: { onInput?: () => void } = {},
    ) => {
      // One answer at a time, whichever way the question comes.
      if (!idleRef.current) {
        toastInfo(refuseText(l10nRef.current));
        return;
      }
      const { argument, sendType } = latest.current;
      if (!argument) throw new Error('the chat page was opened without its task');
      setChatMessages((messages) => appendQuestion(messages, newQuestion(text, attachments)));
      onInput?.();
      if (latest.current.scrollOnSend) contentGrew();
      const messages = requestMessages(messagesRef.current);
      setAnswerIdle(false);
      perFrameRef.current = false;
      const body = requestFields(fields, sendType(argument));
      streamNumber.current += 1;
      const number = streamNumber.current;
      void stream.sendStreamContent(
        messages,
        (value) => onData(number, value),
        () => {
          if (alive.current && number === streamNumber.current) latest.current.onDone?.();
          onEnd(number);
        },
        (error) => {
          debugConsole('the answer ended with an error', error);
          onEnd(number);
        },
        body,
        owner,
      );
    },
    [contentGrew, onData, onEnd, owner, setAnswerIdle, setChatMessages, stream],
  );

  const sendVoiceMessage = useCallback(
    (text: string, { direct = false }: { direct?: boolean } = {}) => {
      const l10nNow = l10nRef.current;
      if (text === '') {
        showSnackBar(emptyText(l10nNow));
        return;
      }
      if (direct) {
        try {
          sendDeepMsg(latest.current.argument?.attachments ?? null, text, latest.current.params());
        } catch (error) {
          showSnackBar(`An error has occurred: ${errorText(error)}`);
        }
        return;
      }
      const input = latest.current.input.current;
      input?.setText(text);
      input?.focus();
    },
    [sendDeepMsg],
  );

  const sendMessageFCT = useCallback(
    (uploads: readonly string[]) => {
      const l10nNow = l10nRef.current;
      if (!idleRef.current) {
        toastInfo(refuseText(l10nNow));
        return;
      }
      const input = latest.current.input.current;
      const text = input?.text() ?? '';
      if (text === '') {
        toastInfo(emptyText(l10nNow));
        return;
      }
      try {
        sendDeepMsg(uploads, text, latest.current.params(), {
          onInput: () => {
            input?.setText('');
            input?.unfocus();
          },
        });
      } catch (error) {
        showSnackBar(`An error has occurred: ${errorText(error)}`);
      }
    },
    [sendDeepMsg],
  );

  const _resendMessage = useCallback(() => {
    const lastQuestion = [...messagesRef.current].reverse().find((m) => m.role === 'user');
    if (!lastQuestion) return;
    const input = latest.current.input.current;
    try {
      sendDeepMsg(
        latest.current.argument?.attachments ?? null,
        lastQuestion.content,
        latest.current.params(),
        {
          onInput: () => {
            input?.setText('');
            input?.unfocus();
          },
        },
      );
    } catch (error) {
      showSnackBar(`An error has occurred: ${errorText(error)}`);
    }
  }, [sendDeepMsg]);

  const _relativedRowTap = useCallback(
    (text: string) => sendVoiceMessage(text, { direct: true }),
    [sendVoiceMessage],
  );

  const stop = useCallback(() => {
    flushStreamed();
    stream.closeStream(owner);
  }, [flushStreamed, stream, owner]);

  const rowLayout = useCallback(
    (message: ChatModel, box: RenderAfterLayout) => {
      if (message.isNewest !== true) return;
      setChatMessages((messages) => replaceMessage(messages, message, { layoutRect: box.rect }));
    },
    [setChatMessages],
  );

  // Opening and closing.
  useEffect(() => {
    alive.current = true;
    const release = keepAwake.acquire();
    if (isTopRef.current) writeSending(owner, !idleRef.current);
    // Research answers carry formulas: fetched while the first question is on its way, KaTeX is
    // there when they come, and no formula shows as TeX first.
    katexModule.load().catch((error: unknown) => debugConsole('formula module not loaded yet', error));
    const firstSend = setTimeout(() => {
      if (!alive.current) return;
      const { argument, storedKeys, storedMessage = (message: ChatModel) => message } = latest.current;
      const history = argument?.history;
      if (history && history.length > 0) {
        const stored = history.map((entry) => storedMessage(storedChatModel(entry, storedKeys)));
        setChatMessages((messages) => [...messages, ...stored]);
      }
      const question = argument?.question;
      if (question !== null && question !== undefined) {
        sendVoiceMessage(question, { direct: true });
        contentGrew();
      }
      latest.current.onOpened?.();
    }, FIRST_SEND_DELAY_MS);
    return () => {
      alive.current = false;
      clearTimeout(firstSend);
      // The latest list stays readable through `current()`; no frame draws a closed page.
      cancelFrame();
      release();
      stream.closeStream(owner);
      releaseSending(owner);
      // A stream that ends after this touches nothing of the closed page.
      streamNumber.current += 1;
      idleRef.current = true;
    };
  }, [owner, stream, setChatMessages, sendVoiceMessage, contentGrew, cancelFrame]);

  const current = useCallback(() => messagesRef.current, []);

  return {
    owner,
    chatMessages,
    answerIdle,
    setChatMessages,
    current,
    sendMessageFCT,
    sendVoiceMessage,
    sendDeepMsg,
    _resendMessage,
    _relativedRowTap,
    stop,
    rowLayout,
  };
}
