import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../core/logging/log';
import { RegistryProvider } from '../../../core/state/registry-context';
import { attendanceRecordJson, attendanceReply } from '../../../testing/attendance-builders';
import { buildStudentDetails, buildUser } from '../../../testing/auth-builders';
import { FakeHttpClient, type Handler } from '../../../testing/fake-http';
import { renderSignedIn } from '../../../testing/session-harness';
import type { User } from '../../auth/domain/models/user';
import { AuthProvider } from '../../auth/presentation/providers/auth-provider';
import { AttendanceRepository } from '../domain/data/repositories/attendance-repository';
import { AttendanceProvider } from '../presentation/providers/attendance-provider';
import { AttendanceScreen } from './attendance-screen';

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  // The 12th of March 2025. Testing Library waits on a zero timeout after each event, so
  // fake time must also move with real time.
  vi.useFakeTimers({ now: new Date(2025, 2, 12, 10, 0), shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
  logs.stop();
});

const clock = () => new Date();

/** A reply for the month and year asked, one present day on its 3rd. */
const monthReply: Handler = ({ url }) => {
  const query = new URL(url, 'http://x').searchParams;
  const month = query.get('month')!.padStart(2, '0');
  const date = `${query.get('year')}-${month}-03`;
  return {
    status: 200,
    body: attendanceReply({
      attendance_records: [attendanceRecordJson({ date, remark: `Day of ${month}` })],
    }),
  };
};

function open(handler: Handler = monthReply, user: User = buildUser()) {
  const http = new FakeHttpClient(handler);
  const view = renderSignedIn(<AttendanceScreen user={user} clock={clock} />, {
    user,
    register: (registry) =>
      registry.register(
        AttendanceProvider,
        () =>
          new AttendanceProvider({
            repository: new AttendanceRepository({ http, apiBaseUrl: '/api', clock }),
            clock,
            auth: registry.get(AuthProvider),
          }),
      ),
  });
  const events = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  const asked = () => http.requests.map((r) => new URL(r.url, 'http://x').search);
  /** Replaces what is shown, in the same session (a page left, then shown again). */
  const show = (ui: ReactNode) =>
    view.rerender(<RegistryProvider registry={view.registry}>{ui}</RegistryProvider>);
  return { ...view, http, events, asked, show };
}

/** Lets the replies arrive. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(10));

const dropdown = (name: string) => screen.getByRole('combobox', { name });

async function choose(events: ReturnType<typeof userEvent.setup>, name: string, option: string) {
  await events.click(dropdown(name));
  await events.click(within(screen.getByRole('listbox', { name })).getByRole('option', { name: option }));
}

describe('AttendanceScreen', () => {
  it('opens on the spinner, asks once for the provider’s month, then shows the month in order', async () => {
    const { asked } = open();
    expect(screen.getByRole('status')).toHaveTextContent('Loading attendance...');
    expect(asked()).toEqual(['?branch_id=1&student_id=142&month=3&year=2025']);
    expect(screen.getByRole('heading', { name: 'Attendance' })).toBeInTheDocument();
    expect(screen.getByText('Amina Okafor • Grade 7 • A • Roll: 12')).toBeInTheDocument();

    await settle();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label') ?? r.textContent)).toEqual([
      'Month and year',
      'Summary',
      'Calendar',
      expect.stringContaining('Attendance Details'),
    ]);
    expect(dropdown('Month')).toHaveTextContent('March');
    expect(dropdown('Year')).toHaveTextContent('2025');
    expect(screen.getByText('90.0%')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'March 2025' })).toBeInTheDocument();
    expect(screen.getByText('Monday, March 3, 2025')).toBeInTheDocument();
    expect(asked()).toHaveLength(1);
  });

  it.each([
    [
      'details without a branch id',
      buildUser({ studentDetails: buildStudentDetails({ branchId: undefined }) }),
    ],
    ['a branch id of 0', buildUser({ studentDetails: buildStudentDetails({ branchId: 0 }) })],
    ['an id of 0', buildUser({ id: 0 })],
    ['no details', buildUser({ studentDetails: undefined })],
  ])('asks nothing for a student with %s, and has no data to show', async (_case, user) => {
    const { asked } = open(monthReply, user);
    await settle();
    expect(asked()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'No attendance data available' })).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('says "Class not assigned" for a student without details', () => {
    open(monthReply, buildUser({ username: 'staff.office', studentDetails: undefined }));
    expect(screen.getByText('staff.office • Class not assigned')).toBeInTheDocument();
  });

  it('shows a failed month change as the error, and "Retry" loads the month shown before', async () => {
    const { events, asked } = open((request) =>
      request.url.includes('month=4&') ? { status: 404, body: '' } : monthReply(request),
    );
    await settle();
    await choose(events, 'Month', 'April');
    await settle();

    const alert = screen.getByRole('alert');
    expect(within(alert).getByRole('heading', { name: 'Failed to load attendance' })).toBeInTheDocument();
    expect(
      within(alert).getByText(
        'Exception: Failed to fetch attendance: Exception: Failed to load attendance data: 404',
      ),
    ).toBeInTheDocument();
    // The header stays over the error.
    expect(screen.getByText('Amina Okafor • Grade 7 • A • Roll: 12')).toBeInTheDocument();

    await events.click(within(alert).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(asked().at(-1)).toBe('?branch_id=1&student_id=142&month=3&year=2025');
    expect(dropdown('Month')).toHaveTextContent('March');
    expect(screen.getByText('Monday, March 3, 2025')).toBeInTheDocument();
  });

  it('on a 401 says the session has ended, and "Sign In" signs out on this device', async () => {
    const { events, auth, store } = open(() => ({
      status: 401,
      body: '{"status":"error","message":"Your session has ended. Please sign in again."}',
    }));
    await settle();
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText('Your session has ended. Please sign in again.')).toBeInTheDocument();
    expect(within(alert).queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(auth().user).not.toBeNull();

    await events.click(within(alert).getByRole('button', { name: 'Sign In' }));
    await settle();
    expect(auth().user).toBeNull();
    expect(store.entries.has('current_user')).toBe(false);
  });

  it('keeps the month when the year changes, and fetches again when the same month is chosen', async () => {
    const { events, asked } = open();
    await settle();
    await choose(events, 'Year', '2024');
    await settle();
    expect(asked().at(-1)).toBe('?branch_id=1&student_id=142&month=3&year=2024');
    expect(screen.getByRole('heading', { name: 'March 2024' })).toBeInTheDocument();
    // The focus comes back to the drop-down the month was chosen from.
    expect(dropdown('Year')).toHaveFocus();

    await choose(events, 'Month', 'March');
    await settle();
    expect(asked()).toHaveLength(3);
    expect(asked().at(-1)).toBe('?branch_id=1&student_id=142&month=3&year=2024');
  });

  it('offers five years centred on the current one, whatever year is shown', async () => {
    const { events } = open();
    await settle();
    await choose(events, 'Year', '2023');
    await settle();
    await events.click(dropdown('Year'));
    const years = within(screen.getByRole('listbox', { name: 'Year' })).getAllByRole('option');
    expect(years.map((o) => o.textContent)).toEqual(['2023', '2024', '2025', '2026', '2027']);
    expect(
      within(screen.getByRole('listbox', { name: 'Year' })).getByRole('option', { selected: true }),
    ).toHaveTextContent('2023');
  });

  it('comes back on the month chosen last, and fetches it again', async () => {
    const { events, asked, show } = open();
    await settle();
    await choose(events, 'Month', 'January');
    await settle();
    show(null);
    show(<AttendanceScreen user={buildUser()} clock={clock} />);
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(asked().at(-1)).toBe('?branch_id=1&student_id=142&month=1&year=2025');
    await settle();
    expect(dropdown('Month')).toHaveTextContent('January');
  });

  it('shows the next student nothing of the one who signed out', async () => {
    const { auth, show } = open();
    await settle();
    expect(screen.getByText('Monday, March 3, 2025')).toBeInTheDocument();
    await act(() => auth().logout());
    const noah = buildUser({ id: 203, studentDetails: buildStudentDetails({ branchId: undefined }) });
    show(<AttendanceScreen user={noah} clock={clock} />);
    expect(screen.getByRole('heading', { name: 'No attendance data available' })).toBeInTheDocument();
    expect(screen.queryByText('Monday, March 3, 2025')).toBeNull();
  });

  it('shows no back arrow on the dashboard’s page, where nothing lies beneath, and one that pops where it is given a way back', async () => {
    const { events, show } = open();
    await settle();
    expect(screen.getByRole('heading', { name: 'Attendance' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    const onBack = vi.fn();
    show(<AttendanceScreen user={buildUser()} clock={clock} onBack={onBack} />);
    await events.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
