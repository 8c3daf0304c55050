/*
 * Exercises the stored last-upload record: a round trip through `lastUploadText` and
 * `parseLastUpload`, then hand-written texts that the parser must trim or turn down.
 */
import { LAST_UPLOAD_KEY, lastUploadText, parseLastUpload } from './last_upload';
import { PROFILE_KEYS } from './profile';

describe('the last upload record', () => {
  it('lives under a key of its own, not one of the profile keys', () => {
    expect(PROFILE_KEYS as readonly string[]).not.toContain(LAST_UPLOAD_KEY);
  });

  it.each([
    { time: '2024-03-20T03:30:00.000Z', cases: 3 },
    { time: '2024-03-20T03:30:00.000Z', cases: 3, answer: 'received 3 cases/ လူနာ ၃ ဦး ရရှိပါသည်' },
  ])('reads back what was kept: %j', (record) => {
    expect(parseLastUpload(lastUploadText(record))).toStrictEqual(record);
  });

  it('drops an answer that is not one line of plain text, keeping the rest', () => {
    // The number 7 fails the string test before `answerLine` sees it. The strict comparison also
    // rejects a leftover `answer: undefined`, so the key itself must be gone.
    for (const answer of ['<b>x</b>', 'a\nb', 7]) {
      expect(parseLastUpload(JSON.stringify({ time: '2024-03-20T03:30:00.000Z', cases: 1, answer }))).toStrictEqual({ time: '2024-03-20T03:30:00.000Z', cases: 1 });
    }
  });

  // The empty text and `x` make `JSON.parse` throw, while `null` parses and fails on its absent
  // time.
  it.each([null, '', 'x', 'null', '{}', '{"time":"soon","cases":1}', '{"time":"2024-03-20T03:30:00Z","cases":-1}', '{"time":"2024-03-20T03:30:00Z","cases":1.5}', '{"time":"2024-03-20T03:30:00Z"}'])(
    '%j is no record',
    (text) => {
      expect(parseLastUpload(text)).toBeNull();
    },
  );
});
