import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../core/logging/log';
import { examEntryJson, examReply } from '../../../testing/exam-schedule-builders';
import { FakeHttpClient, type Handler } from '../../../testing/fake-http';
import { renderSignedIn } from '../../../testing/session-harness';
import ExamScheduleScreen from './exam-schedule-screen';

// jsdom lays nothing out: give the lists' scroll boxes a phone-sized height so the virtual
// lists have room to build their rows.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
});

// In reply order: the mid-term's first paper is dated after the first term's.
const EXAMS = examReply([
  examEntryJson({ exam_name: 'Mid-Term Assessment', subject_name: 'Mathematics', exam_date: '2025-03-10' }),
  examEntryJson({
    exam_name: 'Mid-Term Assessment',
    subject_name: 'French',
    exam_date: '2025-03-11',
    time_start: '13:00:00',
    time_end: '14:30:00',
    hall_no: null,
    mark_distribution: { '2': { full_mark: 30 } },
  }),
  examEntryJson({ exam_name: 'Mid-Term Assessment', subject_name: 'Art & Design', exam_date: '2025-03-13' }),
  examEntryJson({
    exam_name: 'First Term Examination',
    subject_name: 'Further Mathematics',
    exam_date: '2025-01-09',
    mark_distribution: [],
  }),
  examEntryJson({ exam_name: null, subject_name: null, exam_date: '' }),
]);

// Monday 10 March 2025, 08:30, in the test run's zone.
const NOW = new Date(2025, 2, 10, 8, 30);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  // Testing Library waits on a zero timeout after each event: fake time moves with real time.
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  logs.stop();
});

function open(handler: Handler = () => ({ status: 200, body: EXAMS })) {
  const http = new FakeHttpClient(handler);
  renderSignedIn(<ExamScheduleScreen httpClient={http} clock={() => NOW} />);
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return { http, user };
}

/** Lets the scheduled fetch start and its reply arrive. */
// The statistics follow the list in the task after the frame that shows it.
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));
/** The list follows the field in the task after the frame that shows the field's text. */
const listFollows = () => act(() => vi.advanceTimersByTimeAsync(20));

/** The phone's back button as Ionic dispatches it: the highest-priority handler runs. */
function pressPlatformBack(): number {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  act(() => handlers[0]?.handler());
  return handlers.length;
}

const periodCards = () =>
  within(screen.getByRole('region', { name: 'Exam periods' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

const counts = () =>
  within(screen.getByRole('group', { name: 'Exams by status' }))
    .getAllByText(/\d/)
    .map((n) => n.parentElement?.textContent);

describe('ExamScheduleScreen', () => {
  it('lists the periods in date order, opens one, and goes back by its arrow and by the platform back', async () => {
    const { http, user } = open();
    expect(screen.getByRole('status')).toHaveTextContent('Loading Exam Schedule...');
    expect(http.requests).toHaveLength(0);
    await settle();

    expect(screen.getByText('Grade 7 • A • Roll: 12')).toBeInTheDocument();
    expect(periodCards()).toEqual([
      'Unknown Period1 subject',
      'First Term ExaminationJan 09, 20251 subject',
      'Mid-Term AssessmentMar 10, 20253 subjects',
    ]);
    expect(counts()).toEqual(['5Total', '3Periods', '2Upcoming', '1Ongoing', '1Completed']);
    // No sub-view is shown: the platform back is left to the navigation stack.
    expect(pressPlatformBack()).toBe(0);

    await user.click(screen.getByRole('button', { name: /^Mid-Term Assessment/ }));
    expect(screen.getByRole('heading', { name: 'Mid-Term Assessment', level: 2 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back to exam periods' })).toHaveFocus();
    const exams = screen.getByRole('region', { name: 'Mid-Term Assessment exams' });
    const cards = within(exams).getAllByRole('button');
    expect(cards.map((c) => c.textContent)).toEqual([
      'MathematicsOngoingMar 10, 20259:00 AM - 10:30 AMMain HallMarks: Full: 100, Pass: 40',
      'FrenchTomorrowMar 11, 20251:00 PM - 2:30 PMHall not assignedMarks: Full: 30, Pass: N/A',
      'Art & DesignIn 3 daysMar 13, 20259:00 AM - 10:30 AMMain HallMarks: Full: 100, Pass: 40',
    ]);

    // Searching leaves the details on screen; the counts never change.
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByRole('searchbox'), 'first');
    await listFollows();
    expect(screen.getByRole('heading', { name: 'Mid-Term Assessment', level: 2 })).toBeInTheDocument();
    expect(screen.queryByText('Search results for "first"')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    await listFollows();
    expect(counts()).toEqual(['5Total', '3Periods', '2Upcoming', '1Ongoing', '1Completed']);

    await user.click(screen.getByRole('button', { name: 'Back to exam periods' }));
    expect(screen.getByRole('region', { name: 'Exam periods' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Mid-Term Assessment/ })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: /^Unknown Period/ }));
    const unknown = within(screen.getByRole('region', { name: 'Unknown Period exams' })).getByRole('button');
    // An unreadable date: shown as sent (empty), and no status badge.
    expect(unknown.textContent).toBe('Subject9:00 AM - 10:30 AMMain HallMarks: Full: 100, Pass: 40');
    expect(pressPlatformBack()).toBe(1);
    expect(screen.getByRole('region', { name: 'Exam periods' })).toBeInTheDocument();
    expect(pressPlatformBack()).toBe(0);
  });

  it('searches subject and exam names in any case, and shows the no-match view', async () => {
    const { user } = open();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('searchbox', { name: 'Search subjects, exams, halls...' });
    expect(screen.queryByRole('group', { name: 'Exams by status' })).toBeNull();

    await user.type(field, 'MATH');
    await listFollows();
    expect(screen.getByText('Search results for "MATH"')).toBeInTheDocument();
    const matches = screen.getByRole('region', { name: 'Matching exams' });
    expect(
      within(matches)
        .getAllByRole('button')
        .map((b) => b.firstChild?.firstChild?.textContent),
    ).toEqual(['Mathematics', 'Further Mathematics']);
    expect(within(matches).queryByRole('heading')).toBeNull();

    await user.clear(field);
    await listFollows();
    await user.type(field, 'Mid-term');
    await listFollows();
    expect(
      within(screen.getByRole('region', { name: 'Matching exams' })).getAllByRole('button'),
    ).toHaveLength(3);

    await user.clear(field);
    await listFollows();
    await user.type(field, 'Main Hall');
    await listFollows();
    expect(screen.getByRole('heading', { name: 'No Results Found' })).toBeInTheDocument();
    expect(screen.getByText('No exam schedule items found for "Main Hall"')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear Search' }));
    expect(field).toHaveValue('');
    await listFollows();
    expect(screen.getByRole('region', { name: 'Exam periods' })).toBeInTheDocument();
  });

  it('shows the failure of a wrongly typed hall with "Try Again", and the empty view', async () => {
    const answers = [
      { status: 200, body: examReply([examEntryJson(), examEntryJson({ hall_no: 3 })]) },
      { status: 200, body: examReply([]) },
    ];
    const { user } = open(() => answers.shift()!);
    await settle();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Failed to load exam schedule');
    expect(alert).toHaveTextContent('TypeError: "hall_no" must be a text, got integer 3');
    expect(logs.lines.at(-1)).toBe(
      'Error fetching exam schedule: TypeError: "hall_no" must be a text, got integer 3',
    );

    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'No Exams Scheduled' })).toBeInTheDocument();
    expect(screen.getByText('There are currently no exams scheduled for your class')).toBeInTheDocument();
    expect(logs.lines.at(-1)).toBe('Successfully loaded 0 exam schedule items');
  });
});
