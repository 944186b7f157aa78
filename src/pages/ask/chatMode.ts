/** Task types of a question-and-answer task, whose answer mode the user may switch. */
export const MODE_TYPES = ['answernew', 'hle', 'answer'] as const;

export type ModeFlags = { readonly isDeepReserch: boolean; readonly isHel: boolean };

/** Whether the task's type follows the answer-mode chips (and the input bar shows them). */
export function isModeType(type: string | null): boolean {
  return type !== null && (MODE_TYPES as readonly string[]).includes(type);
}

/**
 * The type a chat-page question is sent with: a question-and-answer task takes the mode set at
 * this moment (deep research "answernew", else hard question "hle", else "answer"); every other
 * type ("deepreport", an agent's type, none) is sent as it is.
 */
export function modeType(type: string | null, flags: ModeFlags): string | null {
  if (!isModeType(type)) return type;
  if (flags.isDeepReserch) return 'answernew';
  if (flags.isHel) return 'hle';
  return 'answer';
}
