/**
 * How many uploads the receiver takes in a minute: per phone (its key when it has one, else the set
 * of usr_ids its rows carry), and a much higher ceiling per address, since a mobile carrier puts
 * many phones behind one address. The address is counted before the body is read, the phone once
 * the body has been checked.
 */
import { createHash } from 'node:crypto';
import type { Queryable } from '../db/database';
import { hit } from '../queries/rate_counts';

const WINDOW_SECONDS = 60;

export interface UploadRates {
  perPhone: number;
  perAddress: number;
}

/** Whether one more upload from the address fits its ceiling (it is counted either way). */
export async function addressMayUpload(db: Queryable, address: string, rates: UploadRates): Promise<boolean> {
  return (await hit(db, `upload:${address}`, WINDOW_SECONDS)) <= rates.perAddress;
}

/** The phone's name in the counts: its key, or a hash of its sorted usr_ids (a register may hold many). */
function phoneRateKey(usrIds: readonly string[], phoneKey?: string): string {
  if (phoneKey) return `phone-key:${createHash('sha256').update(phoneKey).digest('base64url')}`;
  return `phone:${createHash('sha256').update(usrIds.join('\u0000')).digest('base64url')}`;
}

/**
 * Whether one more upload from the phone fits its limit (it is counted either way). An empty
 * register names no phone: only the address's ceiling holds for it.
 */
export async function phoneMayUpload(db: Queryable, usrIds: readonly string[], rates: UploadRates, phoneKey?: string): Promise<boolean> {
  if (usrIds.length === 0 && !phoneKey) return true;
  return (await hit(db, phoneRateKey(usrIds, phoneKey), WINDOW_SECONDS)) <= rates.perPhone;
}
