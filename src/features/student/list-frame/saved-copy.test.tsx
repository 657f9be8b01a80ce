// The saved copy as a student meets it: kept after a good load, offered under the error view
// when the network fails, shown under its banner, left by "Try Again". The copies live in
// IndexedDB (fake-indexeddb stands in for the browser's).
import 'fake-indexeddb/auto';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../../core/errors/failures';
import { captureLogs } from '../../../core/logging/log';
import { deviceCopies } from '../../../core/offline/device-copies';
import { scheduleEntryJson, scheduleReply } from '../../../testing/class-schedule-builders';
import { FakeHttpClient, type Handler } from '../../../testing/fake-http';
import { homeworkEntryJson, homeworkReply } from '../../../testing/homework-builders';
import { buildUser } from '../../../testing/auth-builders';
import { renderSignedIn } from '../../../testing/session-harness';
import ClassScheduleScreen from '../class-schedule/class-schedule-screen';
import HomeworkScreen from '../homework/homework-screen';

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 8, 12), shouldAdvanceTime: true });
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  logs.stop();
  await deviceCopies().removeOwner('142');
});

const WEEK = scheduleReply([
  scheduleEntryJson({ day: 'Monday', subject_name: 'Mathematics', time_start: '08:00', time_end: '09:00' }),
  scheduleEntryJson({
    day: 'Monday',
    subject_name: 'French',
    teacher_name: 'Helena Brandt',
    time_start: '09:00',
  }),
]);
const offline: Handler = () => {
  throw new TransportError('Failed to fetch');
};

const address = (path: string) =>
  `${globalThis.location.origin}/api/${path}?class_id=7&section_id=1&session_id=5`;

/** Opens the screen with a good reply, waits for its copy of `path`, and opens it again offline. */
async function openAgainOffline(
  screenOf: (http: FakeHttpClient) => React.ReactElement,
  path: string,
  body: string,
) {
  renderSignedIn(screenOf(new FakeHttpClient(() => ({ status: 200, body }))));
  await vi.waitFor(async () => expect(await deviceCopies().find('142', address(path))).toBeDefined());
  cleanup();
  let answer: Handler = offline;
  renderSignedIn(screenOf(new FakeHttpClient((request) => answer(request))));
  await screen.findByRole('button', { name: 'Show saved copy from 8:12 AM' });
  return { online: (handler: Handler) => (answer = handler) };
}

describe('a saved copy', () => {
  it('is offered under the unchanged error view, shown under its banner with the search on it, and left by "Try Again"', async () => {
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const { online } = await openAgainOffline(
      (http) => <ClassScheduleScreen httpClient={http} />,
      'class-schedule',
      WEEK,
    );

    const error = screen.getByRole('alert');
    expect(within(error).getByRole('heading', { name: 'Failed to load schedule' })).toBeInTheDocument();
    expect(within(error).getByText('TransportError: Failed to fetch')).toBeInTheDocument();
    expect(within(error).getByRole('button', { name: 'Try Again' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Show saved copy from 8:12 AM' }));
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent('Offline: saved 8:12 AM');
    expect(banner).toHaveFocus();
    expect(screen.queryByRole('alert')).toBeNull();
    const week = screen.getByRole('region', { name: 'Weekly timetable' });
    expect(within(week).getByText('French')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByRole('searchbox'), 'helena');
    await act(() => vi.advanceTimersByTimeAsync(40));
    const matches = screen.getByRole('region', { name: 'Matching classes' });
    expect(within(matches).getByText('French')).toBeInTheDocument();
    expect(within(matches).queryByText('Mathematics')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Close search' }));

    online(() => ({ status: 200, body: scheduleReply([scheduleEntryJson({ subject_name: 'Biology' })]) }));
    await user.click(within(screen.getByRole('status')).getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Biology')).toBeInTheDocument();
    expect(screen.queryByText('Offline: saved 8:12 AM')).toBeNull();
  });

  it('turns the homework uploads off, saying why', async () => {
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const body = homeworkReply([homeworkEntryJson({ date_of_submission: '2025-03-20 08:00:00' })]);
    await openAgainOffline((http) => <HomeworkScreen httpClient={http} />, 'homework', body);
    await user.click(screen.getByRole('button', { name: 'Show saved copy from 8:12 AM' }));

    const note = 'Uploads are off while you view a saved copy.';
    const upload = screen.getByRole('button', { name: 'Upload' });
    expect(upload).toHaveAttribute('aria-disabled', 'true');
    expect(upload).toHaveAccessibleDescription(note);
    await user.click(upload);
    expect(await screen.findAllByText(note)).toHaveLength(2);
  });

  it('is never offered to another student', async () => {
    renderSignedIn(
      <ClassScheduleScreen httpClient={new FakeHttpClient(() => ({ status: 200, body: WEEK }))} />,
    );
    await vi.waitFor(async () =>
      expect(await deviceCopies().find('142', address('class-schedule'))).toBeDefined(),
    );
    cleanup();
    renderSignedIn(<ClassScheduleScreen httpClient={new FakeHttpClient(offline)} />, {
      user: buildUser({ id: 143 }),
    });
    expect(await screen.findByText('TransportError: Failed to fetch')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByRole('button', { name: /Show saved copy/ })).toBeNull();
  });
});
