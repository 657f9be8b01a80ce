// The dark green backdrop shared by the splash and the sign-in page: a vertical gradient
// with two faint circles in the palette's primary green running off two corners. Its
// styles (entry-background.css) are written into the page itself, index.html (see
// splash-screen.tsx).
import type { ReactNode } from 'react';
import { AppColors, toCss, withOpacity } from '../../../../core/constants/app-colors';

export function EntryBackground({ children, className }: { children: ReactNode; className?: string }) {
  const circle = { backgroundColor: toCss(withOpacity(AppColors.primaryGreen, 0.35)) };
  return (
    <div className={className ? `entry-background ${className}` : 'entry-background'}>
      <div className="entry-circle entry-circle--top" style={circle} aria-hidden="true" />
      <div className="entry-circle entry-circle--bottom" style={circle} aria-hidden="true" />
      {children}
    </div>
  );
}
