/**
 * The follow-up clock of a positive case: notified within 1 day of its RDT, investigated and
 * classified within 3, its focus responded to within 7. Days are whole calendar days counted from
 * the RDT date; everything here is pure and takes "today" from its caller.
 */
import type { FollowUpClock, MonthShares, StepState } from '../api/casework_types';
import { readDateText } from '../../../src/model/case_dates';

const NOTIFY_WITHIN_DAYS = 1;
const INVESTIGATE_WITHIN_DAYS = 3;
const RESPOND_WITHIN_DAYS = 7;

/** The township's time zone: the day an upload arrived, and today, are days there. */
const TOWNSHIP_TIME_ZONE = 'Asia/Yangon';

const MS_PER_DAY = 86_400_000;

/** A calendar day as a whole number (days since 1 January 1970). */
export type Day = number;

const dayOfParts = (year: number, month: number, date: number): Day => Math.round(Date.UTC(year, month - 1, date) / MS_PER_DAY);

/** The day a stored `test_date` names ("7-3-2024"), or null when it names none. */
export function rdtDay(testDate: string | null): Day | null {
  const date = testDate === null ? null : readDateText(testDate);
  return date === null ? null : dayOfParts(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The day of an ISO date ("2024-03-07"), or null when it is not a real date. */
export function isoDay(text: string): Day | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return null;
  const day = dayOfParts(Number(parts[1]), Number(parts[2]), Number(parts[3]));
  return dayText(day) === text ? day : null;
}

/** The ISO text of a day ("2024-03-07"). */
export function dayText(day: Day): string {
  return new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
}

/** The day a moment falls on in the township. */
export function dayAt(moment: Date, timeZone = TOWNSHIP_TIME_ZONE): Day {
  const text = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(moment);
  return isoDay(text)!;
}

export interface FollowUpFacts {
  /** the RDT date */
  rdt: Day | null;
  /** the day the server first received the case */
  notified: Day | null;
  investigated: Day | null;
  responded: Day | null;
}

function step(done: Day | null, start: Day | null, within: number, today: Day): StepState {
  if (start === null) return done === null ? 'due' : 'on time';
  if (done !== null) return done - start <= within ? 'on time' : 'late';
  return today - start > within ? 'overdue' : 'due';
}

export function followUpClock(facts: FollowUpFacts, today: Day): FollowUpClock {
  const start = facts.rdt ?? facts.notified;
  const investigation = step(facts.investigated, start, INVESTIGATE_WITHIN_DAYS, today);
  const response = step(facts.responded, start, RESPOND_WITHIN_DAYS, today);
  const states = [investigation, response];
  return {
    start,
    dated: facts.rdt !== null,
    daysSince: start === null ? null : today - start,
    notificationDelay: facts.rdt === null || facts.notified === null ? null : facts.notified - facts.rdt,
    investigation,
    response,
    status: states.includes('overdue') ? 'overdue' : states.includes('due') ? 'due' : 'done',
  };
}

const STATUS_ORDER = { overdue: 0, due: 1, done: 2 } as const;

/** Overdue first, then due, then done; within each the oldest first. */
export function byUrgency(a: FollowUpClock, b: FollowUpClock): number {
  return STATUS_ORDER[a.status] - STATUS_ORDER[b.status] || (b.daysSince ?? -Infinity) - (a.daysSince ?? -Infinity);
}

/** How many of a month's positive cases met each day of the clock. */
export function monthShares(cases: readonly FollowUpFacts[]): MonthShares {
  const within = (day: Day | null, rdt: Day | null, days: number) => day !== null && rdt !== null && day - rdt <= days;
  return {
    positive: cases.length,
    notifiedWithin1: cases.filter((c) => within(c.notified, c.rdt, NOTIFY_WITHIN_DAYS)).length,
    investigatedWithin3: cases.filter((c) => within(c.investigated, c.rdt, INVESTIGATE_WITHIN_DAYS)).length,
    respondedWithin7: cases.filter((c) => within(c.responded, c.rdt, RESPOND_WITHIN_DAYS)).length,
  };
}
