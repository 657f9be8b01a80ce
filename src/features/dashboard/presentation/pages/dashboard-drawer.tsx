// The dashboard's drawer content: the student's card, the menu of the
// portal's sections and the version footer. The dashboard owns the drawer itself (open,
// close) and decides what each action does; this file only says which action a tap asks.
// The pushed screens' entries come from their table (pushed-screens.ts).

import {
  Book,
  CalendarCheck,
  CalendarDays,
  ChartColumn,
  ChevronDown,
  ClipboardCheck,
  CreditCard,
  History,
  LayoutDashboard,
  Library,
  List,
  LogOut,
  MessageSquare,
  Paperclip,
  Presentation,
  School,
  Settings,
  Star,
  User as PersonIcon,
  Video,
  type LucideIcon,
} from 'lucide-react';
import { useId, useState } from 'react';
import { portalBaseUrl } from '../../../../core/config';
import { AppColors, cssGradient, toCss, withOpacity } from '../../../../core/constants/app-colors';
import type { User } from '../../../auth/domain/models/user';
import {
  pushedScreenList,
  pushedScreens,
  type DrawerEntry,
  type DrawerGroupTitle,
  type PushedScreen,
  type PushedScreenId,
} from './pushed-screens';

/** What a tap on a menu entry asks of the dashboard. */
export type DrawerAction =
  /** Close the drawer and show a page of the bottom bar. */
  | { readonly kind: 'page'; readonly index: number }
  /** Close the drawer and push a screen. */
  | { readonly kind: 'push'; readonly route: string }
  /** Close the drawer, nothing more. */
  | { readonly kind: 'close' }
  /** Nothing at all: the drawer stays open. */
  | { readonly kind: 'none' }
  | { readonly kind: 'signOut' };

const CLOSE: DrawerAction = { kind: 'close' };
const NOTHING: DrawerAction = { kind: 'none' };
const push = (route: string): DrawerAction => ({ kind: 'push', route });

export interface MenuEntry {
  readonly title: string;
  readonly icon: LucideIcon;
  readonly action: DrawerAction;
  /** The page index under which the entry shows as selected. */
  readonly selectedAt?: number;
  readonly signOut?: boolean;
}

export interface MenuGroup {
  readonly title: DrawerGroupTitle;
  readonly icon: LucideIcon;
  readonly entries: readonly MenuEntry[];
}

export type MenuItem = MenuEntry | MenuGroup | 'divider';

const entryOf = (path: string, drawer: DrawerEntry): MenuEntry => ({
  title: drawer.title,
  icon: drawer.icon,
  action: push(path),
});

/** A pushed screen's entry, placed here in the menu. */
function screenEntry(id: PushedScreenId): MenuEntry {
  const screen = pushedScreens[id];
  if (screen.drawer === null) throw new Error(`The ${id} screen has no drawer entry`);
  return entryOf(screen.path, screen.drawer);
}

const PLACED: readonly MenuItem[] = [
  { title: 'Dashboard', icon: LayoutDashboard, action: { kind: 'page', index: 0 }, selectedAt: 0 },
  screenEntry('teachers'),
  {
    title: 'Academic',
    icon: School,
    entries: [
      screenEntry('subjects'),
      screenEntry('classSchedule'),
      { title: 'Live Class Rooms', icon: Video, action: CLOSE },
      { title: 'Attachments Book', icon: Paperclip, action: CLOSE },
      screenEntry('homework'),
    ],
  },
  {
    title: 'Exam Master',
    icon: ClipboardCheck,
    entries: [
      screenEntry('examSchedule'),
      { title: 'Report Card', icon: Star, action: CLOSE },
      { title: 'Performance Analysis', icon: ChartColumn, action: CLOSE },
    ],
  },
  { title: 'Attendance', icon: CalendarDays, action: { kind: 'page', index: 1 }, selectedAt: 1 },
  {
    title: 'Library',
    icon: Library,
    entries: [
      { title: 'Books List', icon: List, action: CLOSE },
      { title: 'Issued Book', icon: Book, action: CLOSE },
      { title: 'Borrowing History', icon: History, action: CLOSE },
    ],
  },
  { title: 'Events', icon: CalendarCheck, action: NOTHING },
  { title: 'Fees History', icon: CreditCard, action: NOTHING },
  { title: 'Messages', icon: MessageSquare, action: NOTHING },
  'divider',
  { title: 'Settings', icon: Settings, action: NOTHING },
  { title: 'Sign Out', icon: LogOut, action: { kind: 'signOut' }, signOut: true },
];

/**
 * The menu: the placed entries, and each pushed screen's drawer entry placed nowhere above
 * at the end of its group (at the top level: before the divider).
 */
export function withEveryScreen(
  placed: readonly MenuItem[],
  screens: readonly PushedScreen[] = pushedScreenList,
): readonly MenuItem[] {
  const entries = placed.flatMap((item) =>
    item === 'divider' ? [] : 'entries' in item ? item.entries : [item],
  );
  const pushed = new Set(entries.map((entry) => (entry.action.kind === 'push' ? entry.action.route : '')));
  const rest = screens.filter((screen) => screen.drawer !== null && !pushed.has(screen.path));
  const entriesFor = (group: DrawerGroupTitle | undefined) =>
    rest.flatMap((screen) =>
      screen.drawer && screen.drawer.group === group ? [entryOf(screen.path, screen.drawer)] : [],
    );
  const items = placed.map((item) =>
    item !== 'divider' && 'entries' in item
      ? { ...item, entries: [...item.entries, ...entriesFor(item.title)] }
      : item,
  );
  const divider = items.indexOf('divider');
  return [...items.slice(0, divider), ...entriesFor(undefined), ...items.slice(divider)];
}

const MENU = withEveryScreen(PLACED);

const GREY = '#666666';
const SIGN_OUT_RED = '#d32f2f';

/** The avatar: the student's photo, or the person icon when there is none or it fails. */
function Avatar({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || failedUrl === url) {
    return <PersonIcon aria-hidden="true" size={30} color={toCss(AppColors.primaryGreen)} />;
  }
  return <img className="drawer-avatar-image" src={url} alt="" onError={() => setFailedUrl(url)} />;
}

/** The student's card. */
function UserSection({ user, onAvatar }: { user: User; onAvatar: () => void }) {
  const details = user.studentDetails;
  const registerNo = details?.registerNo ? details.registerNo : 'Student';
  return (
    <section
      className="drawer-user"
      aria-label="Student"
      style={{ background: cssGradient('135deg', AppColors.cardGradient) }}
    >
      <div className="drawer-user-row">
        <button type="button" className="drawer-avatar" aria-label="Open profile" onClick={onAvatar}>
          <Avatar url={user.photoUrl(portalBaseUrl)} />
        </button>
        <div className="drawer-user-texts">
          <p className="drawer-user-name">{user.displayName}</p>
          <p className="drawer-user-email">{details?.email ?? ''}</p>
          <span className="drawer-badge">{registerNo}</span>
        </div>
      </div>
      <div className="drawer-user-box">
        <p className="drawer-user-line drawer-user-class">
          <Presentation aria-hidden="true" size={16} />
          <span>{user.classSectionDisplay}</span>
        </p>
        <p className="drawer-user-line">
          <School aria-hidden="true" size={16} />
          <span>{user.branchName}</span>
        </p>
      </div>
    </section>
  );
}

/** A top-level entry. */
function DrawerItem({
  entry,
  selected,
  onAction,
}: {
  entry: MenuEntry;
  selected: boolean;
  onAction: (action: DrawerAction) => void;
}) {
  const primary = toCss(AppColors.primaryGreen);
  const color = entry.signOut ? SIGN_OUT_RED : selected ? primary : GREY;
  const Icon = entry.icon;
  return (
    <li>
      <button
        type="button"
        className={selected ? 'drawer-item drawer-item-selected' : 'drawer-item'}
        aria-current={selected ? 'page' : undefined}
        style={selected ? { background: toCss(withOpacity(AppColors.primaryGreen, 0.1)), color } : { color }}
        onClick={() => onAction(entry.action)}
      >
        <Icon aria-hidden="true" size={22} />
        <span className="drawer-item-title">{entry.title}</span>
        {selected && <span className="drawer-item-dot" aria-hidden="true" style={{ background: primary }} />}
      </button>
    </li>
  );
}

/** An expandable group with its nested entries. */
function DrawerGroup({ group, onAction }: { group: MenuGroup; onAction: (action: DrawerAction) => void }) {
  const [expanded, setExpanded] = useState(false);
  const listId = useId();
  const Icon = group.icon;
  return (
    <li>
      <button
        type="button"
        className="drawer-item"
        aria-expanded={expanded}
        aria-controls={listId}
        style={{ color: GREY }}
        onClick={() => setExpanded(!expanded)}
      >
        <Icon aria-hidden="true" size={22} />
        <span className="drawer-item-title">{group.title}</span>
        <ChevronDown
          aria-hidden="true"
          size={20}
          className={expanded ? 'drawer-group-arrow drawer-group-arrow-open' : 'drawer-group-arrow'}
          color={expanded ? toCss(AppColors.primaryGreen) : GREY}
        />
      </button>
      {expanded && (
        <ul id={listId} className="drawer-nested" aria-label={group.title}>
          {group.entries.map((entry) => {
            const NestedIcon = entry.icon;
            return (
              <li key={entry.title}>
                <button type="button" className="drawer-nested-item" onClick={() => onAction(entry.action)}>
                  <NestedIcon aria-hidden="true" size={18} />
                  <span>{entry.title}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </li>
  );
}

export function DashboardDrawer({
  user,
  selectedIndex,
  onAction,
  onAvatar,
}: {
  user: User;
  selectedIndex: number;
  onAction: (action: DrawerAction) => void;
  onAvatar: () => void;
}) {
  return (
    <div className="drawer">
      <UserSection user={user} onAvatar={onAvatar} />
      <ul className="drawer-menu">
        {MENU.map((item, index) => {
          if (item === 'divider')
            return <li key={`divider-${index}`} className="drawer-divider" aria-hidden="true" />;
          if ('entries' in item) return <DrawerGroup key={item.title} group={item} onAction={onAction} />;
          return (
            <DrawerItem
              key={item.title}
              entry={item}
              selected={item.selectedAt !== undefined && item.selectedAt === selectedIndex}
              onAction={onAction}
            />
          );
        })}
      </ul>
      <p className="drawer-footer">v1.0.0 • Build 001</p>
    </div>
  );
}
