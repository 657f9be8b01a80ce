// Colours that stay readable whatever colours a campus sends. Every branded surface (app
// bar, drawer card, bands, buttons, cards, the attendance card's gradient) asks here for the
// colour it paints: the campus's own colour when it already reaches the contrast WCAG asks
// for against what is drawn on or under it (4.5:1 for text, 3:1 for icons and control
// edges), otherwise the nearest tone of the same hue and saturation that does. A light
// campus colour under white text so turns into a darker shade of itself.

import { AppColors, withOpacity, type Color } from './app-colors';

export const TEXT_CONTRAST = 4.5;
export const GRAPHIC_CONTRAST = 3;
/** The dimmest white the branded bands write in (their second lines, white at 92 %). */
export const BAND_TEXT_ALPHA = 0.92;

const alphaOf = (c: Color): number => ((c >>> 24) & 0xff) / 255;
const rgbOf = (c: Color): [number, number, number] => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
const opaque = (r: number, g: number, b: number): Color =>
  ((0xff << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

/** `color` painted over the opaque `backdrop`: what the eye sees, opaque. */
export function over(color: Color, backdrop: Color): Color {
  const a = alphaOf(color);
  const [r, g, b] = rgbOf(color);
  const [br, bg, bb] = rgbOf(backdrop);
  return opaque(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a));
}

const linear = (channel: number): number => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance (WCAG 2.1) of an opaque colour. */
function luminance(color: Color): number {
  const [r, g, b] = rgbOf(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast ratio (WCAG 2.1) of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl(color: Color): [number, number, number] {
  const [r, g, b] = rgbOf(color).map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Color {
  if (s === 0) return opaque(l * 255, l * 255, l * 255);
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number): number => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return opaque(hue(h + 1 / 3) * 255, hue(h) * 255, hue(h - 1 / 3) * 255);
}

/**
 * The lightness nearest to `from`, between `from` and `to`, whose tone reaches `ratio`
 * against `against`; undefined when not even `to` does.
 */
function nearestLightness(
  [h, s, from]: [number, number, number],
  to: number,
  passes: (tone: Color) => boolean,
): Color | undefined {
  if (!passes(fromHsl(h, s, to))) return undefined;
  let [near, far] = [from, to];
  for (let step = 0; step < 24; step++) {
    const mid = (near + far) / 2;
    if (passes(fromHsl(h, s, mid))) far = mid;
    else near = mid;
  }
  return fromHsl(h, s, far);
}

const memo = new Map<string, Color>();

export interface ReadableOptions {
  /** The contrast to reach: `TEXT_CONTRAST` (the default) or `GRAPHIC_CONTRAST`. */
  readonly ratio?: number;
  /** What a translucent `color` is painted over (by default `against`). */
  readonly backdrop?: Color;
  /**
   * `against` is text painted over `color` at this opacity (a dimmed line of white on a
   * fill): the contrast is judged with what that text shows as. 1 by default.
   */
  readonly inkAlpha?: number;
}

/**
 * `color` (a text, an icon or a fill) as it may be painted against the opaque `against`
 * (what is drawn on it, or what it is drawn on): itself, alpha and all, when it reaches the
 * ratio; otherwise the opaque tone of its hue, darker or lighter, nearest to it that does.
 */
export function readable(color: Color, against: Color, options: ReadableOptions = {}): Color {
  const ratio = options.ratio ?? TEXT_CONTRAST;
  const backdrop = options.backdrop ?? against;
  const inkAlpha = options.inkAlpha ?? 1;
  const key = `${color}|${against}|${ratio}|${backdrop}|${inkAlpha}`;
  const known = memo.get(key);
  if (known !== undefined) return known;
  const passes = (tone: Color) =>
    contrastRatio(tone, inkAlpha === 1 ? against : over(withOpacity(against, inkAlpha), tone)) >= ratio;
  const seen = over(color, backdrop);
  let result = color;
  if (!passes(seen)) {
    const hsl = toHsl(seen);
    const darker = nearestLightness(hsl, 0, passes);
    const lighter = nearestLightness(hsl, 1, passes);
    const gap = (c: Color | undefined) => (c === undefined ? Infinity : Math.abs(toHsl(c)[2] - hsl[2]));
    result =
      (gap(darker) <= gap(lighter) ? darker : lighter) ??
      (luminance(against) > 0.18 ? 0xff000000 : 0xffffffff);
  }
  if (memo.size > 512) memo.clear();
  memo.set(key, result);
  return result;
}

/** A colour that reads against white: as text or an icon on white, or as a fill under white text. */
export function onWhite(color: Color, ratio = TEXT_CONTRAST): Color {
  return readable(color, AppColors.white, { ratio });
}

/** Each colour of a gradient (translucent ones over `backdrop`) made readable against `against`. */
export function readableGradient(
  colors: readonly Color[],
  against: Color,
  options: ReadableOptions = {},
): Color[] {
  return colors.map((c) => readable(c, against, options));
}

/** The near-black the screens' background gradient is painted over. */
const BACKGROUND_BASE: Color = 0xff0a0a0a;

/** The palette's background gradient as painted under white text, over the near-black base. */
export function readableBackground(): Color[] {
  return readableGradient(AppColors.backgroundGradient, AppColors.white, { backdrop: BACKGROUND_BASE });
}

export interface TintOnWhite {
  /** `color` at `fraction`, to paint on white. */
  readonly fill: Color;
  /** What that shows as: `color` mixed into white by `fraction`, opaque. */
  readonly seen: Color;
  /** `color` as text (or, with a ratio, as an icon) that reads on the tint. */
  readonly ink: Color;
}

/** A tint of `color` on white, and the colour to write on it. */
export function tintOnWhite(color: Color, fraction: number, ratio = TEXT_CONTRAST): TintOnWhite {
  const [r, g, b] = rgbOf(color);
  const mix = (c: number) => c * fraction + 255 * (1 - fraction);
  const seen = opaque(mix(r), mix(g), mix(b));
  return { fill: withOpacity(color, fraction), seen, ink: readable(color, seen, { ratio }) };
}
