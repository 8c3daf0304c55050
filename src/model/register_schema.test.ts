/*
 * Pins the SQL that creates the register's two tables, by comparing statements built from the
 * column lists with statements written out by hand. The literals are kept apart from the column
 * definitions, so a renamed, moved or dropped first-version column makes a comparison fail.
 */
import { FIRST_VERSION, REGISTER } from '../../contract/register_columns';
import { caseTableStatement, CREATE_TABLES, CREATE_VOLUNTEER_TABLE, createTables } from './register_schema';

// The statements as the app has always written them: a register of the first version has exactly
// these tables, and the derived statements must not drift from them.
const MALARIA_LITERAL =
  'CREATE TABLE IF NOT EXISTS malaria(id INTEGER PRIMARY KEY, rx_month TEXT, rx_year TEXT, test_date TEXT, name TEXT, age TEXT, address TEXT, sex TEXT, pregnancy TEXT, rdt_bool TEXT, rdt_pos_result TEXT, symptom TEXT, act24 TEXT, act24_amount TEXT, act18 TEXT, act18_amount TEXT, act12 TEXT, act12_amount TEXT, act6 TEXT, act6_amount TEXT, chloroquine TEXT, chloroquine_amount TEXT, primaquine TEXT, primaquine_amount TEXT, refer TEXT, death TEXT, receive_rx TEXT, travel TEXT, job TEXT, other_job TEXT, remark TEXT, vol_name TEXT, state TEXT, tsp_mimu TEXT, tsp_eho TEXT, area TEXT, vil TEXT, usr_name TEXT, usr_id TEXT);';
const VOLUNTEER_LITERAL = 'CREATE TABLE IF NOT EXISTS volunteer(id INTEGER PRIMARY KEY, vol_name TEXT, vol_vil TEXT)';

describe('the register’s tables, derived from their columns', () => {
  it('are created at each open of the first version by exactly the statement the app has always run', () => {
    // Only the malaria literal carries its own semicolon, so a space follows it here and the
    // volunteer literal gets one added.
    expect(createTables({ ...REGISTER, version: FIRST_VERSION, caseColumns: REGISTER.caseColumns.filter((c) => c.since === FIRST_VERSION) })).toBe(
      `${MALARIA_LITERAL} ${VOLUNTEER_LITERAL};`,
    );
    // Without its closing `);` the literal is a prefix: the current case table may add columns
    // after `usr_id`, but not before it.
    expect(CREATE_TABLES.startsWith(MALARIA_LITERAL.replace(/\);$/, ''))).toBe(true);
  });

  it.each([
    ['malaria', caseTableStatement(REGISTER, FIRST_VERSION), MALARIA_LITERAL],
    ['volunteer', CREATE_VOLUNTEER_TABLE, VOLUNTEER_LITERAL],
  ])('%s: its own statement is the literal one, its terminator aside', (_table, derived, literal) => {
    // The replace changes only the malaria literal, as the volunteer one has no semicolon.
    expect(derived).toBe(literal.replace(/;$/, ''));
  });
});
