import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../../core/http/http-client';
import { captureLogs } from '../../../core/logging/log';
import { FakeHttpClient, type Handler, type RecordedRequest } from '../../../testing/fake-http';
import { homeworkEntryJson, homeworkReply } from '../../../testing/homework-builders';
import { renderSignedIn } from '../../../testing/session-harness';
import HomeworkScreen from './homework-screen';

// jsdom lays nothing out: give the list's scroll box a phone-sized height so the virtual
// list has room to build its rows.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
});

// Saturday 10 May 2025, 09:00 local time.
const NOW = new Date(2025, 4, 10, 9, 0);

const HOMEWORK = homeworkReply([
  homeworkEntryJson({
    id: 701,
    subject_id: 701,
    subject_name: 'Mathematics',
    description: '<p>Exercise 3.2: <strong>fractions</strong> and decimals.</p>',
    date_of_submission: '2025-05-02',
    document: 'fractions-3-2.pdf',
  }),
  homeworkEntryJson({
    id: 702,
    subject_id: 702,
    subject_name: 'English Language',
    description: '<b>Read</b> chapter 3<br><img src="x" onerror="alert(1)">',
    date_of_submission: '2025-05-24 09:00:00',
    document: '',
  }),
  homeworkEntryJson({
    id: 703,
    subject_id: 703,
    subject_name: 'Integrated Science',
    description: 'Read &amp; summarise chapter 6',
    date_of_submission: '2025-05-11 15:00:00',
  }),
  homeworkEntryJson({
    id: 704,
    subject_id: 701,
    subject_name: 'Mathematics',
    description: '<p>Solve the <strong>linear equations</strong>.</p>',
    date_of_submission: '2025-05-13 10:00:00',
  }),
]);

const UPLOADED = { status: 200, body: '{"status":"success","message":"Assignment uploaded"}' };

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  // Testing Library waits on a zero timeout after each event, so fake time must also move
  // with real time.
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
  logs.stop();
});

/** Answers the list with HOMEWORK and uploads and downloads with `transfer`. */
function open(transfer: Handler = () => UPLOADED) {
  const http = new FakeHttpClient((request) =>
    request.url.includes('/api/homework?') ? { status: 200, body: HOMEWORK } : transfer(request),
  );
  renderSignedIn(<HomeworkScreen httpClient={http} />);
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return { http, user };
}

/** Lets the scheduled fetch start and its reply arrive. */
// The statistics follow the list in the task after the frame that shows it.
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));
/** The list follows the field in the task after the frame that shows the field's text. */
const listFollows = () => act(() => vi.advanceTimersByTimeAsync(20));

const cardOf = (subject: string, text?: string) => {
  const found = screen
    .getAllByRole('heading', { name: subject, level: 2 })
    .map((heading) => heading.closest('article') as HTMLElement)
    .filter((card) => text === undefined || card.textContent?.includes(text));
  expect(found).toHaveLength(1);
  return found[0] as HTMLElement;
};
const cardCount = () => screen.queryAllByRole('article').length;
/** The statistics row's pills, value and label each. */
const summary = () =>
  within(screen.getByRole('group', { name: 'Homework summary' }))
    .getAllByText(/\d/)
    .map((n) => n.parentElement?.textContent);
const EVERY_ASSIGNMENT = ['4Total', '3Pending', '0Due Today', '1Overdue'];
const chip = (name: string) =>
  within(screen.getByRole('region', { name: 'Filter by Subject' })).getByRole('button', { name });
const picker = () => document.querySelector('input[type="file"]') as HTMLInputElement;
const uploads = (http: FakeHttpClient) => http.requests.filter((r: RecordedRequest) => r.form !== undefined);

/** Taps "Upload" on the card and answers the picker with `file`. */
async function upload(user: ReturnType<typeof userEvent.setup>, card: HTMLElement, file: File) {
  await user.click(within(card).getByRole('button', { name: 'Upload' }));
  await user.upload(picker(), file);
}

describe('HomeworkScreen', () => {
  it('loads, then shows the chips, the counts and each card with its time left', async () => {
    const { http } = open();
    expect(screen.getByText('Loading Homework...').closest('[role="status"]')).not.toBeNull();
    expect(http.requests).toHaveLength(0);
    await settle();

    expect(http.requests[0]?.url).toMatch(/\/api\/homework\?class_id=7&section_id=1&session_id=5$/);
    expect(logs.lines.filter((line) => /^(Homework|Successfully)/.test(line))).toEqual([
      `Homework API URL: ${http.requests[0]?.url}`,
      'Homework Response status: 200',
      `Homework Response body: ${HOMEWORK}`,
      'Successfully loaded 4 homework items',
    ]);
    expect(
      within(screen.getByRole('region', { name: 'Filter by Subject' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['All Subjects', 'Mathematics', 'English Language', 'Integrated Science']);
    expect(chip('All Subjects')).toHaveAttribute('aria-pressed', 'true');
    expect(summary()).toEqual(EVERY_ASSIGNMENT);

    const fractions = cardOf('Mathematics', 'fractions');
    expect(fractions).toHaveTextContent('Overdue');
    expect(fractions).toHaveTextContent('Closed');
    expect(fractions).toHaveTextContent('Assigned: May 05, 2025');
    expect(fractions).toHaveTextContent('Due: May 02, 2025');
    expect(within(fractions).queryByRole('button', { name: 'Upload' })).toBeNull();
    expect(cardOf('Integrated Science')).toHaveTextContent('1 day left');
    expect(cardOf('Mathematics', 'linear')).toHaveTextContent('3 days left');
    expect(cardOf('English Language')).toHaveTextContent('14 days left');
  });

  it('shows descriptions as plain text, whatever markup they hold', async () => {
    open();
    await settle();
    const english = cardOf('English Language');
    const description = english.querySelector('.homework-card__description');
    expect(description?.textContent).toBe('Read  chapter 3');
    expect(description?.children).toHaveLength(0);
    expect(english.querySelector('img, b')).toBeNull();
    expect(cardOf('Integrated Science').querySelector('.homework-card__description')?.textContent).toBe(
      'Read   summarise chapter 6',
    );
    // An empty document gives no attachment row.
    expect(within(english).queryByRole('button', { name: /^Download/ })).toBeNull();
  });

  it('combines the chip and the search, each keeping the other', async () => {
    const { user } = open();
    await settle();
    await user.click(chip('Mathematics'));
    expect(chip('Mathematics')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('All Subjects')).toHaveAttribute('aria-pressed', 'false');
    expect(cardCount()).toBe(2);
    // The counts stay those of every assignment, whatever the chip.
    expect(summary()).toEqual(EVERY_ASSIGNMENT);

    await user.click(screen.getByRole('button', { name: 'Search' }));
    // A tag name inside the description matches.
    await user.type(screen.getByRole('searchbox', { name: 'Search homework...' }), 'STRONG');
    await listFollows();
    expect(screen.getByText('Search results for "STRONG"')).toBeInTheDocument();
    expect(cardCount()).toBe(2);
    await user.clear(screen.getByRole('searchbox'));
    await listFollows();
    await user.type(screen.getByRole('searchbox'), 'read');
    await listFollows();
    // Mathematics has no "read": an empty list under the chips and the header.
    expect(cardCount()).toBe(0);
    expect(screen.getByRole('region', { name: 'Filter by Subject' })).toBeInTheDocument();
    expect(screen.getByText('Search results for "read"')).toBeInTheDocument();

    await user.click(chip('All Subjects'));
    expect(cardCount()).toBe(2);
    expect(cardOf('English Language')).toBeInTheDocument();
    expect(cardOf('Integrated Science')).toBeInTheDocument();

    await user.click(chip('Integrated Science'));
    expect(cardCount()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    await listFollows();
    expect(chip('Integrated Science')).toHaveAttribute('aria-pressed', 'true');
    expect(cardCount()).toBe(1);
    expect(summary()).toEqual(EVERY_ASSIGNMENT);
  }, 15_000); // typed letter by letter: slow on a loaded machine

  it('uploads the chosen file: every open card spins until the server confirms', async () => {
    let release: (reply: HttpResponse) => void = () => {};
    const { http, user } = open(() => new Promise((resolve) => (release = resolve)));
    await settle();
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click');
    await upload(
      user,
      cardOf('Integrated Science'),
      new File(['cells'], 'cells.pdf', { type: 'application/pdf' }),
    );
    expect(clicked).toHaveBeenCalled();
    expect(picker().accept).toBe('.pdf,.doc,.docx,.txt,.jpg,.jpeg,.png');

    // Three open cards, all spinning; the closed one keeps "Closed".
    expect(screen.getAllByRole('button', { name: 'Uploading' })).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();
    expect(cardOf('Mathematics', 'fractions')).toHaveTextContent('Closed');
    // Taps while uploading do nothing.
    clicked.mockClear();
    await user.click(within(cardOf('English Language')).getByRole('button', { name: 'Uploading' }));
    expect(clicked).not.toHaveBeenCalled();

    expect(uploads(http)).toHaveLength(1);
    const form = uploads(http)[0]?.form;
    expect(form?.get('homework_id')).toBe('703');
    expect((form?.get('file') as File).name).toBe('cells.pdf');

    release(UPLOADED);
    await settle();
    const message = screen.getByText('Assignment uploaded successfully for Integrated Science');
    expect(message.closest('[role="status"]')).not.toBeNull();
    expect(message).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
    expect(screen.getAllByRole('button', { name: 'Upload' })).toHaveLength(3);
    // The message goes after a few seconds.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByText('Assignment uploaded successfully for Integrated Science')).toBeNull();
  });

  it.each([
    [
      'a refusal with the server’s reason',
      () => ({
        status: 401,
        body: '{"status":"error","message":"Your session has ended. Please sign in again."}',
      }),
      'Failed to upload assignment: Exception: Your session has ended. Please sign in again.',
    ],
    [
      'an error envelope on 200',
      () => ({
        status: 200,
        body: '{"status":"error","message":"The due date for this homework has passed"}',
      }),
      'Failed to upload assignment: Exception: The due date for this homework has passed',
    ],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Failed to upload assignment: TypeError: Failed to fetch',
    ],
  ])('shows %s as the red message and stays as it was', async (_case, transfer, text) => {
    const { user } = open(transfer);
    await settle();
    await upload(user, cardOf('Integrated Science'), new File(['x'], 'cells.pdf'));
    await settle();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(text);
    expect(within(alert).getByText(text)).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    expect(screen.queryByText(/uploaded successfully/)).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Upload' })).toHaveLength(3);
  });

  it('refuses a file over 10 MB before sending it', async () => {
    const { http, user } = open();
    await settle();
    const big = new File(['x'], 'scan.pdf');
    Object.defineProperty(big, 'size', { value: 12 * 1024 * 1024 });
    await upload(user, cardOf('Integrated Science'), big);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Failed to upload assignment: Exception: "scan.pdf" is 12.0 MB; files up to 10 MB can be uploaded',
    );
    expect(uploads(http)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Uploading' })).toBeNull();
  });

  it('changes nothing when the file choice is cancelled', async () => {
    const { http, user } = open();
    await settle();
    await user.click(within(cardOf('Integrated Science')).getByRole('button', { name: 'Upload' }));
    fireEvent(picker(), new Event('cancel'));
    // A file arriving later (no tap before it) is not sent for the cancelled card.
    fireEvent.change(picker(), { target: { files: [new File(['x'], 'late.pdf')] } });
    await user.click(within(cardOf('Integrated Science')).getByRole('button', { name: 'Upload' }));
    fireEvent.change(picker(), { target: { files: [] } });
    await settle();
    expect(uploads(http)).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toBe('');
    expect(screen.getAllByRole('button', { name: 'Upload' })).toHaveLength(3);
  });

  it('downloads an attachment as it is tapped, or shows why it could not', async () => {
    const created = vi.fn((_blob: Blob) => 'blob:homework/1');
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() }));
    const followed: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(`${this.download} ${this.href}`);
    });
    let answer: HttpResponse = { status: 200, body: '%PDF-1.4' };
    const { http, user } = open(() => answer);
    await settle();
    const row = screen.getByRole('button', { name: 'Download fractions-3-2.pdf' });

    await user.click(row);
    expect(screen.getByRole('status')).toHaveTextContent('Downloading fractions-3-2.pdf');
    await settle();
    expect(http.requests.at(-1)).toMatchObject({ method: 'GET', asBlob: true });
    expect(http.requests.at(-1)?.url).toMatch(
      /\/portal\/uploads\/attachments\/homework\/fractions-3-2\.pdf$/,
    );
    expect(created.mock.calls[0]?.[0].size).toBe('%PDF-1.4'.length);
    expect(followed).toEqual(['fractions-3-2.pdf blob:homework/1']);

    answer = { status: 404, body: '' };
    await user.click(row);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Failed to download fractions-3-2.pdf: Exception: HTTP 404',
    );
    expect(followed).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it('fails the whole load on a date that does not read', async () => {
    const http = new FakeHttpClient(() => ({
      status: 200,
      body: homeworkReply([homeworkEntryJson(), homeworkEntryJson({ date_of_submission: '12/05/2025' })]),
    }));
    renderSignedIn(<HomeworkScreen httpClient={http} />);
    await settle();
    const alert = screen.getByText('Failed to load homework').closest('[role="alert"]');
    expect(alert).toHaveTextContent(
      'TypeError: "date_of_submission" must be a date such as 2024-05-10 14:30:00, got text "12/05/2025"',
    );
    expect(logs.lines.at(-1)).toMatch(/^Error fetching homework: TypeError: "date_of_submission"/);
  });
});
