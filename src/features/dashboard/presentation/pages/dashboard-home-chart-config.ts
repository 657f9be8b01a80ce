// What the home page's two charts are given: their series in the palette's current
// colours and the settings they share (transparent, bare month axis, light grid on the
// value axis, no legend or data labels, a 1.5 s grow-in, one-line "Mar - 90" tooltips).
// Plain objects only, so the rules test in Node; Chart.js itself lives in the charts chunk.

import type { ChartData, ChartOptions, TooltipModel } from 'chart.js';
import { toCss } from '../../../../core/constants/app-colors';
import { GRAPHIC_CONTRAST, onWhite } from '../../../../core/constants/readable-colors';
import { paletteColor } from './dashboard-home-colors';
import { tooltipText, type Series } from './dashboard-home-data';

export const GROW_IN_MS = 1500;
const GRID_COLOR = 'rgba(0, 0, 0, 0.08)';
const AXIS_TEXT = '#666666';

/** A series' colour as drawn on the white card: 3:1 at least, as its columns and lines carry the figures. */
const seriesColor = (key: Parameters<typeof paletteColor>[0]) => onWhite(paletteColor(key), GRAPHIC_CONTRAST);

/** What the page shows for the tapped point: one line of text at the point, or nothing. */
export type TooltipView = { text: string; x: number; y: number } | null;

/** Reads Chart.js's tooltip model (the canvas tooltip itself is off) into a `TooltipView`. */
export function readTooltip(
  tooltip: Pick<TooltipModel<'bar' | 'line'>, 'opacity' | 'body' | 'caretX' | 'caretY'>,
): TooltipView {
  if (tooltip.opacity === 0) return null;
  const text = tooltip.body.flatMap((part) => part.lines).join(' ');
  if (text === '') return null;
  return { text, x: tooltip.caretX, y: tooltip.caretY };
}

interface SharedSettings {
  /** Writes a value on the value axis and in the tooltip. */
  formatValue: (value: number) => string;
  reducedMotion: boolean;
  onTooltip: (view: TooltipView) => void;
  /** The student's text size against the default (the root font size ÷ 16): the axes' text follows it. */
  textScale?: number;
}

function sharedOptions({ formatValue, reducedMotion, onTooltip, textScale = 1 }: SharedSettings) {
  return {
    responsive: true,
    maintainAspectRatio: false,
    // No 'mouseout': a phone sends one right after each tap, which would hide the tooltip
    // the tap just opened. It stays until the next tap or pointer move over the chart.
    events: ['mousemove', 'click', 'touchstart', 'touchmove'] as (
      'mousemove' | 'click' | 'touchstart' | 'touchmove'
    )[],
    animation: reducedMotion ? (false as const) : { duration: GROW_IN_MS },
    layout: { padding: { top: 8, right: 4 } },
    scales: {
      x: {
        type: 'category' as const,
        offset: true,
        grid: { display: false },
        border: { display: false },
        // Every month while they fit; larger text leaves some out (the text alternative has them all).
        ticks: { color: AXIS_TEXT, font: { size: 10 * textScale }, maxRotation: 0, autoSkip: textScale > 1 },
      },
      y: {
        type: 'linear' as const,
        beginAtZero: true,
        grid: { color: GRID_COLOR, lineWidth: 1, drawTicks: false },
        border: { display: false },
        ticks: {
          color: AXIS_TEXT,
          font: { size: 11 * textScale },
          padding: 6,
          callback: (value: string | number) => formatValue(Number(value)),
        },
      },
    },
    plugins: {
      tooltip: {
        enabled: false,
        position: 'nearest' as const,
        callbacks: {
          title: () => '',
          label: (item: { label: string; parsed: { y: number | null } }) =>
            tooltipText(item.label, formatValue(item.parsed.y ?? 0)),
        },
        external: ({ tooltip }: { tooltip: TooltipModel<'bar' | 'line'> }) => onTooltip(readTooltip(tooltip)),
      },
    },
  };
}

function labels<R extends { month: string }>(rows: readonly R[]): string[] {
  return rows.map((row) => row.month);
}

/** The attendance columns: three side by side in each month, 60 % of the slot, no gaps, square. */
export function columnChartData<R extends { month: string }>(
  rows: readonly R[],
  series: readonly Series<R>[],
): ChartData<'bar'> {
  return {
    labels: labels(rows),
    datasets: series.map((s) => ({
      label: s.name,
      data: rows.map(s.value),
      backgroundColor: toCss(seriesColor(s.color)),
      categoryPercentage: 0.6,
      barPercentage: 1,
      borderWidth: 0,
      borderRadius: 0,
    })),
  };
}

export function columnChartOptions(settings: SharedSettings): ChartOptions<'bar'> {
  const shared = sharedOptions(settings);
  // A tap anywhere in a month's slot picks the column nearest across: columns are thin.
  return { ...shared, interaction: { mode: 'nearest', axis: 'x', intersect: false } };
}

/** The fee lines: 4 wide, straight, a 6-wide circle in the series colour at every point. */
export function lineChartData<R extends { month: string }>(
  rows: readonly R[],
  series: readonly Series<R>[],
): ChartData<'line'> {
  return {
    labels: labels(rows),
    datasets: series.map((s) => {
      const color = toCss(seriesColor(s.color));
      return {
        label: s.name,
        data: rows.map(s.value),
        borderColor: color,
        backgroundColor: color,
        borderWidth: 4,
        tension: 0,
        pointStyle: 'circle' as const,
        pointRadius: 3,
        pointBorderWidth: 0,
        pointBackgroundColor: color,
        pointHoverRadius: 5,
        pointHoverBorderWidth: 0,
        pointHitRadius: 12,
      };
    }),
  };
}

export function lineChartOptions(settings: SharedSettings): ChartOptions<'line'> {
  const shared = sharedOptions(settings);
  // The nearest point in both directions: the three lines lie apart.
  return { ...shared, interaction: { mode: 'nearest', axis: 'xy', intersect: false } };
}
