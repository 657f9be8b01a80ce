// The button that adds something to the phone's calendar ("Add to calendar", "Add week to
// calendar"), the same wherever it stands.

import { CalendarPlus } from 'lucide-react';
import './calendar-button.css';

export function CalendarButton({
  label,
  ariaLabel,
  onClick,
  className = '',
}: {
  label: string;
  /** A longer name where several stand together; it starts with `label`. */
  ariaLabel?: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button type="button" className={`calendar-button ${className}`} aria-label={ariaLabel} onClick={onClick}>
      <CalendarPlus size={18} aria-hidden="true" />
      {label}
    </button>
  );
}
