// The colours of a class's and an exam's status: dots, badges, tints, borders and the
// statistics row. Texts use deeper tones where a colour reads too faintly on white.

import type { Color } from './app-colors';

export const statusColors = {
  completed: 0xff1565c0,
  ongoing: 0xffff9800,
  upcoming: 0xff2e7d32,
} as const satisfies Record<string, Color>;
