import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../../../testing/fake-http';
import { fakeIonRouter } from '../../../testing/ion-router';
import { renderSignedIn } from '../../../testing/session-harness';
import { subjectJson, subjectsReply } from '../../../testing/subjects-builders';
import SubjectsScreen from './subjects-screen';

// jsdom lays nothing out: give the list's scroll box a phone-sized height so the virtual
// list has room to build its rows.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
});

const SUBJECTS = subjectsReply([
  subjectJson(),
  subjectJson({
    subject_name: 'Chemistry',
    subject_code: 'CHE-903',
    subject_type: 'theory',
    teacher_name: 'Yuki Tanaka',
  }),
  subjectJson({ subject_name: 'Science Practical', subject_code: 'SCP-704', subject_type: 'PRACTICAL' }),
  subjectJson({
    subject_name: 'French',
    subject_code: 'FRE-707',
    subject_type: 'Optional',
    teacher_name: '',
  }),
  subjectJson({
    subject_name: 'Drama Club',
    subject_code: 'DRA-711',
    subject_type: 'Elective',
    teacher_name: null,
  }),
  subjectJson({ subject_name: 'Assembly', subject_code: 'ASM-1', subject_type: null }),
]);

beforeEach(() => {
  // Testing Library waits on a zero timeout after each event: fake time moves with real time.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

function open(body = SUBJECTS) {
  const http = new FakeHttpClient(() => ({ status: 200, body }));
  const router = fakeIonRouter('/subjects');
  renderSignedIn(router.wrap(<SubjectsScreen httpClient={http} />));
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return { http, user, pushes: router.pushes };
}

// The statistics follow the list in the task after the frame that shows it.
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));
/** The list follows the field in the task after the frame that shows the field's text. */
const listFollows = () => act(() => vi.advanceTimersByTimeAsync(20));
const card = (name: string) => screen.getByRole('heading', { name, level: 2 }).closest('article')!;

describe('SubjectsScreen', () => {
  it('shows the class name, the counts by type, and each card with its type as received', async () => {
    const { http } = open();
    expect(screen.getByRole('status')).toHaveTextContent('Loading Subjects...');
    expect(http.requests).toHaveLength(0);
    await settle();
    expect(http.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/api\/student\/subjects\?student_id=142$/),
    ]);
    expect(screen.getByRole('banner')).toHaveTextContent(/My Subjects\s*Grade 7/);
    const counts = within(screen.getByRole('group', { name: 'Subjects by type' }))
      .getAllByText(/\d/)
      .map((n) => n.parentElement?.textContent);
    expect(counts).toEqual(['6Total', '2Theory', '1Practical', '1Optional']);

    const badge = (name: string) => card(name).querySelector('.subject-card__type')?.textContent;
    expect(['Mathematics', 'Chemistry', 'Science Practical', 'Drama Club', 'Assembly'].map(badge)).toEqual([
      'Theory',
      'theory',
      'PRACTICAL',
      'Elective',
      '',
    ]);
    expect(card('Chemistry')).toHaveTextContent('CHE-903');
    expect(within(card('Drama Club')).getByText('Teacher not assigned')).toBeInTheDocument();
    expect(within(card('Drama Club')).queryByRole('button')).toBeNull();
  });

  it('a teacher row opens that teacher, an empty name too; the rest of the card does nothing', async () => {
    const { user, pushes } = open();
    await settle();
    await user.click(card('Mathematics'));
    await user.click(within(card('Drama Club')).getByText('Teacher not assigned'));
    expect(pushes).toEqual([]);

    const grace = within(card('Mathematics')).getByRole('button', { name: 'View teacher Grace Adeyemi' });
    expect(grace).toHaveAccessibleDescription('Mathematics');
    await user.click(grace);
    await user.click(within(card('French')).getByRole('button', { name: 'View teacher' }));
    expect(pushes).toEqual(['/teachers?name=Grace+Adeyemi', '/teachers?name=']);
  });

  it('searches name, code and teacher; the no-match view repeats the query', async () => {
    const { user } = open();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('searchbox', { name: 'Search subjects, teachers...' });
    await user.type(field, 'TANAKA');
    await listFollows();
    expect(screen.getByText('Search results for "TANAKA"')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Chemistry']);
    await user.clear(field);
    await listFollows();
    await user.type(field, 'scp-');
    await listFollows();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Science Practical',
    ]);
    await user.type(field, 'zz');
    await listFollows();
    expect(screen.getByText('No subjects found for "scp-zz"')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear Search' }));
    await listFollows();
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(6);
  });

  it('with no subjects, shows "No Subjects Found"', async () => {
    open(subjectsReply([]));
    await settle();
    expect(screen.getByRole('heading', { name: 'No Subjects Found' })).toBeInTheDocument();
    expect(screen.getByText('There are currently no subjects assigned to your class')).toBeInTheDocument();
  });
});
