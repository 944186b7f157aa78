import { debugConsole } from '@/common/utils/logger';

/** The search icon is enabled while the field holds more than white space. */
export function hasSearchText(text: string): boolean {
  return text.trim() !== '';
}

/** List keys for texts that may repeat: the text, and which time it comes. */
export function repeatKeys(texts: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return texts.map((text) => {
    const times = (seen.get(text) ?? 0) + 1;
    seen.set(text, times);
    return `${times}:${text}`;
  });
}

/** The field's text and where its cursor or selection stands. */
export type FieldValue = { readonly text: string; readonly start: number; readonly end: number };

export const EMPTY_FIELD: FieldValue = { text: '', start: 0, end: 0 };

/**
 * Whether the field's value changed: its text, or only its cursor or selection. Typing moves
 * both at once, and the browser may tell of it twice (input, then select): one change.
 */
export function fieldValueChanged(before: FieldValue, now: FieldValue): boolean {
  return before.text !== now.text || before.start !== now.start || before.end !== now.end;
}

/**
 * The keyword suggestions' requests: every change sends its own and none is withdrawn, but only
 * the answer to the latest one sent is shown. An answer to an older text that comes late would
 * otherwise replace the suggestions for what the field holds now. A refusal (null) or a failure
 * leaves the suggestions as they are.
 */
export class SuggestionRequests<T> {
  private sent = 0;
  private closed = false;

  constructor(
    private readonly ask: (text: string) => Promise<T | null>,
    private readonly show: (answer: T) => void,
  ) {}

  async change(text: string): Promise<void> {
    if (this.closed) return;
    const generation = ++this.sent;
    let answer: T | null;
    try {
      answer = await this.ask(text);
    } catch (error) {
      // The JSON client has shown why; the suggestions stay.
      debugConsole('no suggestions', error);
      return;
    }
    if (answer === null || this.closed || generation !== this.sent) return;
    this.show(answer);
  }

  /** The page closed: answers still on their way are dropped. */
  close(): void {
    this.closed = true;
  }
}
