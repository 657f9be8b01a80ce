// The month's saved copy: kept after a good load, offered under the error view (with its
// "Retry") when the network fails, shown with its own month under the banner, and left by
// the banner's "Try Again". fake-indexeddb stands in for the browser's IndexedDB.
import 'fake-indexeddb/auto';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../../core/errors/failures';
import { captureLogs } from '../../../core/logging/log';
import { deviceCopies } from '../../../core/offline/device-copies';
import { attendanceRecordJson, attendanceReply } from '../../../testing/attendance-builders';
import { buildUser } from '../../../testing/auth-builders';
import { FakeHttpClient, type Handler } from '../../../testing/fake-http';
import { renderSignedIn } from '../../../testing/session-harness';
import { AuthProvider } from '../../auth/presentation/providers/auth-provider';
import { AttendanceRepository } from '../domain/data/repositories/attendance-repository';
import { AttendanceProvider } from '../presentation/providers/attendance-provider';
import { AttendanceScreen } from './attendance-screen';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  // Months count from 0 here, so 2 is March: the page opens on March 2025, and the hour is the one
  // read back as "10:00 AM" in the offer and the banner.
  vi.useFakeTimers({ now: new Date(2025, 2, 12, 10, 0), shouldAdvanceTime: true });
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  logs.stop();
  // The kept copies lie outside the rendered tree, so `cleanup` leaves them. They are removed by
  // owner so that the next test starts without one.
  await deviceCopies().removeOwner('142');
});

const clock = () => new Date();
const MARCH = attendanceReply({ attendance_records: [attendanceRecordJson({ remark: 'Kept in March' })] });

/** The attendance page with the app's repository (the device's copies, the default address). */
function open(handler: Handler) {
  const user = buildUser();
  renderSignedIn(<AttendanceScreen user={user} clock={clock} />, {
    user,
    register: (registry) =>
      registry.register(
        AttendanceProvider,
        () =>
          new AttendanceProvider({
            repository: new AttendanceRepository({
              http: new FakeHttpClient(handler),
              clock,
              // Copies are filed under this id, which is why `find` and `removeOwner` are called
              // with '142'.
              owner: () => user.id,
            }),
            clock,
            auth: registry.get(AuthProvider),
          }),
      ),
  });
  return userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
}

/**
 * March's copy is looked up by this address, so it has to match the one the repository asks for,
 * down to the order of the query's parts.
 */
const MARCH_ADDRESS = () =>
  `${globalThis.location.origin}/api/student-attendance?branch_id=1&student_id=142&month=3&year=2025`;

/** Loads March once, and waits until its copy is kept. */
async function keepMarch(): Promise<void> {
  open(() => ({ status: 200, body: MARCH }));
  // The store is polled until the copy is there. Unmounting on a fixed delay instead could let the
  // next `open` fail before there is anything to offer.
  await vi.waitFor(async () => expect(await deviceCopies().find('142', MARCH_ADDRESS())).toBeDefined());
  cleanup();
}

describe('the attendance month’s saved copy', () => {
  it('is offered after a failure to reach the server and shown with its banner', async () => {
    await keepMarch();

    let answer: Handler = () => {
      throw new TransportError('Failed to fetch');
    };
    // The handler reads `answer` at each request, so assigning it later brings the network back
    // for the page that is already open.
    const user = open((request) => answer(request));
    const offer = await screen.findByRole('button', { name: 'Show saved copy from 10:00 AM' });
    const error = screen.getByRole('alert');
    expect(within(error).getByRole('heading', { name: 'Failed to load attendance' })).toBeInTheDocument();
    expect(within(error).getByRole('button', { name: 'Retry' })).toBeInTheDocument();

    await user.click(offer);
    expect(screen.getByRole('status')).toHaveTextContent('Offline: saved 10:00 AM');
    expect(screen.getByText('Kept in March')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    answer = () => ({
      status: 200,
      body: attendanceReply({ attendance_records: [attendanceRecordJson({ remark: 'Fresh' })] }),
    });
    // The banner's button asks for the copy's own month and year, March 2025. The good reply ends
    // the failure that the copy was tied to, so the banner goes with it.
    await user.click(within(screen.getByRole('status')).getByRole('button', { name: 'Try Again' }));
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(await screen.findByText('Fresh')).toBeInTheDocument();
    expect(screen.queryByText(/Offline: saved/)).toBeNull();
  });

  it('is not offered when the server answered with a refusal', async () => {
    await keepMarch();
    open(() => ({ status: 500, body: 'down' }));
    expect(await screen.findByText(/Failed to load attendance data: 500/)).toBeInTheDocument();
    // The search for a copy starts only once the error is there. Without this wait the button
    // could be missing merely because the search had not ended. March's copy does exist, so its
    // absence comes from the 500 being an answer from the server.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByRole('button', { name: /Show saved copy/ })).toBeNull();
  });
});
