import { z } from 'zod/mini';
import { defineRecord, lazySchema, opt, req } from './json';

const schema = lazySchema(() =>
  z.object({
    type: req.text,
    text: req.text,
    task_id: opt.int,
  }),
);

export type VoiceResultItem = z.output<ReturnType<typeof schema>>;

/** One transcript line of the voice chat: "asr_result" the user's speech, "llm_result" the assistant's. */
export const VoiceResultItem = defineRecord('VoiceResultItem', schema, (v: VoiceResultItem) => ({
  text: v.text,
  taskid: v.task_id,
  type: v.type,
}));
