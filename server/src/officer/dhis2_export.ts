/**
 * A month's figures in the national system's aggregate exchange format (DHIS2 `dataValueSets`
 * JSON), through a mapping the organisation fills in: which data element and category option
 * combination each figure goes to, and which organisation unit each MIMU township is. A mapping
 * that leaves out a figure or a township of the month is refused, with what is missing named.
 */
import type { MonthSummary } from '../../../contract/summary';
import { EXPORTED_FIGURES, FIGURES } from '../queries/figures';

/** A DHIS2 identifier: a letter, then ten letters or digits. */
const UID = /^[A-Za-z][A-Za-z0-9]{10}$/;

interface Target {
  dataElement: string;
  categoryOptionCombo: string;
}

export interface Dhis2Mapping {
  /** the data set the values belong to (optional) */
  dataSet?: string;
  attributeOptionCombo?: string;
  /** every exported figure: where it goes, or null for a figure the organisation does not send */
  figures: Record<string, Target | null>;
  /** MIMU township → organisation unit */
  orgUnits: Record<string, string>;
}

interface DataValue {
  dataElement: string;
  period: string;
  orgUnit: string;
  categoryOptionCombo: string;
  attributeOptionCombo?: string;
  value: string;
}

export interface DataValueSet {
  dataSet?: string;
  period: string;
  dataValues: DataValue[];
}

/** What is wrong with a mapping file, each problem one line naming what is missing or bad. */
export class MappingProblems extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The mapping from the file's JSON text, checked for shape and identifiers (not yet for a month). */
export function readMapping(text: string): Dhis2Mapping {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new MappingProblems([`the mapping file is not JSON: ${(error as Error).message}`]);
  }
  if (!isObject(parsed)) throw new MappingProblems(['the mapping file must hold one JSON object']);
  const problems: string[] = [];
  const uid = (value: unknown, where: string) => {
    if (typeof value !== 'string' || !UID.test(value)) problems.push(`${where}: not a DHIS2 identifier (a letter and ten letters or digits)`);
  };
  if (parsed.dataSet !== undefined) uid(parsed.dataSet, 'dataSet');
  if (parsed.attributeOptionCombo !== undefined) uid(parsed.attributeOptionCombo, 'attributeOptionCombo');
  const figures = isObject(parsed.figures) ? parsed.figures : {};
  if (!isObject(parsed.figures)) problems.push('figures: missing (an object of figure → {dataElement, categoryOptionCombo})');
  for (const name of EXPORTED_FIGURES) {
    if (!(name in figures)) problems.push(`figures.${name}: missing (null if it is not sent)`);
    else if (figures[name] !== null) {
      const target = figures[name];
      if (!isObject(target)) problems.push(`figures.${name}: must be {dataElement, categoryOptionCombo} or null`);
      else {
        uid(target.dataElement, `figures.${name}.dataElement`);
        uid(target.categoryOptionCombo, `figures.${name}.categoryOptionCombo`);
      }
    }
  }
  for (const name of Object.keys(figures)) if (!EXPORTED_FIGURES.includes(name)) problems.push(`figures.${name}: no such figure`);
  const targets = new Map<string, string>();
  for (const [name, target] of Object.entries(figures)) {
    if (!isObject(target)) continue;
    const key = `${String(target.dataElement)} ${String(target.categoryOptionCombo)}`;
    const earlier = targets.get(key);
    if (earlier) problems.push(`figures.${name}: the same data element and category option combination as figures.${earlier}`);
    else targets.set(key, name);
  }
  const orgUnits = isObject(parsed.orgUnits) ? parsed.orgUnits : {};
  if (!isObject(parsed.orgUnits)) problems.push('orgUnits: missing (an object of MIMU township → organisation unit)');
  const units = new Map<unknown, string>();
  for (const [township, unit] of Object.entries(orgUnits)) {
    uid(unit, `orgUnits["${township}"]`);
    const earlier = units.get(unit);
    if (earlier !== undefined) problems.push(`orgUnits["${township}"]: the same organisation unit as orgUnits["${earlier}"]`);
    else units.set(unit, township);
  }
  if (problems.length > 0) throw new MappingProblems(problems);
  return parsed as unknown as Dhis2Mapping;
}

/**
 * The data value set of one month (`period` yyyyMM) from each township's summary; refused when a
 * township with cases has no organisation unit.
 */
export function dataValueSet(mapping: Dhis2Mapping, period: string, byTownship: { township: string; summary: MonthSummary }[]): DataValueSet {
  const missing = byTownship.filter((t) => t.summary.tested > 0 && !Object.hasOwn(mapping.orgUnits, t.township)).map((t) => t.township);
  if (missing.length > 0) throw new MappingProblems(missing.map((t) => `orgUnits["${t}"]: missing (a township with cases this month)`));
  const dataValues: DataValue[] = [];
  for (const { township, summary } of byTownship) {
    if (summary.tested === 0) continue;
    for (const name of EXPORTED_FIGURES) {
      const target = mapping.figures[name];
      if (!target) continue;
      dataValues.push({
        dataElement: target.dataElement,
        period,
        orgUnit: mapping.orgUnits[township],
        categoryOptionCombo: target.categoryOptionCombo,
        ...(mapping.attributeOptionCombo ? { attributeOptionCombo: mapping.attributeOptionCombo } : {}),
        value: String(FIGURES[name].of(summary)),
      });
    }
  }
  return { ...(mapping.dataSet ? { dataSet: mapping.dataSet } : {}), period, dataValues };
}

/** A mapping with every figure and the given townships, identifiers to fill in: the file to start from. */
export function mappingTemplate(townships: string[]): Record<string, unknown> {
  const blank = 'FILL_IN_UID';
  return {
    dataSet: blank,
    figures: Object.fromEntries(EXPORTED_FIGURES.map((name) => [name, { dataElement: blank, categoryOptionCombo: blank }])),
    orgUnits: Object.fromEntries(townships.map((t) => [t, blank])),
  };
}
