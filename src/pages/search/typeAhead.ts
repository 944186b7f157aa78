import { debugConsole } from '@/common/utils/logger';

/** A pause in typing this long sends the text. */
export const TYPE_AHEAD_DELAY_MS = 600;

/**
 * `_getAutoCompany` and `_requestAutoCompany`: each change of the field restarts the timer with
 * its trimmed text, and the timer sends it. A blank text starts nothing and leaves a pending
 * timer running. Answers may come back in any order: each request takes a number, and only the
 * answer of the latest one sent is applied, so the results always belong to the latest text sent.
 */
export class TypeAhead<T> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sent = 0;
  private closed = false;

  constructor(
    private readonly search: (text: string) => Promise<T | null>,
    private readonly apply: (answer: T) => void,
  ) {}

  /** The field's value changed (typed, the cursor moved, or set by the page). */
  change(value: string): void {
    const text = value.trim();
    if (text === '' || this.closed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.send(text);
    }, TYPE_AHEAD_DELAY_MS);
  }

  /** The page closed: nothing is sent or applied any more. */
  dispose(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async send(text: string): Promise<void> {
    const ticket = ++this.sent;
    let answer: T | null;
    try {
      answer = await this.search(text);
    } catch (error) {
      // The JSON client has told the user; the results stay as they were.
      debugConsole('the type-ahead search failed', error);
      return;
    }
    if (answer === null || this.closed || ticket !== this.sent) return;
    this.apply(answer);
  }
}
