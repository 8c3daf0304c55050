/**
 * Which figure of the server each number of the summary is, so that a number opens the cases it
 * counts: by the line's section and label, as the app's summary names them.
 */
import { DRUG_COLUMNS } from '../../../contract/register_columns';
import { AGE_GROUPS, type SummarySection } from '../../../contract/summary';
import { SUMMARY_LABELS } from '../../../src/model/summary_report';
import { summaryTexts as T } from '../../../src/texts/summary';

/** A number's cases: a figure, and for a volunteer's line the volunteer. */
export interface FigureRef {
  figure: string;
  volunteer?: string;
}

const OTHER_OF_SECTION: Record<string, string> = {
  [T.sections.rdt]: 'otherResult',
  [T.sections.parasite]: 'otherParasite',
  [T.sections.sex]: 'otherSex',
};

const BY_LABEL: Record<string, string> = {
  [T.lines.tested]: 'tested',
  [T.lines.negative]: 'negative',
  [T.lines.positive]: 'positive',
  [T.lines.pf]: 'pf',
  [T.lines.pv]: 'pv',
  [T.lines.mixed]: 'mixed',
  [T.lines.male]: 'positiveMale',
  [T.lines.female]: 'positiveFemale',
  [T.lines.pregnant]: 'pregnantPositive',
  [T.lines.severe]: 'severe',
  [T.lines.referred]: 'referred',
  [T.lines.deaths]: 'deaths',
  [T.lines.within24h]: 'within24h',
  [T.lines.after24h]: 'after24h',
  [T.lines.travelled]: 'travelled',
  ...Object.fromEntries(AGE_GROUPS.map((g) => [T.ageGroups[g], `age_${g}`])),
};

/** The figures of a line's numbers, one per number; null where a number has no cases of its own to open. */
export function figuresOfLine(section: SummarySection, label: string): (FigureRef | null)[] {
  if (section.title === T.sections.drugs) {
    const drug = DRUG_COLUMNS.find((column) => SUMMARY_LABELS.drugTitle(column) === label);
    return drug ? [{ figure: `${drug}_cases` }, { figure: `${drug}_tablets` }, { figure: `${drug}_not_whole` }] : [null, null, null];
  }
  if (section.title === T.sections.volunteers) {
    // a volunteer not recorded has no name to filter by
    return label === T.notRecordedName ? [null, null] : [{ figure: 'tested', volunteer: label }, { figure: 'positive', volunteer: label }];
  }
  if (label === T.unknownCode) return [OTHER_OF_SECTION[section.title] ? { figure: OTHER_OF_SECTION[section.title] } : null];
  return [BY_LABEL[label] ? { figure: BY_LABEL[label] } : null];
}
