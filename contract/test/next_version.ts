import { REGISTER, type RegisterLayout } from '../register_columns';

/** The column the test-only next version adds. */
export const ADDED_COLUMN = 'test_phone';

/**
 * A register version that exists only in the tests: today's, with one free-text case column added
 * at the end. The tests prove with it that a register, a backup and an upload of today's version
 * are taken by the next, and that the next's are refused by today's with their reason.
 */
export const NEXT_VERSION: RegisterLayout = {
  version: REGISTER.version + 1,
  caseColumns: [...REGISTER.caseColumns, { name: ADDED_COLUMN, since: REGISTER.version + 1 }],
};
