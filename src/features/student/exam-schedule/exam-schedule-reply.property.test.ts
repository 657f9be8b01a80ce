// The exam schedule's reply, for any reply (see testing/list-reply-properties.ts), and its
// mark distribution, for any value.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PROPERTY_OPTIONS, anyJson } from '../../../testing/json-arbitraries';
import { examEntryJson } from '../../../testing/exam-schedule-builders';
import { BASE, NOW, describeListReply } from '../../../testing/list-reply-properties';
import { formatDate, formatMarkDistribution, formatTime, readMarkDistribution } from './exam-format';
import type { ExamsByPeriod } from './exam-periods';
import type { ExamSchedule } from './exam-schedule';
import { examScheduleSlots } from './exam-schedule-slots';
import { countExamStats, getExamStatus, getStatusText } from './exam-status';

// The second record's marks are a list with a text inside, so the sample reply covers a
// distribution that is not the usual object.
describeListReply<ExamSchedule, ExamsByPeriod>({
  name: 'exam schedule',
  slots: () => examScheduleSlots(BASE),
  reply: {
    status: 'success',
    exam_schedule: [examEntryJson(), examEntryJson({ mark_distribution: [{ full_mark: '100' }] })],
  },
  // Calls the functions the cards and the counts use on whatever records came through. The results
  // are dropped, so this part fails by a throw alone; the fixed NOW keeps a failing reply
  // repeatable.
  show: (records) => {
    countExamStats(records, NOW);
    for (const exam of records) {
      getStatusText(getExamStatus(exam, NOW), exam, NOW);
      formatDate(exam.examDate);
      formatTime(exam.timeStart);
      formatMarkDistribution(exam.markDistribution);
    }
  },
});

describe('the mark distribution, for any value', () => {
  it('is understood, a remark, or nothing', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        expect(typeof formatMarkDistribution(value)).toBe('string');
        // `?.` turns a missing reading into an undefined kind, which is why undefined stands in
        // the list beside the two real kinds.
        expect([undefined, 'marks', 'other']).toContain(readMarkDistribution(value)?.kind);
      }),
      PROPERTY_OPTIONS,
    );
  });
});
