/*
 * Holds the case field table to the lists that must agree with it, then checks the code built on
 * it. The first group compares the table with the contract's columns, the profile fields and the
 * drug list. The second sends cases through `buildCaseRow`, `caseForm` and `caseUpdate` and
 * compares the texts that come back, then checks the detail rows and the Zawgyi texts. Most
 * expectations are computed from the table, so they follow when a field is added.
 */
import { CASE_FIELDS, TEXT_FIELDS, fieldsOf } from './case_fields';
import { DRUGS, initialCaseForm, type CaseFormState } from './case_form';
import { caseForm, caseUpdate, storedOnlyApart } from './case_edit';
import { buildCaseRow } from './case_save';
import { caseDisplay } from './case_display';
import { caseFreeTexts } from './case_free_texts';
import { caseColumnsAt, FIRST_VERSION, MALARIA_COLUMNS, REGISTER, type MalariaValues } from '../../contract/register_columns';
import { DETAIL_REPORTER_ROWS, PROFILE_FIELDS } from './profile';
import { negativeCase, positiveCase } from '../test/case_form_fixtures';

/**
 * An edit writes these columns alone; a stored case keeps its own reporter, so the round trips
 * below compare without those columns.
 */
const caseFields = CASE_FIELDS.filter((f) => f.control !== 'reporter');
const unique = (values: readonly unknown[]) => new Set(values).size === values.length;

/** A stored positive case with a distinct, non-code text in every column. */
const oddCase = () => Object.fromEntries(MALARIA_COLUMNS.map((c) => [c, `odd ${c}`])) as MalariaValues;

describe('the case field table', () => {
  it('names each column once (the first version has 38), and each state value and text once', () => {
    expect(caseColumnsAt(REGISTER, FIRST_VERSION)).toHaveLength(38);
    expect(unique(MALARIA_COLUMNS)).toBe(true);
    // Order counts here: the type check beside the table compares the two sets of names but cannot
    // see their order.
    expect(CASE_FIELDS.map((f) => f.column)).toEqual(MALARIA_COLUMNS);
    expect(unique(TEXT_FIELDS.map((f) => f.text))).toBe(true);
    // Only a field's own state is collected. The `severity` inside the referral box's `setBy` is
    // nested, so it does not count as a duplicate of the symptom's state.
    const states = CASE_FIELDS.flatMap((f) => ('state' in f ? [f.state] : []));
    expect(unique(states)).toBe(true);
    // `caseForm` spreads these keys over the form from `Object.fromEntries`, where a misspelt one
    // would become an extra property.
    expect(states.every((key) => key in initialCaseForm())).toBe(true);
  });

  it('gives every control of the form a label, every text field a limit and a hint, every code a label', () => {
    for (const f of caseFields) expect(f.label, f.column).toMatch(/\S/);
    for (const f of TEXT_FIELDS) {
      expect(f.limit, f.column).toBeGreaterThan(0);
      expect(f.hint, f.column).toMatch(/\S/);
    }
    for (const f of CASE_FIELDS) if ('options' in f) for (const o of f.options) expect(o.label, `${f.column} ${o.value}`).toMatch(/\S/);
  });

  it('checks only free text typed in words for Zawgyi', () => {
    for (const f of TEXT_FIELDS) if ('zawgyi' in f) expect('numeric' in f, f.column).toBe(false);
  });

  it('follows every drug with its tablet count, and lists the drugs in that order', () => {
    const drugs = fieldsOf('drug');
    for (const d of drugs) {
      const next = CASE_FIELDS[CASE_FIELDS.indexOf(d) + 1];
      expect(next).toMatchObject({ control: 'count', drug: d.drug, column: `${d.drug}_amount` });
    }
    // Each drug already has its own count right after it, so equal totals mean that no count
    // stands without a drug.
    expect(fieldsOf('count')).toHaveLength(drugs.length);
    expect(DRUGS.map((d) => d.column)).toEqual(drugs.map((d) => d.drug));
  });

  it('leaves the reporter columns to the profile: each is a profile value, and all but the id show in the detail', () => {
    const reporter = CASE_FIELDS.filter((f) => f.control === 'reporter').map((f) => f.column);
    expect(PROFILE_FIELDS.map((f) => f.column).sort()).toEqual([...reporter].sort());
    expect(DETAIL_REPORTER_ROWS.map((r) => r.column).sort()).toEqual(reporter.filter((c) => c !== 'usr_id').sort());
    for (const f of CASE_FIELDS) expect('detail' in f, f.column).toBe(f.control !== 'reporter');
  });
});

describe('what derives from the table', () => {
  const complete: Array<[string, CaseFormState]> = [
    ['negative', negativeCase()],
    ['positive', positiveCase()],
  ];

  it.each(complete)('a %s case is written in every column, and opened again for an edit it keeps nothing and writes the same row', (_name, form) => {
    const row = buildCaseRow(form);
    expect(Object.keys(row)).toEqual([...MALARIA_COLUMNS]);
    const edited = caseForm(row);
    // Empty means that the row rebuilt from the opened form matched the stored one in each column
    // the edit compares.
    expect(edited.storedOnly).toEqual({});
    expect(caseUpdate(edited)).toEqual(Object.fromEntries(caseFields.map((f) => [f.column, row[f.column]])));
  });

  // The two rows take different paths. "Positive" shows the positive part, so "odd remark" fills
  // its field; "odd rdt_bool" is read as a negative result, which hides that part and leaves its
  // texts to `storedOnly`.
  it.each([
    ['positive', { ...oddCase(), rdt_bool: 'Positive' }],
    ['odd', oddCase()],
  ])('an %s stored case with no code anywhere is written back exactly, its stored-only texts listed under labels of their own', (_name, stored) => {
    const form = caseForm(stored);
    expect(caseUpdate(form)).toEqual(Object.fromEntries(caseFields.map((f) => [f.column, stored[f.column]])));
    const listed = storedOnlyApart(form);
    expect(listed.length).toBeGreaterThan(0);
    for (const row of listed) expect(row.label, row.column).toMatch(/\S/);
    expect(unique(listed.map((r) => r.label))).toBe(true);
  });

  it('shows a detail row for every column of a positive case whose values are all given', () => {
    // "true" is not empty and also ticks boxes and drugs, so it meets the value conditions; sex
    // and result need their own codes to open the female and positive rows.
    const stored = Object.fromEntries(MALARIA_COLUMNS.map((c) => [c, 'true'])) as MalariaValues;
    const shown = caseDisplay({ ...stored, sex: 'Female', rdt_bool: 'Positive' });
    expect(shown.patient).toHaveLength(caseFields.length);
    expect(unique(shown.patient.map((r) => r.label))).toBe(true);
  });

  it('checks every free text of a positive case for Zawgyi, in form order', () => {
    // This job has to be the choice that opens the typed occupation; with "odd job" that field
    // would stay hidden and its text empty.
    const stored = { ...oddCase(), rdt_bool: 'Positive', job: 'အခြားလုပ်ငန်း' };
    const keys = caseFreeTexts(caseForm(stored)).map((t) => t.key);
    expect(keys).toEqual(TEXT_FIELDS.filter((f) => 'zawgyi' in f).map((f) => f.text));
  });
});
