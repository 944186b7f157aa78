import { z } from 'zod/mini';
import { defineRecord, lazySchema, opt, req, requiredNotKept } from './json';

const schema = lazySchema(() =>
  z.object({
    id: req.int,
    uid: req.int,
    status: req.int,
    chatName: req.text,
    chatType: requiredNotKept(req.int),
    prd: req.text,
    ctime: req.text,
    updateTime: req.text,
    // Stored messages stay plain objects: a reopened chat takes them as its history.
    messages: opt.list(req.object),
    subject: opt.text,
  }),
);

export type ChatResearchItem = z.output<ReturnType<typeof schema>>;

/** One stored chat (question-and-answer, research or report) of the signed-in user. */
export const ChatResearchItem = defineRecord('ChatResearchItem', schema, (c: ChatResearchItem) => ({
  id: c.id,
  uid: c.uid,
  status: c.status,
  chatName: c.chatName,
  prd: c.prd,
  ctime: c.ctime,
  updateTime: c.updateTime,
}));
