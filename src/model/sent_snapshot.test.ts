/*
 * Checks that snapshot text reads back unchanged, that malformed text is refused, and that two
 * snapshots compared give the right upload. A snapshot maps a row's id to the digest of its text
 * and its usr_id. The last test follows the whole path: the kept text is parsed, the rows are
 * digested, and both the changes and the next text to keep come out.
 */
import { describe, expect, it } from 'vitest';
import { changesBody, parseSnapshot, passOverRows, rowDigest, snapshotText, type SentSnapshot } from './sent_snapshot';

describe('the snapshot of what was sent', () => {
  it('reads back what was kept, usr_ids null and Burmese included', () => {
    const sent: SentSnapshot = new Map([
      [1, { digest: rowDigest('{"id":1}'), usrId: 'a' }],
      [7, { digest: rowDigest('{"id":7,"name":"ဒေါ်လှ"}'), usrId: null }],
      [9, { digest: rowDigest('x'), usrId: 'a' }],
    ]);
    expect(parseSnapshot(snapshotText(sent))).toEqual(sent);
    // An empty snapshot has an empty `rows` string, which must give no entries instead of one
    // broken entry.
    expect(parseSnapshot(snapshotText(new Map()))).toEqual(new Map());
  });

  // The last two are valid JSON with one bad entry: index 0 finds nothing in an empty usrIds, and
  // `x` is not a number.
  it.each([null, '', 'x', '{}', '{"usrIds":[],"rows":"1 abc 0"}', '{"usrIds":["a"],"rows":"x abc 0"}'])('%j is none', (text) => {
    expect(parseSnapshot(text)).toBeNull();
  });

  it('tells rows apart by their text', () => {
    expect(rowDigest('{"id":1,"name":"A"}')).not.toBe(rowDigest('{"id":1,"name":"B"}'));
    expect(rowDigest('ဦး')).not.toBe(rowDigest('ဦ'));
  });

  it('a changes body names the rows given, the ids gone, and every usr_id of before and now', () => {
    const before: SentSnapshot = new Map([
      [1, { digest: 'a', usrId: 'u1' }],
      [2, { digest: 'b', usrId: 'u2' }],
    ]);
    const now: SentSnapshot = new Map([
      [1, { digest: 'a2', usrId: 'u1' }],
      [3, { digest: 'c', usrId: 'u3' }],
    ]);
    // changesBody does not compare digests; the caller picks the rows. Id 2 is missing from `now`,
    // so its usr_id comes from `before`.
    expect(changesBody(before, now, [{ id: 1 }, { id: 3 }])).toEqual({ data: [{ id: 1 }, { id: 3 }], removed: [{ usr_id: 'u2', id: 2 }], usr_ids: ['u1', 'u2', 'u3'] });
  });

  it('one pass over the rows: the changes since the kept snapshot, and the snapshot of the rows as their text digests', () => {
    const rows = [
      { id: 1, name: 'A', usr_id: 'u1' },
      { id: 3, name: 'ဒေါ်လှ', usr_id: null },
    ];
    // Row 1 has the same digest and is left out, row 2 is gone, row 3 differs. Members must stand
    // in the order of `rows`, because the digest is of the JSON text.
    const kept = snapshotText(
      new Map([
        [1, { digest: rowDigest('{"id":1,"name":"A","usr_id":"u1"}'), usrId: 'u1' }],
        [2, { digest: 'gone', usrId: 'u2' }],
        [3, { digest: 'old', usrId: null }],
      ]),
    );
    const pass = passOverRows(rows, kept);
    expect(JSON.parse(pass.changes!)).toEqual({ data: [rows[1]], removed: [{ usr_id: 'u2', id: 2 }], usr_ids: ['u1', 'u2', null] });
    expect(parseSnapshot(pass.kept)).toEqual(
      new Map([
        [1, { digest: rowDigest(JSON.stringify(rows[0])), usrId: 'u1' }],
        [3, { digest: rowDigest(JSON.stringify(rows[1])), usrId: null }],
      ]),
    );
    // without a snapshot kept (or one that is not one) there are no changes to send: the whole register goes
    for (const none of [null, 'x']) expect(passOverRows(rows, none)).toEqual({ changes: null, kept: pass.kept });
  });
});
