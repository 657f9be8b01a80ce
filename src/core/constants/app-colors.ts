// The app's palette. Screens read it while rendering, so branch colours reach them at
// their next render after branding arrives. Colours are 0xAARRGGBB numbers.

export type Color = number;

const DEFAULTS = {
  primaryGreen: 0xff1a4d2e,
  secondaryGreen: 0xff4a9f5d,
  lightGreen: 0xff87c38f,
  backgroundGradient: [0xff0a0a0a, 0xff1a4d2e, 0xff4a9f5d, 0xff87c38f] as readonly Color[],
  buttonGradient: [0xff1a4d2e, 0xff4a9f5d] as readonly Color[],
  cardGradient: [0xff1a4d2e, 0xff4a9f5d] as readonly Color[],
};

/** The colour with its opacity set to `fraction` (0-1), whatever its alpha was. */
export function withOpacity(color: Color, fraction: number): Color {
  const alpha = Math.round(Math.min(Math.max(fraction, 0), 1) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** CSS form of a colour: rgb() when opaque, rgba() otherwise. */
export function toCss(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A CSS linear-gradient over the colours, evenly spread unless stops (0-1) are given. */
export function cssGradient(direction: string, colors: readonly Color[], stops?: readonly number[]): string {
  const parts = colors.map((c, i) =>
    stops?.[i] !== undefined ? `${toCss(c)} ${stops[i] * 100}%` : toCss(c),
  );
  return `linear-gradient(${direction}, ${parts.join(', ')})`;
}

export class AppColors {
  static primaryGreen: Color = DEFAULTS.primaryGreen;
  static secondaryGreen: Color = DEFAULTS.secondaryGreen;
  static lightGreen: Color = DEFAULTS.lightGreen;
  static readonly primaryBlack: Color = 0xff0a0a0a;
  static readonly white: Color = 0xffffffff;
  static backgroundGradient: readonly Color[] = DEFAULTS.backgroundGradient;
  static buttonGradient: readonly Color[] = DEFAULTS.buttonGradient;
  static cardGradient: readonly Color[] = DEFAULTS.cardGradient;

  static get transparentWhite(): Color {
    return withOpacity(AppColors.white, 0.1);
  }

  static updateFromBranding(
    primary: Color,
    secondary: Color,
    accent: Color,
    backgroundGradient: readonly Color[],
    buttonGradient: readonly Color[],
    cardGradient: readonly Color[],
  ): void {
    AppColors.primaryGreen = primary;
    AppColors.secondaryGreen = secondary;
    AppColors.lightGreen = accent;
    AppColors.backgroundGradient = backgroundGradient;
    AppColors.buttonGradient = buttonGradient;
    AppColors.cardGradient = cardGradient;
  }

  static resetToDefaults(): void {
    AppColors.updateFromBranding(
      DEFAULTS.primaryGreen,
      DEFAULTS.secondaryGreen,
      DEFAULTS.lightGreen,
      DEFAULTS.backgroundGradient,
      DEFAULTS.buttonGradient,
      DEFAULTS.cardGradient,
    );
  }
}
