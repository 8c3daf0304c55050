// The register the benchmark reads: mostly negative cases, every fifth one positive and treated,
// some with a Burmese name and a remark, so the rows and the upload body have a realistic size.
import { caseRow } from '../../e2e/seed/rows';

const BURMESE_NAME = 'ဒေါ်လှ';

export function benchCase(columns: readonly string[], n: number): Record<string, string> {
  const positive = n % 5 === 0;
  return caseRow(columns, n, {
    ...(n % 7 === 0 ? { name: `${BURMESE_NAME} ${n}` } : {}),
    ...(positive
      ? {
          rdt_bool: 'Positive',
          rdt_pos_result: n % 2 === 0 ? 'pf' : 'pv',
          symptom: 'Moderate',
          act24: 'true',
          act24_amount: '24',
          primaquine: 'true',
          primaquine_amount: '14',
          receive_rx: 'Within-24hr',
          job: 'Farmer',
        }
      : {}),
    ...(n % 11 === 0 ? { remark: `Seen again on day ${n % 28}\nfollow-up ${BURMESE_NAME}` } : {}),
  });
}
