// The month and year chooser: two drop-downs in a white card. Every choice is reported,
// the value already selected included, with the other drop-down's current value.

import { useState, type Ref } from 'react';
import { ChoiceDropdown, type Choice } from './choice-dropdown';
import { MONTH_CHOICES, getMonthName, yearChoices } from './month-year-choices';

const MONTHS: readonly Choice<number>[] = MONTH_CHOICES.map((month) => ({
  value: month,
  text: getMonthName(month),
}));

export interface MonthYearPickerProps {
  readonly initialMonth: number;
  readonly initialYear: number;
  readonly onChanged: (month: number, year: number) => void;
  /** The current moment: the years offered are centred on its year (read at every render). */
  readonly clock?: () => Date;
  readonly monthRef?: Ref<HTMLButtonElement>;
  readonly yearRef?: Ref<HTMLButtonElement>;
}

export function MonthYearPicker({
  initialMonth,
  initialYear,
  onChanged,
  clock = () => new Date(),
  monthRef,
  yearRef,
}: MonthYearPickerProps) {
  // Taken from the props once: the picker is made anew after each fetch.
  const [_selectedMonth, setSelectedMonth] = useState(initialMonth);
  const [_selectedYear, setSelectedYear] = useState(initialYear);
  const years = yearChoices(clock()).map((year) => ({ value: year, text: String(year) }));
  return (
    <section className="month-year-picker attendance-card" aria-label="Month and year">
      <ChoiceDropdown
        label="Month"
        choices={MONTHS}
        value={_selectedMonth}
        valueText={getMonthName(_selectedMonth)}
        buttonRef={monthRef}
        onChoose={(month) => {
          setSelectedMonth(month);
          onChanged(month, _selectedYear);
        }}
      />
      <ChoiceDropdown
        label="Year"
        choices={years}
        value={_selectedYear}
        valueText={String(_selectedYear)}
        buttonRef={yearRef}
        onChoose={(year) => {
          setSelectedYear(year);
          onChanged(_selectedMonth, year);
        }}
      />
    </section>
  );
}
