/** How the programme views write their numbers: a share as a percentage, a threshold with its method. */
import type { Threshold } from '../../src/api/programme';
import { RANKING, TREND } from './programme_texts';

export const percent = (share: number | null) => (share === null ? '—' : `${(Math.round(share * 1000) / 10).toFixed(1)}%`);

export const thresholdText = (t: Threshold | null) => (t === null ? TREND.noThreshold : `${t.value} (${RANKING.short[t.method]})`);
