// Colours of the home page, read from the palette at each render so branch colours
// arrive with the next one. Light palette entries (the default light green, a branch's
// amber) are kept for shapes, dots and series; text and icons painted in them take the
// nearest tone that reads (core/constants/readable-colors.ts).

import { AppColors, type Color } from '../../../../core/constants/app-colors';
import type { PaletteKey } from './dashboard-home-data';

export function paletteColor(key: PaletteKey): Color {
  return AppColors[key];
}
