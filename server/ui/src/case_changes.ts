/** Which rows of a case's detail differ between two versions of it: a value changed, or a row that shows in one only. */
import { caseDisplay, shownTexts } from '../../../src/model/case_display';
import type { MalariaRow } from '../../../contract/register_columns';
import { caseTexts } from '../../../src/model/malaria';

const rowsOf = (row: MalariaRow) => {
  const display = caseDisplay(shownTexts(caseTexts(row)));
  return new Map([...display.patient, ...display.reporter].map((r) => [r.label, r.value]));
};

/** The labels of the rows of `older` that read otherwise in `newer`, in the order `older` shows them, then those `newer` adds. */
export function changedLabels(older: MalariaRow, newer: MalariaRow): string[] {
  const before = rowsOf(older);
  const after = rowsOf(newer);
  const changed = [...before].filter(([label, value]) => after.get(label) !== value).map(([label]) => label);
  const added = [...after.keys()].filter((label) => !before.has(label));
  return [...changed, ...added];
}
