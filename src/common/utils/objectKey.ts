const keys = new WeakMap<object, number>();
let nextKey = 1;

/**
 * A view key for a record object of its own: the same object always gets the same key, another
 * object another one. For lists of answers whose ids may be missing or repeat: a fresh answer
 * brings fresh objects, and so fresh rows.
 */
export function objectKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = nextKey++;
    keys.set(record, key);
  }
  return key;
}
