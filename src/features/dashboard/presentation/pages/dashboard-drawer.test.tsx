import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BookOpen } from 'lucide-react';
import { routes } from '../../../../core/navigation/routes';
import { buildUser } from '../../../../testing/auth-builders';
import { DashboardDrawer, withEveryScreen, type DrawerAction, type MenuItem } from './dashboard-drawer';
import { pushedScreenList, type PushedScreen } from './pushed-screens';

/** Taps `title` (inside its group when given, expanded first) and returns what the tap asked. */
function tap(title: string, group?: string): DrawerAction | undefined {
  const onAction = vi.fn<(action: DrawerAction) => void>();
  render(<DashboardDrawer user={buildUser()} selectedIndex={0} onAction={onAction} onAvatar={() => {}} />);
  if (group !== undefined) fireEvent.click(screen.getByRole('button', { name: group }));
  const scope = group === undefined ? screen : within(screen.getByRole('list', { name: group }));
  fireEvent.click(scope.getByRole('button', { name: title }));
  expect(onAction).toHaveBeenCalledTimes(1);
  return onAction.mock.calls[0]?.[0];
}

describe('DashboardDrawer menu', () => {
  it.each([
    ['Dashboard', undefined, { kind: 'page', index: 0 }],
    ['Attendance', undefined, { kind: 'page', index: 1 }],
    ['Class Schedule', 'Academic', { kind: 'push', route: routes.classSchedule }],
    ['Sign Out', undefined, { kind: 'signOut' }],
  ])('"%s" asks for its page, screen or sign-out', (title, group, action) => {
    expect(tap(title, group)).toEqual(action);
  });

  it.each([
    ['Live Class Rooms', 'Academic'],
    ['Attachments Book', 'Academic'],
    ['Report Card', 'Exam Master'],
    ['Performance Analysis', 'Exam Master'],
    ['Books List', 'Library'],
    ['Issued Book', 'Library'],
    ['Borrowing History', 'Library'],
  ])('"%s" (in %s) closes the drawer and does nothing else', (title, group) => {
    expect(tap(title, group)).toEqual({ kind: 'close' });
  });

  it.each(['Events', 'Fees History', 'Messages', 'Settings'])('"%s" leaves the drawer open', (title) => {
    expect(tap(title)).toEqual({ kind: 'none' });
  });

  it.each(pushedScreenList.flatMap((s) => (s.drawer ? [[s.drawer.title, s.drawer.group, s.path]] : [])))(
    '"%s" (in %s) pushes its screen',
    (title, group, path) => {
      expect(tap(title, group)).toEqual({ kind: 'push', route: path });
    },
  );
});

describe('withEveryScreen', () => {
  const icon = BookOpen;
  const placed: MenuItem[] = [
    { title: 'Dashboard', icon, action: { kind: 'page', index: 0 } },
    {
      title: 'Academic',
      icon,
      entries: [{ title: 'Subjects', icon, action: { kind: 'push', route: '/a' } }],
    },
    'divider',
    { title: 'Settings', icon, action: { kind: 'none' } },
  ];
  const screen = (path: string, drawer: PushedScreen['drawer']): PushedScreen => ({
    path,
    drawer,
    load: () => Promise.reject(new Error('not loaded here')),
    endpoint: null,
  });
  const titles = (menu: readonly MenuItem[]) =>
    menu.map((item) =>
      item === 'divider'
        ? '—'
        : 'entries' in item
          ? `${item.title}: ${item.entries.map((e) => e.title).join(', ')}`
          : item.title,
    );

  it('adds a screen no entry pushes at the end of its group, or before the divider', () => {
    const menu = withEveryScreen(placed, [
      screen('/a', { group: 'Academic', title: 'Subjects again', icon }),
      screen('/b', { group: 'Academic', title: 'Clubs', icon }),
      screen('/c', { title: 'Notices', icon }),
      screen('/d', null),
    ]);
    expect(titles(menu)).toEqual(['Dashboard', 'Academic: Subjects, Clubs', 'Notices', '—', 'Settings']);
  });
});
