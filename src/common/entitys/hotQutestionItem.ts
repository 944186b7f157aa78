import type { VipBagItem } from './vipBagItem';

/** The task a chat page is opened with; built in code, never read from JSON. */
export interface HotQutestionItem {
  /** Sent by the chat page by itself once it has opened. */
  question: string | null;
  title: string | null;
  /** Sent as "taskid". */
  taskId: number | null;
  /** The task a research chat was opened from, sent as "parent_taskid". */
  parentTaskId: number | null;
  /** Task type sent as "type"; the chat page sends each question with the type its answer mode gives. */
  type: string | null;
  /** Stored messages of a saved conversation, shown before anything is sent. */
  history: Record<string, unknown>[] | null;
  /** Addresses of files uploaded on the ask page, sent with the first question. */
  attachments: string[] | null;
  /** The tips-bag entry that opened the life-style chat. */
  vipBagItem: VipBagItem | null;
}

export const HotQutestionItem = {
  create: ({
    question = null,
    title = null,
    taskId = null,
    parentTaskId = null,
    type = null,
    history = null,
    attachments = null,
    vipBagItem = null,
  }: Partial<HotQutestionItem> = {}): HotQutestionItem => ({
    question,
    title,
    taskId,
    parentTaskId,
    type,
    history,
    attachments,
    vipBagItem,
  }),
};
