/**
 * The page's filter (a month and year of treatment and at most one value of each place), shared by
 * the summary, who has reported, the trend and the month's report; and the cases the Cases tab is
 * asked to list, so that a figure can open exactly its cases there.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { monthList, yearList } from '../../../src/model/case_form';
import { defaultSummaryMonth } from '../../../src/model/case_summary';
import { api, type Places, type SummaryFilter } from './api';
import { Failure, useRead } from './session';
import { SUMMARY } from './texts';

export type PlaceKey = Exclude<keyof SummaryFilter, 'month' | 'year'>;

/** Which cases the Cases tab lists: a month and year, places, and a figure of the summary, each optional. */
export interface CasesScope {
  month?: string;
  year?: string;
  places?: Partial<Record<PlaceKey, string>>;
  figure?: string;
  /** what the scope is, as the officer chose it (a figure's line and heading) */
  label?: string;
}

interface PageFilter {
  filter: SummaryFilter;
  change: (key: keyof SummaryFilter, value: string) => void;
  casesScope: CasesScope;
  setCasesScope: (scope: CasesScope) => void;
  /** the Cases tab, listing the scope's cases */
  openCases: (scope: CasesScope) => void;
}

const PageFilterContext = createContext<PageFilter | null>(null);

export function PageFilterProvider({ today, onOpenCases, children }: { today: Date; onOpenCases: () => void; children: ReactNode }) {
  const [filter, setFilter] = useState<SummaryFilter>(() => defaultSummaryMonth(today));
  const [casesScope, setCasesScope] = useState<CasesScope>({});
  const change = useCallback((key: keyof SummaryFilter, value: string) => setFilter((f) => ({ ...f, [key]: value })), []);
  const openCases = useCallback(
    (scope: CasesScope) => {
      setCasesScope(scope);
      onOpenCases();
    },
    [onOpenCases],
  );
  const value = useMemo(() => ({ filter, change, casesScope, setCasesScope, openCases }), [filter, change, casesScope, openCases]);
  return <PageFilterContext.Provider value={value}>{children}</PageFilterContext.Provider>;
}

export function usePageFilter(): PageFilter {
  const value = useContext(PageFilterContext);
  if (!value) throw new Error('usePageFilter outside the page');
  return value;
}

/** The place filters, each with the choices /api/places offers (a reporter is chosen by id). */
export const PLACE_FILTERS: { key: PlaceKey; label: string; options: (p: Places) => { value: string; label: string }[] }[] = [
  { key: 'state', label: SUMMARY.state, options: (p) => choices(p.states) },
  { key: 'township', label: SUMMARY.township, options: (p) => choices(p.townships) },
  { key: 'area', label: SUMMARY.area, options: (p) => choices(p.areas) },
  { key: 'village', label: SUMMARY.village, options: (p) => choices(p.villages) },
  { key: 'reporter', label: SUMMARY.reporter, options: (p) => p.reporters.map((r) => ({ value: String(r.id), label: r.name || `#${r.id}` })) },
  { key: 'volunteer', label: SUMMARY.volunteer, options: (p) => choices(p.volunteers) },
];

/** A place's choices: its texts but the empty one ("All" stands for no choice). */
const choices = (texts: string[]) => texts.filter((t) => t !== '').map(plain);

function plain(text: string) {
  return { value: text, label: text };
}

export const MONTH_OPTIONS = monthList.map((m) => plain(m.mthName));
export const YEAR_OPTIONS = yearList.map((y) => plain(y.yearName));

/** The places of the filter that are chosen. */
export function chosenPlaces(filter: SummaryFilter): Partial<Record<PlaceKey, string>> {
  return Object.fromEntries(PLACE_FILTERS.flatMap(({ key }) => (filter[key] ? [[key, filter[key]]] : [])));
}

/** The month, the year and the places, each a drop-down; what is chosen holds for every view that reads the filter. */
export function FilterBar() {
  const { filter, change } = usePageFilter();
  const places = useRead(() => api.places(), 'places');
  const offered = places.read.kind === 'ready' ? places.read.value : null;
  return (
    <>
      <Box
        className="no-print"
        sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: 'repeat(2, minmax(0, 1fr))', md: 'repeat(4, minmax(0, 1fr))' }, gap: 2, mb: 2 }}
      >
        <Choice label={SUMMARY.month} value={filter.month} onChange={(v) => change('month', v)} options={MONTH_OPTIONS} />
        <Choice label={SUMMARY.year} value={filter.year} onChange={(v) => change('year', v)} options={YEAR_OPTIONS} />
        {PLACE_FILTERS.map((p) => (
          <Choice
            key={p.key}
            label={p.label}
            value={filter[p.key] ?? ''}
            onChange={(v) => change(p.key, v)}
            options={[{ value: '', label: SUMMARY.all }, ...(offered ? p.options(offered) : [])]}
            // a choice stays shown while the lists load
            keep={filter[p.key]}
          />
        ))}
      </Box>
      {places.read.kind === 'failed' && <Failure message={places.read.message} onRetry={places.reload} />}
    </>
  );
}

export function Choice({ label, value, onChange, options, keep }: { label: string; value: string; onChange: (value: string) => void; options: { value: string; label: string }[]; keep?: string }) {
  const shown = keep && !options.some((o) => o.value === keep) ? [...options, plain(keep)] : options;
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      size="small"
      fullWidth
      // "All" shows as a choice of its own, not as an empty field
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      {shown.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
