import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../../../testing/fake-http';
import { fakeIonRouter } from '../../../testing/ion-router';
import { renderSignedIn } from '../../../testing/session-harness';
import { teacherJson, teachersReply } from '../../../testing/teachers-builders';
import TeachersScreen from './teachers-screen';

// jsdom lays nothing out: give the list's scroll box a phone-sized height so the virtual
// list has room to build its rows.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
});

const STAFF = teachersReply([
  teacherJson({ name: 'Grace Adeyemi' }),
  teacherJson({ name: 'Daniel Whitford', gender: 'male', photo: 'daniel.png', department_name: 'Languages' }),
  teacherJson({ name: 'Ingrid Solberg', gender: 'Female', photo: '', department_name: 'Library' }),
  teacherJson({ name: 'Robin Achterberg', gender: '', photo: '', department_name: 'Careers' }),
]);

beforeEach(() => {
  // Testing Library waits on a zero timeout after each event: fake time moves with real time.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

/** Opens the screen at `address` (the route it was pushed with), answering with `body`. */
function open(address: string, body = STAFF) {
  const http = new FakeHttpClient(() => ({ status: 200, body }));
  const router = fakeIonRouter(address);
  renderSignedIn(router.wrap(<TeachersScreen httpClient={http} />));
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return { http, user };
}

// The counts follow the list in the task after the frame that shows it.
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));
/** The list follows the field in the task after the frame that shows the field's text. */
const listFollows = () => act(() => vi.advanceTimersByTimeAsync(20));
const cardNames = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const counts = () =>
  within(screen.getByRole('group', { name: 'Teachers by gender' }))
    .getAllByText(/\d/)
    .map((n) => n.parentElement?.textContent);

describe('TeachersScreen from the drawer', () => {
  it('lists every teacher with the counts, photos and gender marks', async () => {
    const { http } = open('/teachers');
    expect(screen.getByRole('status')).toHaveTextContent('Loading Class Teachers...');
    expect(screen.getByRole('heading', { name: 'Class Teachers', level: 1 })).toBeInTheDocument();
    await settle();
    expect(http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/teachers$/)]);
    expect(cardNames()).toEqual(['Grace Adeyemi', 'Daniel Whitford', 'Ingrid Solberg', 'Robin Achterberg']);
    expect(counts()).toEqual(['4Total', '1Male', '2Female']);

    // A photo shows over the mark once loaded; a failed one leaves the mark.
    const grace = screen.getByRole('img', { name: 'Grace Adeyemi' });
    expect(grace).toHaveAttribute(
      'src',
      expect.stringMatching(/\/portal\/uploads\/images\/staff\/grace-adeyemi\.png$/),
    );
    const graceCard = grace.closest('article')!;
    expect(within(graceCard).getByRole('img', { name: 'Female symbol' })).toBeInTheDocument();
    fireEvent.load(grace);
    expect(within(graceCard).queryByRole('img', { name: 'Female symbol' })).toBeNull();
    const daniel = screen.getByRole('img', { name: 'Daniel Whitford' });
    fireEvent.error(daniel);
    expect(screen.queryByRole('img', { name: 'Daniel Whitford' })).toBeNull();
    expect(
      within(screen.getByText('Languages').closest('article')!).getByRole('img', { name: 'Male symbol' }),
    ).toBeInTheDocument();

    // No photo asks for none; "Female" and an empty gender both show the male mark.
    expect(screen.getAllByRole('img').filter((img) => img.tagName === 'IMG')).toHaveLength(1);
    for (const department of ['Library', 'Careers']) {
      const card = screen.getByText(department).closest('article')!;
      expect(within(card).getByRole('img', { name: 'Male symbol' })).toBeInTheDocument();
    }
    expect(graceCard).toHaveTextContent(
      /Grace Adeyemi\s*Senior Teacher\s*Mathematics\s*grace\.adeyemi@quenvale\.example\s*\+1 555 0111/,
    );
  });
});

describe('TeachersScreen while searching', () => {
  const rowOf = (name: string) =>
    screen.getByRole('heading', { name, level: 2 }).closest('.virtual-list__row');

  it('updates the rows drawn at the first keystroke and at clearing, each list under its own name', async () => {
    const { user } = open('/teachers');
    await settle();
    const firstRow = rowOf('Grace Adeyemi');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByRole('searchbox'), 'lang');
    await listFollows();
    expect(cardNames()).toEqual(['Daniel Whitford']);
    expect(rowOf('Daniel Whitford')).toBe(firstRow);
    expect(screen.getByRole('region', { name: 'Matching teachers' })).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox'));
    await listFollows();
    expect(cardNames()).toHaveLength(4);
    expect(rowOf('Grace Adeyemi')).toBe(firstRow);
    expect(screen.getByRole('region', { name: 'Teachers' })).toBeInTheDocument();
  });

  it('does not ask again for a photo that failed while the screen is open; opened anew, it does', async () => {
    const { user } = open('/teachers');
    await settle();
    fireEvent.error(screen.getByRole('img', { name: 'Daniel Whitford' }));
    // Daniel's card now takes the first row, which showed Grace's photo.
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByRole('searchbox'), 'lang');
    await listFollows();
    expect(cardNames()).toEqual(['Daniel Whitford']);
    const card = screen.getByText('Languages').closest('article')!;
    expect(screen.queryByRole('img', { name: 'Daniel Whitford' })).toBeNull();
    expect(within(card).getByRole('img', { name: 'Male symbol' })).toBeInTheDocument();

    cleanup();
    open('/teachers');
    await settle();
    expect(screen.getByRole('img', { name: 'Daniel Whitford' })).toBeInTheDocument();
  });
});

describe('TeachersScreen for an assigned teacher', () => {
  it('starts with that teacher alone; the first change of the field hands the list to the search', async () => {
    const { user } = open('/teachers?name=Ingrid+Solberg');
    expect(screen.getByRole('status')).toHaveTextContent('Loading Teacher Details...');
    expect(screen.getByRole('heading', { name: 'Assigned Teacher', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveTextContent('Ingrid Solberg');
    await settle();
    expect(cardNames()).toEqual(['Ingrid Solberg']);
    // The counts are of every fetched teacher.
    expect(counts()).toEqual(['4Total', '1Male', '2Female']);

    // Opening the search places the caret in the field: every teacher for the empty query.
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByRole('searchbox', { name: 'Search teachers, departments...' })).toHaveFocus();
    expect(cardNames()).toHaveLength(4);
    await user.type(screen.getByRole('searchbox'), 'LANG');
    await listFollows();
    expect(screen.getByText('Search results for "LANG"')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Daniel Whitford']);
    await user.type(screen.getByRole('searchbox'), 'x');
    await listFollows();
    expect(screen.getByText('No teachers found for "LANGx"')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    await listFollows();
    expect(screen.getByRole('heading', { name: 'Assigned Teacher', level: 1 })).toBeInTheDocument();
    expect(cardNames()).toHaveLength(4);
  });

  it('a name no teacher bears exactly shows an empty list and no message', async () => {
    open('/teachers?name=ingrid+solberg');
    await settle();
    expect(cardNames()).toEqual([]);
    expect(screen.getByRole('region', { name: 'Teachers' })).toBeInTheDocument();
    expect(screen.queryByText('Teacher Not Found')).toBeNull();
    expect(screen.queryByText(/Search results/)).toBeNull();
    expect(counts()).toEqual(['4Total', '1Male', '2Female']);
  });

  it.each([
    ['a name', '/teachers?name=Grace+Adeyemi', 'Grace Adeyemi'],
    ['an empty name', '/teachers?name=', ''],
  ])('with %s, an empty reply is "Teacher Not Found"', async (_case, address, subtitle) => {
    open(address, teachersReply([]));
    await settle();
    expect(screen.getByRole('heading', { name: 'Assigned Teacher', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Teacher Not Found' })).toBeInTheDocument();
    expect(screen.getByText('The assigned teacher is not available')).toBeInTheDocument();
    expect(screen.getByRole('banner').querySelector('.list-screen__subtitle')?.textContent ?? '').toBe(
      subtitle,
    );
  });

  it('from the drawer, an empty reply is "No Teachers Found"', async () => {
    open('/teachers', teachersReply([]));
    await settle();
    expect(screen.getByRole('heading', { name: 'No Teachers Found' })).toBeInTheDocument();
    expect(screen.getByText('There are currently no teachers available')).toBeInTheDocument();
  });
});
