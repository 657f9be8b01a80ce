// The dashboard's bottom bar: four
// fixed items that switch the page in the body. The selected icon is painted with the
// button gradient through an SVG gradient the icon strokes with.

import { CalendarDays, LayoutDashboard, Star, User as PersonIcon, type LucideIcon } from 'lucide-react';
import { useId } from 'react';
import { AppColors, toCss } from '../../../../core/constants/app-colors';
import {
  GRAPHIC_CONTRAST,
  onWhite,
  readableGradient,
  tintOnWhite,
} from '../../../../core/constants/readable-colors';

const ITEMS: readonly { label: string; icon: LucideIcon }[] = [
  { label: 'Dashboard', icon: LayoutDashboard },
  { label: 'Attendance', icon: CalendarDays },
  { label: 'Grades', icon: Star },
  { label: 'Profile', icon: PersonIcon },
];

export function DashboardBottomNav({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const gradientId = `bottom-nav-gradient-${useId().replaceAll(':', '')}`;
  // The selected icon on its tint, and the selected label on white.
  const tint = tintOnWhite(AppColors.primaryGreen, 0.1);
  const [from, to] = readableGradient(AppColors.buttonGradient, tint.seen, { ratio: GRAPHIC_CONTRAST });
  const primary = toCss(onWhite(AppColors.primaryGreen));
  return (
    <nav className="bottom-nav" aria-label="Pages">
      <svg className="bottom-nav-defs" width="0" height="0" aria-hidden="true" focusable="false">
        <defs>
          {/* In the icon's own 24×24 space, so straight strokes get the gradient too. */}
          <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1="0" y1="12" x2="24" y2="12">
            <stop offset="0" stopColor={toCss(from ?? AppColors.primaryGreen)} />
            <stop offset="1" stopColor={toCss(to ?? AppColors.primaryGreen)} />
          </linearGradient>
        </defs>
      </svg>
      {ITEMS.map((item, index) => {
        const selected = index === selectedIndex;
        const Icon = item.icon;
        return (
          <button
            key={item.label}
            type="button"
            className={selected ? 'bottom-nav-item bottom-nav-item-selected' : 'bottom-nav-item'}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(index)}
          >
            <span className="bottom-nav-icon" style={selected ? { background: toCss(tint.fill) } : undefined}>
              <Icon aria-hidden="true" size={24} color={selected ? `url(#${gradientId})` : '#666666'} />
            </span>
            <span className="bottom-nav-label" style={selected ? { color: primary } : undefined}>
              {item.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
