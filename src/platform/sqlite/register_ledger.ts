// What the app last knew of the register, kept beside it in a small file of its own: the file's
// size and the cases it held. A register that comes up shorter than that, or empty where it held
// cases, has lost them (a file cut short, a file gone), and is damaged, not a new register.

export interface RegisterLedger {
  /** the database's size in bytes (its pages times the page size) */
  bytes: number;
  /** the cases it held */
  cases: number;
}

/** Why a register of `bytes` bytes is damaged against what was known, or null. */
export function shorterThanKnown(known: RegisterLedger | null, bytes: number): string | null {
  if (known === null || bytes >= known.bytes) return null;
  return bytes === 0
    ? `the register's file is gone or empty; it last held ${known.bytes} bytes and ${known.cases} cases`
    : `the register's file is shorter than it last was (${bytes} of ${known.bytes} bytes)`;
}

/** Why a register holding `cases` cases is damaged against what was known, or null. */
export function emptiedSinceKnown(known: RegisterLedger | null, cases: number): string | null {
  if (known === null || known.cases === 0 || cases > 0) return null;
  return `the register holds no case; it last held ${known.cases}`;
}

/** The ledger as read back from its file; null for anything that is not one. */
export function parseLedger(text: string): RegisterLedger | null {
  try {
    const value = JSON.parse(text) as Partial<RegisterLedger>;
    const whole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
    return whole(value.bytes) && whole(value.cases) ? { bytes: value.bytes, cases: value.cases } : null;
  } catch {
    return null;
  }
}
