/** The Trend tab: the page filter's months as a chart with its table, the ranked places and those over their usual level. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { api } from './api';
import { Choice, FilterBar, MONTH_OPTIONS, usePageFilter, YEAR_OPTIONS } from './page_filter';
import { FlaggedPlaces, RankedPlaces } from './ranking_view';
import { RANKING, TREND } from './programme_texts';
import { ReadView, useRead } from './session';
import { TrendChart, TrendTable } from './trend_chart';

/**
 * Makes two separate reads, each with its own ReadView, so the chart and the ranking load and fail
 * independently. The start month affects the trend only.
 */
export function TrendView() {
  const { filter } = usePageFilter();
  // Null means no start was chosen: the request goes out without one and both fields show the last
  // 12 months. Keeping month and year in one object means that neither is set alone.
  const [from, setFrom] = useState<{ month: string; year: string } | null>(null);
  // The JSON text changes when the filter or the start changes in value, not when an equal object
  // is merely made anew.
  const trend = useRead(() => api.trend(filter, from ?? undefined), JSON.stringify([filter, from]));
  const ranking = useRead(() => api.ranking(filter), JSON.stringify(filter));
  // The part not chosen gets a default: with the filter on 2024, picking June gives June 2024, and
  // picking 2023 first gives January 2023. The empty option in either field clears both.
  const setFromPart = (part: 'month' | 'year', value: string) =>
    setFrom((f) => (value === '' ? null : { ...(f ?? { month: 'January', year: filter.year }), [part]: value }));

  return (
    <Box>
      <FilterBar />
      {/* "The last 12 months" in both languages needs about 310 px a field */}
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr', lg: 'repeat(3, minmax(0, 1fr))' }, gap: 2, mb: 2 }}>
        <Choice label={TREND.from} value={from?.month ?? ''} onChange={(v) => setFromPart('month', v)} options={[{ value: '', label: TREND.last12 }, ...MONTH_OPTIONS]} />
        <Choice label={TREND.fromYear} value={from?.year ?? ''} onChange={(v) => setFromPart('year', v)} options={[{ value: '', label: TREND.last12 }, ...YEAR_OPTIONS]} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 500, mb: 1 }}>
        {TREND.title}
      </Typography>
      <ReadView read={trend.read} reload={trend.reload}>
        {({ months }) => (
          <Box sx={{ display: 'grid', gap: 2 }}>
            <TrendChart months={months} />
            <TrendTable months={months} />
          </Box>
        )}
      </ReadView>
      <ReadView read={ranking.read} reload={ranking.reload}>
        {({ villages, townships }) => (
          <>
            <FlaggedPlaces villages={villages} townships={townships} />
            <RankedPlaces title={RANKING.villages} places={villages} />
            <RankedPlaces title={RANKING.townships} places={townships} />
          </>
        )}
      </ReadView>
    </Box>
  );
}
