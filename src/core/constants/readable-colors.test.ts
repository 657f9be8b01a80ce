/*
 * Checks the contrast functions with hand-picked colours. The contrast ratio is tested against
 * fixed figures first, because the later cases use it to measure what `readable` and its wrappers
 * return. A colour that already passes must come back as the same number; one that fails must come
 * back as a tone that only just passes, with its hue and saturation compared through a local HSL
 * helper.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from './app-colors';
import {
  GRAPHIC_CONTRAST,
  TEXT_CONTRAST,
  contrastRatio,
  onWhite,
  over,
  readable,
  readableGradient,
} from './readable-colors';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** Hue in degrees and HSL saturation of an opaque colour, for "the same hue" checks. */
function hueOf(color: number): [number, number] {
  // Worked out separately here, since the module does not export its own HSL conversion. For
  // 0xfff2a900 red is the maximum and blue is 0, so the hue is 169/242 = 0.70 sixths of the
  // circle, about 42 degrees.
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const l = (max + min) / 2;
  const s = d === 0 ? 0 : l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = d === 0 ? 0 : max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s];
}

describe('contrastRatio', () => {
  it.each([
    [WHITE, BLACK, 21],
    [0xff777777, WHITE, 4.48],
    [0xff767676, WHITE, 4.54],
    [0xfff2a900, WHITE, 2.0],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    // One decimal place allows a difference below 0.05. White against black is 1.05 / 0.05 = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});

describe('readable', () => {
  it.each([
    ['the default green under white text', 0xff1a4d2e, WHITE, TEXT_CONTRAST],
    ['branch 1 blue', 0xff1d3f8f, WHITE, TEXT_CONTRAST],
    ['a mid grey icon on white', 0xff949494, WHITE, GRAPHIC_CONTRAST],
    ['white text on near-black', WHITE, 0xff0a0a0a, TEXT_CONTRAST],
  ])('keeps %s exactly', (_name, color, against, ratio) => {
    expect(readable(color, against, { ratio })).toBe(color);
  });

  it.each([
    ['branch 1 amber under white text', 0xfff2a900, WHITE, TEXT_CONTRAST],
    ['a pale yellow primary under white text', 0xfffff59d, WHITE, TEXT_CONTRAST],
    ['a light blue accent as an icon on white', 0xffb3e5fc, WHITE, GRAPHIC_CONTRAST],
    ['a dark green as text on near-black', 0xff1a4d2e, 0xff0a0a0a, TEXT_CONTRAST],
    ['a grey with no hue under white text', 0xffbbbbbb, WHITE, TEXT_CONTRAST],
  ])('turns %s into the nearest tone of its hue that reaches the ratio', (_name, color, against, ratio) => {
    const tone = readable(color, against, { ratio });
    expect(contrastRatio(tone, against)).toBeGreaterThanOrEqual(ratio);
    // Barely: the nearest tone, not just any darker one.
    expect(contrastRatio(tone, against)).toBeLessThan(ratio + 0.1);
    // Rounding channels to whole bytes shifts hue and saturation slightly, hence the margins. A
    // grey has no hue to compare. The hue difference is not wrapped at 360, so rows need hues away
    // from pure red.
    const [hue, saturation] = hueOf(color);
    const [toneHue, toneSaturation] = hueOf(tone);
    if (saturation > 0) expect(Math.abs(toneHue - hue)).toBeLessThan(3);
    expect(Math.abs(toneSaturation - saturation)).toBeLessThan(0.05);
  });

  it('keeps a translucent colour that reads over its backdrop, alpha and all', () => {
    const tint = withOpacity(0xff1a4d2e, 0.8);
    expect(readable(tint, WHITE, { backdrop: 0xff0a0a0a })).toBe(tint);
  });

  it('judges a translucent colour by what shows over its backdrop, and gives an opaque tone', () => {
    // Primary at 70 % over a white card: paler than the primary itself.
    const end = withOpacity(0xff1e88e5, 0.7);
    // Guards the premise: if this colour already passed, `readable` would return it still
    // translucent and the tone search would go untested.
    expect(contrastRatio(over(end, WHITE), WHITE)).toBeLessThan(TEXT_CONTRAST);
    const tone = readable(end, WHITE, { backdrop: WHITE });
    expect(tone >>> 24).toBe(0xff);
    expect(contrastRatio(tone, WHITE)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  // Black reaches about 5.3:1 here and white about 3.9:1, so both searches return undefined and
  // the luminance of the grey (0.22, above 0.18) picks black.
  it('falls back to black or white when no tone of the hue reaches the ratio', () => {
    // Against a mid grey, 7:1 is out of reach for every tone: black is the nearest try.
    expect(readable(0xff888888, 0xff808080, { ratio: 7 })).toBe(BLACK);
  });
});

describe('onWhite and readableGradient', () => {
  it('darken only the stops of a gradient that white text cannot be read on', () => {
    const [blue, amber] = readableGradient([0xff1d3f8f, 0xfff2a900], WHITE);
    expect(blue).toBe(0xff1d3f8f);
    expect(amber).toBe(onWhite(0xfff2a900));
    expect(contrastRatio(amber!, WHITE)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

describe('readable with dimmed ink', () => {
  it('darkens a fill until white text at 92 % still reads on it', () => {
    // The dimmed white is mixed with each tone tried, so the ink itself changes as the fill
    // darkens.
    const fill = readable(0xfffff59d, WHITE, { inkAlpha: 0.92 });
    expect(contrastRatio(over(withOpacity(WHITE, 0.92), fill), fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Full white alone would have allowed a lighter tone.
    expect(contrastRatio(fill, WHITE)).toBeGreaterThan(contrastRatio(onWhite(0xfffff59d), WHITE));
  });
});
