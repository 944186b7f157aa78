/*
 * Checks nine keys of a followed analyst but keeps three: name, institute and avatar are read,
 * while the six wrapped ones must be present and well typed, then are dropped.
 */
import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, req, requiredNotKept } from './json';

const schema = lazySchema(() =>
  z.object({
    id: requiredNotKept(req.int),
    uid: requiredNotKept(req.int),
    gid: requiredNotKept(req.int),
    type: requiredNotKept(req.int),
    name: req.text,
    institute: req.text,
    avatar: req.text,
    ctime: requiredNotKept(req.text),
    status: requiredNotKept(req.int),
  }),
);

export type ManagerItem = z.output<ReturnType<typeof schema>>;

/** An analyst that the user follows. */
export const ManagerItem = defineReadOnlyRecord('ManagerItem', schema);
