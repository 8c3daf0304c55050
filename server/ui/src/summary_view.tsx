import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { monthList, yearList } from '../../../src/model/case_form';
import { defaultSummaryMonth } from '../../../src/model/case_summary';
import { type MonthSummary } from '../../../contract/summary';
import { summarySections } from '../../../src/model/summary_report';
import { summaryTexts } from '../../../src/texts/summary';
import { api, summaryCsvUrl, type Places, type SummaryFilter } from './api';
import { FileLink } from './parts';
import { Failure, ReadView, useRead } from './session';
import { SUMMARY } from './texts';

type PlaceKey = Exclude<keyof SummaryFilter, 'month' | 'year'>;

/** The place filters, each with the choices /api/places offers (a reporter is chosen by id). */
const PLACE_FILTERS: { key: PlaceKey; label: string; options: (p: Places) => { value: string; label: string }[] }[] = [
  { key: 'state', label: SUMMARY.state, options: (p) => p.states.map(plain) },
  { key: 'township', label: SUMMARY.township, options: (p) => p.townships.map(plain) },
  { key: 'area', label: SUMMARY.area, options: (p) => p.areas.map(plain) },
  { key: 'village', label: SUMMARY.village, options: (p) => p.villages.map(plain) },
  { key: 'reporter', label: SUMMARY.reporter, options: (p) => p.reporters.map((r) => ({ value: String(r.id), label: r.name || `#${r.id}` })) },
  { key: 'volunteer', label: SUMMARY.volunteer, options: (p) => p.volunteers.map(plain) },
];

function plain(text: string) {
  return { value: text, label: text };
}

/** The app's monthly summary over the approved reporters' cases, or those of one place, reporter or volunteer. */
export function SummaryView({ today }: { today: Date }) {
  const [filter, setFilter] = useState<SummaryFilter>(() => defaultSummaryMonth(today));
  const places = useRead(() => api.places(), 'places');
  const summary = useRead(() => api.summary(filter), JSON.stringify(filter));
  const change = (key: keyof SummaryFilter, value: string) => setFilter((f) => ({ ...f, [key]: value }));
  const offered = places.read.kind === 'ready' ? places.read.value : null;

  return (
    <Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: 'repeat(2, minmax(0, 1fr))', md: 'repeat(4, minmax(0, 1fr))' }, gap: 2, mb: 2 }}>
        <Choice label={SUMMARY.month} value={filter.month} onChange={(v) => change('month', v)} options={monthList.map((m) => plain(m.mthName))} />
        <Choice label={SUMMARY.year} value={filter.year} onChange={(v) => change('year', v)} options={yearList.map((y) => plain(y.yearName))} />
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
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1.5, mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 500 }}>
          {`${summaryTexts.title}: ${filter.month} ${filter.year}`}
        </Typography>
        <FileLink href={summaryCsvUrl(filter)} label={SUMMARY.csv} />
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{SUMMARY.approvedOnly}</Typography>
      <ReadView read={summary.read} reload={summary.reload}>
        {(s) => <SummaryFigures summary={s} />}
      </ReadView>
    </Box>
  );
}

function Choice({ label, value, onChange, options, keep }: { label: string; value: string; onChange: (value: string) => void; options: { value: string; label: string }[]; keep?: string }) {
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

/** Every line of the app's summary, in its sections, as the phone shows them. */
function SummaryFigures({ summary }: { summary: MonthSummary }) {
  return (
    <Box
      role="region"
      aria-label={`${summary.month} ${summary.year}`}
      sx={{
        columnWidth: 340,
        columnGap: 4,
        '& section': { pt: 2, breakInside: 'avoid' },
        '& h3': { fontSize: 15, fontWeight: 700, m: 0, mb: 0.5 },
        '& dl': { m: 0 },
        '& dl > div': { display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5, borderBottom: 1, borderColor: 'divider', fontSize: 14 },
        '& dd': { m: 0, fontWeight: 500, textAlign: 'right', whiteSpace: 'nowrap' },
        '& .none': { fontSize: 14, color: 'text.secondary', m: 0 },
      }}
    >
      {summarySections(summary).map((section) => (
        <section key={section.title}>
          <h3>{section.title}</h3>
          {section.lines.length === 0 && <p className="none">—</p>}
          <dl>
            {section.lines.map((line) => (
              <div key={line.label}>
                <dt>{line.label}</dt>
                <dd>{line.values.join(', ')}</dd>
              </div>
            ))}
          </dl>
        </section>
      ))}
    </Box>
  );
}
