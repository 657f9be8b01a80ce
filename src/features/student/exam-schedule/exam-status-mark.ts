// How a status is marked on screen: the status colour for badges, tints and borders, and
// a text colour that stays readable on white and on the tint.

import type { CSSProperties } from 'react';
import { toCss, withOpacity, type Color } from '../../../core/constants/app-colors';
import { statusColors } from '../../../core/constants/status-colors';
import type { ExamStatus } from './exam-status';

export interface StatusMark {
  readonly color: Color;
  readonly text: Color;
}

// Orange text on white is unreadable (2.2:1), and the green falls just short on its own
// tint: their texts are deeper tones of the same colours.
const ONGOING_TEXT: Color = 0xffa65400;
const UPCOMING_TEXT: Color = 0xff1b5e20;
// An exam whose date cannot be read has no status: a neutral grey.
const NO_STATUS: StatusMark = { color: 0xff9e9e9e, text: 0xff616161 };

export function statusMark(status: ExamStatus | undefined): StatusMark {
  if (!status) return NO_STATUS;
  if (status.isOngoing) return { color: statusColors.ongoing, text: ONGOING_TEXT };
  if (status.isUpcoming) return { color: statusColors.upcoming, text: UPCOMING_TEXT };
  return { color: statusColors.completed, text: statusColors.completed };
}

/** A status label's look: its text colour on a tint of the status colour, with a border of it. */
export function statusTint(mark: StatusMark, border = 0.3): CSSProperties {
  return {
    color: toCss(mark.text),
    backgroundColor: toCss(withOpacity(mark.color, 0.1)),
    borderColor: toCss(withOpacity(mark.color, border)),
  };
}
