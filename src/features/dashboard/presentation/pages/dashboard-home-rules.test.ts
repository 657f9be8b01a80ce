import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors, toCss } from '../../../../core/constants/app-colors';
import {
  columnChartData,
  columnChartOptions,
  lineChartData,
  lineChartOptions,
  readTooltip,
} from './dashboard-home-chart-config';
import {
  GRAPHIC_CONTRAST,
  contrastRatio,
  onWhite,
  readable,
} from '../../../../core/constants/readable-colors';
import {
  ATTENDANCE_SERIES,
  FEE_SERIES,
  attendanceData,
  feeData,
  chartSummary,
  formatMoney,
  tooltipText,
} from './dashboard-home-data';

afterEach(() => AppColors.resetToDefaults());

describe('the sample series', () => {
  it.each([
    [0, 'Jan', 1200, 800, 400],
    [2, 'Mar', 1300, 900, 400],
    [11, 'Dec', 1750, 1350, 400],
  ])('fee month %i is %s: %d total, %d collected, %d remaining', (i, month, total, collected, remaining) => {
    expect(feeData).toHaveLength(12);
    expect(feeData[i]).toEqual({ month, total, collected, remaining });
  });

  it.each([
    [0, 'Jan', 85, 5, 2],
    [2, 'Mar', 90, 2, 0],
    [8, 'Sep', 93, 0, 0],
    [11, 'Dec', 92, 1, 0],
  ])('attendance month %i is %s: %d present, %d absent, %d late', (i, month, present, absent, late) => {
    expect(attendanceData).toHaveLength(12);
    expect(attendanceData[i]).toEqual({ month, present, absent, late });
  });
});

describe('chart texts', () => {
  it.each([
    [0, '$0.00'],
    [400, '$400.00'],
    [1250, '$1,250.00'],
    [1750.5, '$1,750.50'],
    [1234567.891, '$1,234,567.89'],
  ])('money label of %d is %s', (value, label) => {
    expect(formatMoney(value)).toBe(label);
  });

  it('writes every amount as Intl writes US dollars in English (halves, negative zero, huge and tiny amounts)', () => {
    const intl = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
    const tricky = [
      0.005, 0.145, 1.005, 1.115, 2.675, 999.995, 99999.999, 123456789.125, -0, -0.001, -1250.5,
    ];
    const extremes = [1e-7, 5e-3, 0.0049, 1e15, 2 ** 53 + 2, 1e21, 1.5e22, Number('1.2345678901234567e25')];
    const samples = fc.sample(fc.double({ min: -1e9, max: 1e9, noNaN: true }), { numRuns: 2000, seed: 14 });
    const cents = fc
      .sample(fc.integer({ min: 0, max: 10_000_000 }), { numRuns: 500, seed: 14 })
      .map((n) => n / 1000);
    for (const value of [...tricky, ...extremes, ...samples, ...cents]) {
      expect(formatMoney(value), String(value)).toBe(intl.format(value));
    }
  });

  it.each([
    ['Mar', 90, 'Mar - 90'],
    ['Sep', 0, 'Sep - 0'],
    ['Dec', '$1,750.00', 'Dec - $1,750.00'],
  ])('tooltip of %s at %s reads "%s"', (category, value, text) => {
    expect(tooltipText(category, value)).toBe(text);
  });

  it('summarises a chart for assistive tools, month by month', () => {
    const summary = chartSummary('Fees by month', feeData.slice(0, 2), FEE_SERIES, formatMoney);
    expect(summary).toBe(
      'Fees by month. Jan: Total $1,200.00, Collected $800.00, Remaining $400.00; ' +
        'Feb: Total $1,250.00, Collected $850.00, Remaining $400.00.',
    );
  });
});

describe('chart settings', () => {
  const settings = (formatValue: (v: number) => string = String, reducedMotion = false) => ({
    formatValue,
    reducedMotion,
    onTooltip: vi.fn(),
  });
  type LabelOf = (item: { label: string; parsed: { y: number } }) => string;
  const item = (label: string, y: number) => ({ label, parsed: { y } });

  it('draws three square columns side by side in 60 % of each month, no gaps', () => {
    const data = columnChartData(attendanceData, ATTENDANCE_SERIES);
    expect(data.labels).toEqual(attendanceData.map((r) => r.month));
    // The default light green reads at 2.0:1 on white: its nearest tone at 3:1 draws it.
    expect(data.datasets.map((d) => [d.label, d.data[2], d.backgroundColor])).toEqual([
      ['Present', 90, 'rgb(26, 77, 46)'],
      ['Absent', 2, 'rgb(74, 159, 93)'],
      ['Late', 0, toCss(onWhite(0xff87c38f, GRAPHIC_CONTRAST))],
    ]);
    expect(onWhite(0xff87c38f, GRAPHIC_CONTRAST)).not.toBe(0xff87c38f);
    for (const d of data.datasets) {
      expect([d.categoryPercentage, d.barPercentage, d.borderRadius]).toEqual([0.6, 1, 0]);
    }
  });

  it('draws 4-wide fee lines with 6-wide markers in the series colours, taken from the palette now', () => {
    AppColors.updateFromBranding(0xff7a1f3d, 0xffe9c46a, 0xffb5838d, [], [], []);
    const data = lineChartData(feeData, FEE_SERIES);
    expect(data.datasets.map((d) => [d.label, d.data[0], d.borderColor, d.pointBackgroundColor])).toEqual([
      ['Total', 1200, 'rgb(122, 31, 61)', 'rgb(122, 31, 61)'],
      [
        'Collected',
        800,
        toCss(onWhite(0xffe9c46a, GRAPHIC_CONTRAST)),
        toCss(onWhite(0xffe9c46a, GRAPHIC_CONTRAST)),
      ],
      [
        'Remaining',
        400,
        toCss(onWhite(0xffb5838d, GRAPHIC_CONTRAST)),
        toCss(onWhite(0xffb5838d, GRAPHIC_CONTRAST)),
      ],
    ]);
    for (const d of data.datasets) {
      expect([d.borderWidth, d.pointRadius, d.pointBorderWidth]).toEqual([4, 3, 0]); // a radius of 3: 6 wide
    }
  });

  it('writes fee values as money on the axis and in the one-line tooltip, without a header', () => {
    const options = lineChartOptions(settings(formatMoney));
    const tick = options.scales!.y!.ticks!.callback as (value: number) => string;
    expect(tick(1500)).toBe('$1,500.00');
    const callbacks = options.plugins!.tooltip!.callbacks!;
    expect((callbacks.title as () => string)()).toBe('');
    expect((callbacks.label as unknown as LabelOf)(item('Mar', 1300))).toBe('Mar - $1,300.00');
  });

  it.each([
    ['grows in over 1.5 s', false, { duration: 1500 }],
    ['appears at once when the student asks for reduced motion', true, false],
  ])('%s', (_case, reducedMotion, animation) => {
    const options = columnChartOptions(settings(String, reducedMotion));
    expect(options.animation).toEqual(animation);
    const label = options.plugins!.tooltip!.callbacks!.label as unknown as LabelOf;
    expect(label(item('Mar', 90))).toBe('Mar - 90');
  });

  it('keeps the month axis bare, the value axis gridded from zero, and no canvas tooltip', () => {
    for (const options of [columnChartOptions(settings()), lineChartOptions(settings())]) {
      const x = options.scales!.x!;
      const y = options.scales!.y! as {
        beginAtZero?: boolean;
        grid?: { display?: boolean; drawTicks?: boolean };
      };
      expect([x.grid?.display, x.border?.display]).toEqual([false, false]);
      expect([y.beginAtZero, y.grid?.display, y.grid?.drawTicks]).toEqual([true, undefined, false]);
      expect(options.plugins?.tooltip?.enabled).toBe(false);
      expect(options.plugins?.legend).toBeUndefined();
      // A phone's mouseout right after a tap would hide the tooltip the tap opened.
      expect(options.events).not.toContain('mouseout');
    }
  });

  it.each([
    [
      'a shown tooltip as its one line at the point',
      { opacity: 1, body: [{ before: [], lines: ['Mar - 90'], after: [] }], caretX: 80, caretY: 40 },
      { text: 'Mar - 90', x: 80, y: 40 },
    ],
    [
      'a hidden tooltip as nothing',
      { opacity: 0, body: [{ before: [], lines: ['Mar - 90'], after: [] }], caretX: 80, caretY: 40 },
      null,
    ],
  ])('reads %s', (_case, model, view) => {
    expect(readTooltip(model)).toEqual(view);
  });
});

describe('home text colours', () => {
  it.each([
    ['the default primary green', 0xff1a4d2e, 4.5],
    ['the default light green', 0xff87c38f, 4.5],
    ['a branch amber', 0xfff2a900, 4.5],
    ['the default light green as large text', 0xff87c38f, 3],
  ])('makes %s readable on white', (_case, color, ratio) => {
    const text = readable(color, AppColors.white, { ratio });
    expect(contrastRatio(text, AppColors.white)).toBeGreaterThanOrEqual(ratio);
    // Only as dark as needed: a colour that already reads stays itself.
    if (contrastRatio(color, AppColors.white) >= ratio) expect(text).toBe(color);
    else expect(contrastRatio(text, AppColors.white)).toBeLessThan(ratio + 1.5);
  });
});
