// The home page's canvas charts, loaded as a chunk of their own once the page is on
// screen. Only what the two charts draw is registered with Chart.js (bar and line
// controllers, their elements, the category and linear scales and the tooltip model),
// so the rest of Chart.js stays out of the bundle; no legend or title plugin.
// Chart.js's own tooltip is off: the tapped point's text is shown as page text instead,
// so it reads in the branch's fonts and can be found by assistive tools.

import {
  BarController,
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import { useCallback, useMemo, useState } from 'react';
import { Chart } from 'react-chartjs-2';
import {
  columnChartData,
  columnChartOptions,
  lineChartData,
  lineChartOptions,
  type TooltipView,
} from './dashboard-home-chart-config';
import { paletteColor } from './dashboard-home-colors';
import { ATTENDANCE_SERIES, FEE_SERIES, attendanceData, feeData, formatMoney } from './dashboard-home-data';

ChartJS.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Tooltip,
);

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The palette entries the series use, as one key: the data is remade only when they change. */
function colorsKey(): string {
  return [paletteColor('primaryGreen'), paletteColor('secondaryGreen'), paletteColor('lightGreen')].join();
}

/** The tapped point's text; Chart.js reports it on every change of the active point. */
function useTooltipView(): [TooltipView, (view: TooltipView) => void] {
  const [view, setView] = useState<TooltipView>(null);
  const show = useCallback(
    (next: TooltipView) =>
      setView((prev) =>
        prev?.text === next?.text && prev?.x === next?.x && prev?.y === next?.y ? prev : next,
      ),
    [],
  );
  return [view, show];
}

function PointTooltip({ view }: { view: TooltipView }) {
  if (view === null) return null;
  return (
    <div className="home-chart-tooltip" role="status" style={{ left: view.x, top: view.y }}>
      {view.text}
    </div>
  );
}

interface Settings {
  reducedMotion: boolean;
  onTooltip: (view: TooltipView) => void;
  textScale: number;
}

/** The root font size against the default 16: what the student's text-size setting makes of 1rem. */
function textScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** A chart's data in the palette's current colours, its settings and the tapped point's text. */
function useChartParts<D, O>(makeData: () => D, makeOptions: (settings: Settings) => O) {
  const [tooltip, setTooltip] = useTooltipView();
  const [reducedMotion] = useState(prefersReducedMotion);
  const [scale] = useState(textScale);
  const colors = colorsKey();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- remade when the palette's colours change
  const data = useMemo(() => makeData(), [makeData, colors]);
  const options = useMemo(
    () => makeOptions({ reducedMotion, onTooltip: setTooltip, textScale: scale }),
    [makeOptions, reducedMotion, setTooltip, scale],
  );
  return { data, options, tooltip };
}

const attendanceChartData = () => columnChartData(attendanceData, ATTENDANCE_SERIES);
const attendanceOptions = (settings: Settings) => columnChartOptions({ ...settings, formatValue: String });
const feeChartData = () => lineChartData(feeData, FEE_SERIES);
const feeOptions = (settings: Settings) => lineChartOptions({ ...settings, formatValue: formatMoney });

/** The attendance column chart over `attendanceData`: "Present", "Absent", "Late". */
export function AttendanceColumnChart({ label }: { label: string }) {
  const { data, options, tooltip } = useChartParts(attendanceChartData, attendanceOptions);
  return (
    <>
      <Chart type="bar" data={data} options={options} role="img" aria-label={label} />
      <PointTooltip view={tooltip} />
    </>
  );
}

/** The fee line chart over `feeData`: "Total", "Collected", "Remaining", in dollars. */
export function FeeLineChart({ label }: { label: string }) {
  const { data, options, tooltip } = useChartParts(feeChartData, feeOptions);
  return (
    <>
      <Chart type="line" data={data} options={options} role="img" aria-label={label} />
      <PointTooltip view={tooltip} />
    </>
  );
}
