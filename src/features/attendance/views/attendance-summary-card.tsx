// The month's summary: the attendance rate, large, over the four counts.

import { Calendar, CircleCheck, CircleX, Umbrella, type LucideIcon } from 'lucide-react';
import { AppColors, cssGradient } from '../../../core/constants/app-colors';
import { readableGradient } from '../../../core/constants/readable-colors';
import type { JsonInt } from '../../../core/json/readers';
import type { AttendanceSummary } from '../domain/models/attendance-response';
import { attendanceRateText } from './attendance-rate';

function Figure({ icon: Icon, value, label }: { icon: LucideIcon; value: JsonInt; label: string }) {
  return (
    <li className="summary-card__figure">
      <Icon size={24} aria-hidden="true" />
      <span className="summary-card__figure-value">{`${value}`}</span>
      <span className="summary-card__figure-label">{label}</span>
    </li>
  );
}

export function AttendanceSummaryCard({ summary }: { summary: AttendanceSummary }) {
  return (
    <section
      className="summary-card"
      aria-label="Summary"
      // White text on both ends: a light campus colour takes the nearest tone that reads.
      style={{
        backgroundImage: cssGradient(
          '135deg',
          readableGradient([AppColors.primaryGreen, AppColors.secondaryGreen], AppColors.white),
        ),
      }}
    >
      <p className="summary-card__rate">{`${attendanceRateText(summary)}%`}</p>
      <p className="summary-card__rate-label">Attendance Rate</p>
      <ul className="summary-card__figures">
        <Figure icon={CircleCheck} value={summary.presentDays} label="Present" />
        <Figure icon={CircleX} value={summary.absentDays} label="Absent" />
        <Figure icon={Umbrella} value={summary.leaveDays} label="Leave" />
        <Figure icon={Calendar} value={summary.totalDays} label="Total" />
      </ul>
    </section>
  );
}
