/**
 * The RDT date of a stored case as an SQL date: the text the case form writes ("7-3-2024", day,
 * month and year without leading zeros), NULL for any other text or a day the month does not have.
 * Each step runs only once the one before has passed, so no text makes the statement fail.
 */
export function testDaySql(column: string): string {
  const part = (n: number) => `split_part(${column}, '-', ${n})::int`;
  const daysInMonth = `extract(day from make_date(${part(3)}, ${part(2)}, 1) + interval '1 month - 1 day')::int`;
  return (
    `CASE WHEN ${column} ~ '^([1-9]|[12][0-9]|3[01])-([1-9]|1[0-2])-[1-9][0-9]{3}$' THEN ` +
    `CASE WHEN ${part(1)} <= ${daysInMonth} THEN make_date(${part(3)}, ${part(2)}, ${part(1)}) END END`
  );
}

/** The day of an upload as the register's dates are written: Myanmar time (UTC+06:30). */
export const uploadDaySql = (column: string) => `(${column} AT TIME ZONE 'UTC' + interval '390 minutes')::date`;

/**
 * A case's notification delay: the days from its RDT date to the day of the upload that first
 * carried it (its own, or that of its earliest version in the history, noted as it was stored);
 * NULL without a readable date. `alias` names the row of `cases`.
 */
export const notifiedDaysSql = (alias: string) =>
  `(SELECT ${uploadDaySql('u.received_at')} - ${testDaySql(`${alias}.test_date`)} FROM uploads u ` +
  `WHERE u.id = least(${alias}.upload_id, ${alias}.earlier_upload_id))`;
