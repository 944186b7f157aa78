/*
 * Checks duIsEmail against a table of accepted and refused addresses, covering separators,
 * non-ASCII letters and missing parts.
 */
import { describe, expect, it } from 'vitest';
import { duIsEmail } from './validator';

describe('duIsEmail', () => {
  // The %j in the title prints each address as quoted JSON, which keeps the empty text and a
  // trailing space visible.
  it.each([
    ['wangfang@example.com', true],
    ['wang.fang+news@mail.example.com.cn', true],
    ['wang-fang_1@ex-ample.co', true],
    ['a@b.c', true],
    ['A_B@X.Y-Z', true],
    ['', false],
    ['wangfang@example', false],
    ['wang fang@example.com', false],
    ['wangfang@example.com ', false],
    ['王芳@example.com', false],
    ['wangfang@例子.com', false],
    ['.wang@example.com', false],
    ['wang..fang@example.com', false],
    ['wang@@example.com', false],
    ['wang@example..com', false],
    ['wang@example.com.', false],
    ['wang@+example.com', false],
    ['@example.com', false],
  ])('%j → %s', (text, accepted) => {
    expect(duIsEmail(text)).toBe(accepted);
  });
});
