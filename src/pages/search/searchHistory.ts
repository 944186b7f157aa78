/** The stored history as the page reads it: a list of texts, and anything else as none. */
export function historyFromJson(json: unknown): string[] {
  return Array.isArray(json) && json.every((entry) => typeof entry === 'string') ? [...json] : [];
}

/**
 * The history after a search of `text`: its trimmed text in front, newest first. Null when the
 * history stays as it is: a blank text, or one already in it (which keeps its place).
 */
export function historyAfterSearch(history: readonly string[], text: string): string[] | null {
  const trimmed = text.trim();
  if (trimmed === '' || history.includes(trimmed)) return null;
  return [trimmed, ...history];
}
