/**
 * The figures of the monthly summary by name: which cases each one counts (an SQL condition over
 * the stored case, the same as the summary's own) and its number in a summary. A figure of the
 * summary opens the cases it counts; the national system's export sends figures by these names.
 */
import { DRUG_COLUMNS } from '../../../contract/register_columns';
import { AGE_GROUPS, POSITIVE_COUNTS, type MonthSummary } from '../../../contract/summary';

const POSITIVE = "rdt_bool = 'Positive'";
/** true also where the column is NULL: a code the form never writes */
const noneOf = (column: string, codes: string[]) => `coalesce(${column} NOT IN (${codes.map((c) => `'${c}'`).join(', ')}), true)`;

type Figure = { where: string; of: (s: MonthSummary) => number };

function summaryValue(s: MonthSummary, name: string): number {
  if (name.startsWith('age_')) return s.positiveByAge[name.slice(4) as (typeof AGE_GROUPS)[number]];
  return (s as unknown as Record<string, number>)[name];
}

export const FIGURES: Record<string, Figure> = {
  tested: { where: 'true', of: (s) => s.tested },
  negative: { where: "rdt_bool = 'Negative'", of: (s) => s.negative },
  ...Object.fromEntries(
    POSITIVE_COUNTS.map(([name, condition]): [string, Figure] => [
      name,
      { where: condition === 'true' ? POSITIVE : `${POSITIVE} AND ${condition}`, of: (s) => summaryValue(s, name) },
    ]),
  ),
  otherResult: { where: noneOf('rdt_bool', ['Positive', 'Negative']), of: (s) => s.tested - s.positive - s.negative },
  otherParasite: { where: `${POSITIVE} AND ${noneOf('rdt_pos_result', ['pf', 'pv', 'mixed'])}`, of: (s) => s.positive - s.pf - s.pv - s.mixed },
  otherSex: { where: `${POSITIVE} AND ${noneOf('sex', ['Male', 'Female'])}`, of: (s) => s.positive - s.positiveMale - s.positiveFemale },
  ...Object.fromEntries(
    DRUG_COLUMNS.flatMap((column, i): [string, Figure][] => [
      [`${column}_cases`, { where: `${column} = 'true'`, of: (s) => s.drugs[i].cases }],
      // the tablets are counted over the cases given the drug
      [`${column}_tablets`, { where: `${column} = 'true'`, of: (s) => s.drugs[i].tablets }],
      [`${column}_not_whole`, { where: `${column} = 'true' AND ${column}_count IS NULL`, of: (s) => s.drugs[i].countsNotWhole }],
    ]),
  ),
};

export type FigureName = keyof typeof FIGURES;

export const isFigure = (name: string): name is FigureName => Object.hasOwn(FIGURES, name);

/** The figures the national system's export can send: every count but those of codes the form never writes. */
export const EXPORTED_FIGURES = Object.keys(FIGURES).filter((name) => !name.startsWith('other') && !name.endsWith('_not_whole'));
