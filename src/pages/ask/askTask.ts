import { NewsAPI } from '@/common/apis/news';
import type { BaseAgentItem } from '@/common/entitys/baseAgentItem';
import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import type { PageContext } from '@/common/utils/http';
import type { ModeFlags } from './chatMode';

/** The ask page's tabs: 0 "深度问答" (question and answer), 1 "深度报告" (deep report). */
export type AskTab = 0 | 1;

/** `deepType` of a question-and-answer task: 1 deep research, 2 hard question, 0 neither. */
export type DeepType = 0 | 1 | 2;

type Texts = { text(zh: string, en: string): string };

/** How one question becomes a task: which request creates it and what the page writes into it. */
export interface AskPlan {
  /** The request that creates the task. */
  readonly operation: 'addUserChatAnswer' | 'addUserChatReport';
  /** Whether the service is asked first whether the user may ask (question-and-answer only). */
  readonly checkPay: boolean;
  /** Passed to `addUserChatAnswer`; null for a report. */
  readonly deepType: DeepType | null;
  readonly title: string;
  /** The agent's type in place of the one the service's task came with; null keeps that one. */
  readonly type: string | null;
  /** Whether the user's position goes to the service (an agent of type "life"). */
  readonly sendsLocation: boolean;
}

/** 1 for deep research, else 2 for a hard question, else 0; the flags are never both on. */
export function deepTypeOf(flags: ModeFlags): DeepType {
  if (flags.isDeepReserch) return 1;
  if (flags.isHel) return 2;
  return 0;
}

/**
 * The task table of the ask page. On tab 0 the mode flags choose the deep type, also while an
 * agent is chosen (its chips are hidden then but the flags keep their values); the agent gives
 * the task its type and its title. On tab 1 neither the agent nor the flags play any part.
 */
export function askPlan(tab: AskTab, flags: ModeFlags, agent: BaseAgentItem | null, l10n: Texts): AskPlan {
  if (tab === 1) {
    return {
      operation: 'addUserChatReport',
      checkPay: false,
      deepType: null,
      title: l10n.text('深度报告', 'Deep Report'),
      type: null,
      sendsLocation: false,
    };
  }
  return {
    operation: 'addUserChatAnswer',
    checkPay: true,
    deepType: deepTypeOf(flags),
    title: agent ? agent.name : l10n.text('思考问答', 'Questions and Answers'),
    type: agent ? agent.agentType : null,
    sendsLocation: agent?.agentType === 'life',
  };
}

/** Creates the plan's task at the service; null when the service gave none. */
export function createPlannedTask(plan: AskPlan, context: PageContext): Promise<HotQutestionItem | null> {
  return plan.operation === 'addUserChatReport'
    ? NewsAPI.addUserChatReport(context)
    : NewsAPI.addUserChatAnswer({ deepType: plan.deepType ?? 0 }, context);
}

/**
 * The task the chat page opens with: the service's task with the question, the plan's title and
 * type, and the attachments when there is at least one (otherwise the field stays empty). The
 * page's own list is copied, so later changes on the page do not reach an opened chat.
 */
export function fillTask(
  created: HotQutestionItem,
  plan: AskPlan,
  question: string,
  attachments: readonly string[],
): HotQutestionItem {
  return {
    ...created,
    title: plan.title,
    question,
    type: plan.type ?? created.type,
    attachments: attachments.length > 0 ? [...attachments] : created.attachments,
  };
}

// ---- the suggested questions ---------------------------------------------------------------

/** The list shows every question twice in a row of the whole list: 2 × n entries. */
export function suggestionCount(questions: readonly string[]): number {
  return questions.length * 2;
}

/** Entry `index` shows question `index` mod n; no copy of the list is made. */
export function suggestionAt(questions: readonly string[], index: number): string {
  return questions[index % questions.length] ?? '';
}

/** How far the suggestions move at each frame of the automatic scrolling, in CSS pixels. */
export const SUGGESTION_STEP = 0.3;

/** The tick rule: one step further, or back to the top once the end is reached. */
export function nextSuggestionOffset(offset: number, maxExtent: number): number {
  const next = offset + SUGGESTION_STEP;
  return next >= maxExtent ? 0 : next;
}
