/*
 * Checks that the task id follows "?taskid=" as plain decimal digits, including 0, which must not
 * vanish as a falsy value, and a 14-digit id.
 */
import { describe, expect, it } from 'vitest';
import { voiceChatAddress } from './voiceChatWeb';

describe('voiceChatAddress', () => {
  it.each([
    [123, 'https://agent.example.cn/voicechat?taskid=123'],
    [0, 'https://agent.example.cn/voicechat?taskid=0'],
    // Decimal digits whatever the size: no exponent, no grouping.
    [20250601123456, 'https://agent.example.cn/voicechat?taskid=20250601123456'],
  ])('task %i → %s', (taskId, address) => {
    expect(voiceChatAddress('https://agent.example.cn/voicechat', taskId)).toBe(address);
  });
});
