/**
 * What the township page's programme views answer: who has reported, the trend with its
 * thresholds, and the ranked places (the query and domain modules build these, the page reads them).
 */

export interface TreatmentMonth {
  month: string;
  year: string;
}

/** How a place's threshold was set (see officer/thresholds.ts). */
export type ThresholdMethod = 'sameMonthQ3' | 'meanPlus2Sd';

export interface Threshold {
  value: number;
  method: ThresholdMethod;
  /** How many earlier months it was computed from. */
  months: number;
}

export interface TrendMonth extends TreatmentMonth {
  tested: number;
  positive: number;
  pf: number;
  pv: number;
  mixed: number;
  /** positive ÷ tested; null for a month without cases */
  positivity: number | null;
  threshold: Threshold | null;
  over: boolean;
}

export interface RankedPlace {
  place: string;
  tested: number;
  positive: number;
  positivity: number | null;
  threshold: Threshold | null;
  over: boolean;
}

export interface ReporterOfMonth {
  id: number;
  name: string | null;
  state: string | null;
  township: string | null;
  area: string | null;
  village: string | null;
  lastUpload: string | null;
  /** their cases of the month */
  cases: number;
  reported: boolean;
}

/** Days from the RDT date to the upload: 0, 1, 2–7, 8–30, more than 30, or before the RDT date. */
export type DelayBand = '0' | '1' | '2-7' | '8-30' | '31+' | 'negative';

export interface NotificationDelay {
  /** the month's cases */
  cases: number;
  /** those with an RDT date the form writes: the delays below are theirs */
  dated: number;
  median: number | null;
  withinOneDay: number;
  spread: { days: DelayBand; cases: number }[];
}

export interface MonthReporting extends TreatmentMonth {
  reporters: ReporterOfMonth[];
  approved: number;
  reported: number;
  /** reported ÷ approved; null without approved reporters */
  rate: number | null;
  /** the reporters who did not report, by their township (null or empty: no case yet to tell it) */
  notReported: { township: string | null; reporters: { id: number; name: string | null }[] }[];
  delay: NotificationDelay;
}
