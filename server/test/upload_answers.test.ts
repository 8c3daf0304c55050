/*
 * Checks that the server's upload answers and refusals pass through the app's own `answerLine`
 * unchanged, so that the reporter sees the whole line.
 */
import { describe, expect, it } from 'vitest';
import { answerLine } from '../../contract/upload_extensions';
import { API_ERRORS } from '../src/api/errors';
import { storedAnswer } from '../src/api/upload_answers';

describe("the receiver's answer lines", () => {
  it.each([
    { cases: 1, held: 0, keyless: false },
    { cases: 123_456_789, held: 0, keyless: false },
    { cases: 123_456_789, held: 123_456_789, keyless: false },
    { cases: 5, held: 0, keyless: true },
  ])('%j is one line the app shows, in both languages', (stored) => {
    // The line break added here must be gone from what `answerLine` returns. The pattern then
    // wants printable ASCII up to a slash and a Burmese character after it; the nine-digit counts
    // make the line long.
    const line = storedAnswer(stored);
    expect(answerLine('text/plain; charset=utf-8', `${line}\n`)).toBe(line);
    expect(line).toMatch(/^[ -~]+\/ .*[\u1000-\u109f]/u);
  });

  it.each(['tooManyUploads', 'tooManyUploadsFromPhone'] as const)('the refusal %s is one line the app shows, in both languages', (kind) => {
    expect(answerLine('text/plain', API_ERRORS[kind].reason)).toBe(API_ERRORS[kind].reason);
    expect(API_ERRORS[kind].reason).toMatch(/\/ .*[\u1000-\u109f]/u);
  });
});
