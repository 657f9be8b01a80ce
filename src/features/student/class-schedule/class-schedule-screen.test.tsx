/*
 * The timetable screen is rendered signed in, over a fake HTTP client whose handler decides each
 * reply, and is driven through its accessible roles and texts. Time is faked from a Monday
 * morning, because the statuses, the countdowns and the marked day all derive from the clock. Work
 * that the screen puts off to a later task shows up once a test advances that clock, so the checks
 * usually follow settle or listFollows. A check placed before them looks at the state in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../../core/http/http-client';
import { captureLogs } from '../../../core/logging/log';
import { scheduleEntryJson, scheduleReply } from '../../../testing/class-schedule-builders';
import { FakeHttpClient, type Handler } from '../../../testing/fake-http';
import { fakeIonRouter } from '../../../testing/ion-router';
import { renderSignedIn } from '../../../testing/session-harness';
import ClassScheduleScreen from './class-schedule-screen';

// jsdom lays nothing out: give the list's scroll box a phone-sized height so the virtual
// list has room to build its rows.
beforeAll(() => {
  // clientHeight and clientWidth belong to Element.prototype, where jsdom answers 0; a getter on
  // HTMLElement.prototype comes first in the lookup and hides it.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
});

/**
 * The times are chosen around 08:30 on Monday: one lesson is running, one starts at 09:00 and the
 * break comes at noon. Tuesday, Thursday and Friday stay empty, and Wednesday shares a teacher
 * with Monday for the search test.
 */
const WEEK = scheduleReply([
  scheduleEntryJson({
    day: 'Monday',
    subject_name: 'Mathematics',
    teacher_name: 'Grace Adeyemi',
    time_start: '08:00',
    time_end: '09:00',
  }),
  scheduleEntryJson({
    day: 'Monday',
    subject_name: 'French',
    teacher_name: 'Helena Brandt',
    time_start: '09:00',
    time_end: '10:00',
  }),
  scheduleEntryJson({
    day: 'Monday',
    subject_name: 'Lunch Break',
    teacher_name: null,
    time_start: '12:00',
    time_end: '12:30',
    break: '1',
  }),
  scheduleEntryJson({
    day: 'Wednesday',
    subject_name: 'Art & Design',
    teacher_name: 'Grace Adeyemi',
    time_start: '10:00',
    time_end: '11:00',
  }),
]);

/**
 * Made anew for each test, so a log line found in one cannot come from another.
 */
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  // A Monday, during the first lesson.
  // Testing Library waits on a zero timeout after each event, so fake time must also move
  // with real time.
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 8, 30), shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
  logs.stop();
});

/**
 * Renders the screen without waiting, so the caller can still look at its first frame. The client
 * is handed back for counting the requests.
 */
function open(handler: Handler) {
  const http = new FakeHttpClient(handler);
  renderSignedIn(<ClassScheduleScreen httpClient={http} />);
  // user-event waits on timers between its steps; this moves the fake clock for it, or the waits
  // would hang on a clock that stands still.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return { http, user };
}

/** Lets the scheduled fetch start and its reply arrive. */
// The statistics follow the list in the task after the frame that shows it.
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));
/** The list follows the field in the task after the frame that shows the field's text. */
const listFollows = () => act(() => vi.advanceTimersByTimeAsync(20));

describe('ClassScheduleScreen', () => {
  it('shows the loading view in its first frame, before any request, then the week', async () => {
    const { http } = open(() => ({ status: 200, body: WEEK }));
    expect(screen.getByRole('status')).toHaveTextContent('Loading Schedule...');
    // Must come before settle, which lets the fetch start.
    expect(http.requests).toHaveLength(0);
    expect(screen.queryByRole('group', { name: "Today's classes" })).toBeNull();

    await settle();
    expect(http.requests).toHaveLength(1);
    const days = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(days).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
    expect(
      within(screen.getByRole('region', { name: 'Weekly timetable' })).getByText('Today'),
    ).toBeInTheDocument();
    // Monday's count includes the break: two lessons and lunch.
    expect(screen.getByText('3 classes')).toBeInTheDocument();
    expect(screen.getByText('1 class')).toBeInTheDocument();
    expect(screen.getAllByText('No classes scheduled')).toHaveLength(3);
    expect(screen.getByText('Break Time')).toBeInTheDocument();
    expect(screen.getByText('Grade 7 • A • Roll: 12')).toBeInTheDocument();

    const stats = screen.getByRole('group', { name: "Today's classes" });
    // Each number sits beside its label in one parent, so the parent's text joins them, as in
    // "3Today". At 08:30 Mathematics is ongoing, while French and the break are both upcoming, so
    // the break counts here too.
    expect(
      within(stats)
        .getAllByText(/\d/)
        .map((n) => n.parentElement?.textContent),
    ).toEqual(['3Today', '1Ongoing', '2Upcoming', '0Completed']);
    // The statistics' label is one match by itself; a second one has to come from the running
    // lesson.
    expect(screen.getAllByText('Ongoing').length).toBeGreaterThan(1);
    // Counted from 08:30: French at 09:00 is 30 minutes away, the break at 12:00 three and a half
    // hours.
    expect(screen.getByText('Starts in 30m')).toBeInTheDocument();
    expect(screen.getByText('Starts in 3h 30m')).toBeInTheDocument();
  });

  it('shows a failure with "Try Again", which loads again at once', async () => {
    // Replies are taken from the front, one per request. There is none for a third request, whose
    // handler would fail on undefined.
    const answers: HttpResponse[] = [
      { status: 500, body: 'Internal Server Error' },
      { status: 200, body: WEEK },
    ];
    // Does nothing until the handler puts the held reply's resolve here.
    let release: () => void = () => {};
    const { http, user } = open(async () => {
      const next = answers.shift()!;
      // The good reply is held back so that the loading view of the second attempt can be seen
      // before the week replaces it.
      if (next.status === 200) await new Promise<void>((resolve) => (release = resolve));
      return next;
    });
    await settle();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Failed to load schedule');
    expect(alert).toHaveTextContent('Exception: HTTP 500: Internal Server Error');
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: "Today's classes" })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByRole('status')).toHaveTextContent('Loading Schedule...');
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    // No settle comes between the click and this call, so the request must already have been sent:
    // otherwise release would still be the empty function and the reply would stay held.
    release();
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Monday' })).toBeInTheDocument();
  });

  // Set up by hand instead of through open, because this test also needs the router, the signed-in
  // user and the store.
  it('on a 401 says the session has ended, and "Sign In" signs out here and leaves the screen', async () => {
    const http = new FakeHttpClient(() => ({
      status: 401,
      body: '{"status":"error","message":"Your session has ended. Please sign in again."}',
    }));
    const router = fakeIonRouter('/class-schedule');
    const { auth, store } = renderSignedIn(router.wrap(<ClassScheduleScreen httpClient={http} />));
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await settle();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Failed to load schedule');
    // Anchored at both ends, so the alert holds the title, the server's message and "Sign In" and
    // nothing more: no "Exception:" prefix and no "Try Again".
    expect(alert).toHaveTextContent(
      /^Failed to load scheduleYour session has ended\. Please sign in again\.Sign In$/,
    );
    // Nothing is dropped before the student asks.
    expect(auth().user).not.toBeNull();
    expect(store.entries.has('current_user')).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(router.pops).toEqual(['/class-schedule']);
    // Signed out once the page says it has left; here, with no page to say so, after 1.5 s.
    await settle();
    expect(auth().user).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(auth().user).toBeNull();
    expect(store.entries.has('current_user')).toBe(false);
    // Neither the ended session nor signing out makes the screen ask for the timetable again.
    expect(http.requests).toHaveLength(1);
  });

  it('cross-fades the search in, filters as the student types, and closes back to the week', async () => {
    const { user } = open(() => ({ status: 200, body: WEEK }));
    await settle();

    await user.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('searchbox', { name: 'Search subjects, teachers, rooms...' });
    expect(field).toHaveFocus();
    expect(screen.queryByRole('heading', { name: 'Class Schedule' })).toBeNull();
    expect(screen.queryByRole('group', { name: "Today's classes" })).toBeNull();

    // Upper case on purpose: it must still match "Grace Adeyemi". Her lessons on Monday and
    // Wednesday are found, while French, taught by someone else, is not, and the day headings give
    // way to the results.
    await user.type(field, 'GRACE');
    await listFollows();
    expect(screen.getByText('Search results for "GRACE"')).toBeInTheDocument();
    expect(screen.getByText('Mathematics')).toBeInTheDocument();
    expect(screen.getByText('Art & Design')).toBeInTheDocument();
    expect(screen.queryByText('French')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Monday' })).toBeNull();

    await user.clear(field);
    await listFollows();
    await user.type(field, 'Room 204');
    await listFollows();
    expect(screen.getByRole('heading', { name: 'No Results Found' })).toBeInTheDocument();
    expect(screen.getByText('No schedule items found for "Room 204"')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear Search' }));
    await listFollows();
    // Clearing empties the field but leaves the search open, so the same field is typed into again
    // below.
    expect(field).toHaveValue('');
    expect(screen.getByRole('heading', { name: 'Monday' })).toBeInTheDocument();

    await user.type(field, 'fr');
    await listFollows();
    // Closing with "fr" still typed shows that the query goes too: the whole week returns, not its
    // matches, and focus moves back to the button that opened the search.
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    await listFollows();
    expect(field).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Search' })).toHaveFocus();
    expect(screen.getByRole('heading', { name: 'Class Schedule' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: "Today's classes" })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Monday' })).toBeInTheDocument();
  });

  it('shows the empty view when the week has no weekday classes, even with a query', async () => {
    const { user } = open(() => ({
      status: 200,
      body: scheduleReply([scheduleEntryJson({ day: 'Saturday' })]),
    }));
    await settle();
    expect(screen.getByRole('heading', { name: 'No Schedule Found' })).toBeInTheDocument();
    expect(screen.getByText('There are currently no classes scheduled')).toBeInTheDocument();
    expect(logs.lines).toContain('Successfully loaded 0 schedule items');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByRole('searchbox'), 'math');
    await listFollows();
    // An empty week takes precedence over a query without matches, which would say "No Results
    // Found".
    expect(screen.getByRole('heading', { name: 'No Schedule Found' })).toBeInTheDocument();
  });

  // Looks the group up at each call, since the statistics are taken away while the search is open.
  const todayCounts = () =>
    within(screen.getByRole('group', { name: "Today's classes" }))
      .getAllByText(/\d/)
      .map((n) => n.parentElement?.textContent);

  it('keeps the weekday it was opened on as today past midnight; statuses follow the clock', async () => {
    // Set before the screen opens, because the weekday is taken at that moment. By 23:50 the three
    // Monday entries are over.
    vi.setSystemTime(new Date(2025, 2, 10, 23, 50));
    const { user } = open(() => ({ status: 200, body: WEEK }));
    await settle();
    expect(todayCounts()).toEqual(['3Today', '0Ongoing', '0Upcoming', '3Completed']);

    // Now Tuesday, 00:10. Monday stays marked as today, yet its entries turn from completed to
    // upcoming, since 00:10 is earlier in the day than their start times. Opening and closing the
    // search makes the screen draw again with the new time.
    vi.setSystemTime(new Date(2025, 2, 11, 0, 10));
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    await listFollows();
    const monday = screen.getByRole('heading', { name: 'Monday' }).closest('div.day-section__header');
    expect(monday).toHaveTextContent('Today');
    expect(todayCounts()).toEqual(['3Today', '0Ongoing', '3Upcoming', '0Completed']);
  });

  it('rebuilds the statuses when only the caret moves in the search field', async () => {
    const { user } = open(() => ({ status: 200, body: WEEK }));
    await settle();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('searchbox');
    await user.type(field, 'math');
    await listFollows();
    // A function, so that each check finds the card as it is then drawn.
    const card = () => screen.getByText('Mathematics').closest('article');
    expect(card()).toHaveTextContent('Ongoing');

    // Past the end of Mathematics at 09:00. Setting the time fires no timer, so the card changes
    // through the event below.
    vi.setSystemTime(new Date(2025, 2, 10, 9, 30));
    // The query stays "math" and just the selection moves. The event is sent by hand, bubbling so
    // that listeners above the field hear it too, and act applies the resulting update before the
    // check.
    act(() => {
      (field as HTMLInputElement).setSelectionRange(0, 0);
      fireEvent(field, new Event('selectionchange', { bubbles: true }));
    });
    expect(card()).toHaveTextContent('Completed');
  });
});
