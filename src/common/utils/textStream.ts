/** How a plain text body ended. */
export type TextStreamEnd =
  | { readonly kind: 'done' }
  | { readonly kind: 'broken'; readonly error: unknown }
  | { readonly kind: 'aborted' };

export type TextStreamOptions = {
  /** Bytes that are not UTF-8 break the stream instead of showing as replacement characters. */
  fatal?: boolean;
};

const ABORTED: TextStreamEnd = { kind: 'aborted' };

/**
 * Reads a plain UTF-8 body (no lines, no framing, no end marker) to its end and hands on each
 * decoded piece in the order it came: a character whose bytes two network chunks split comes out
 * once it is whole, and a piece that decodes to nothing is not handed on. Once `signal` has
 * aborted nothing more is handed on, and the end is "aborted" whatever broke the read.
 */
export async function readTextStream(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  onChunk: (chunk: string) => void,
  { fatal = false }: TextStreamOptions = {},
): Promise<TextStreamEnd> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) return ABORTED;
      if (done) break;
      const chunk = decoder.decode(value, { stream: true });
      if (chunk !== '') onChunk(chunk);
    }
    const rest = decoder.decode();
    if (rest !== '') onChunk(rest);
    return { kind: 'done' };
  } catch (error) {
    // A decoding error leaves the connection open: nothing more is read from it.
    reader.cancel().catch(() => undefined);
    return signal.aborted ? ABORTED : { kind: 'broken', error };
  }
}
