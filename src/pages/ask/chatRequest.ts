import { ChatModel } from '@/common/entitys/chatModel';
import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';

/** What the request fields are made of besides the task. */
export type RequestSettings = { readonly currentLocale: string | null; readonly versionCode: string | null };

/** One message of the request body. */
export type RequestMessage = { content: string; role: string | null; attachments: string[] | null };

/**
 * The task's request fields, in the order the gateway reads them: "taskid", "lang", "version"
 * and, for the research chat, "parent_taskid".
 */
export function messsageParams(
  argument: HotQutestionItem | null,
  settings: RequestSettings,
  { parentTaskId = false }: { parentTaskId?: boolean } = {},
): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    taskid: argument?.taskId ?? null,
    lang: settings.currentLocale ?? '',
    version: settings.versionCode ?? '',
  };
  if (parentTaskId) fields.parent_taskid = argument?.parentTaskId ?? null;
  return fields;
}

/** A copy of the fields with "type" set; a new key comes last, so the body ends with "type". */
export function requestFields(fields: Record<string, unknown>, type: string | null): Record<string, unknown> {
  return { ...fields, type };
}

/** Every message of the conversation, stored and earlier ones included, as the gateway reads them. */
export function requestMessages(messages: readonly ChatModel[]): RequestMessage[] {
  return messages.map((m) => ({ content: m.content, role: m.role, attachments: m.attachments }));
}

/** The user's question: the newest one, with its own copy of the attachments. */
export function newQuestion(text: string, attachments: readonly string[] | null): ChatModel {
  return ChatModel.create({
    content: text,
    role: 'user',
    isNewest: true,
    isDocumentShown: false,
    attachments: attachments ? [...attachments] : null,
  });
}
