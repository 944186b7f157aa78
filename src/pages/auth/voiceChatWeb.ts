/** The voice-chat page for one chat task: the page's address, "?taskid=" and the id in decimal. */
export function voiceChatAddress(page: string, taskId: number): string {
  return `${page}?taskid=${Math.trunc(taskId).toString(10)}`;
}

/** The channels the voice-chat page may post on. */
export const VOICE_CHAT_CHANNELS = { finish: 'FinishTap', openLocation: 'OpenLocation' } as const;
