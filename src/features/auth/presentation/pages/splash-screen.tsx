// The animated brand screen shown while the stored sign-in is restored or a sign-in runs.
// If it is still up after 3 seconds it tells the root, which then fades the sign-in page in.
// Its styles (splash-screen.css, entry-background.css) are written into the page itself,
// index.html, whose static copy of this screen's first frame shows before any script has
// run (scripts/first-frame.ts); the app takes over from it (core/ui/first-frame.ts).
import { useEffect } from 'react';
import { School } from 'lucide-react';
import { AppColors, toCss } from '../../../../core/constants/app-colors';
import { EntryBackground } from './entry-background';

/**
 * The spinner's ring, its top quarter bright. Drawn, not a bordered box, so that the
 * first frame counts as painted content (the splash's other items are still transparent).
 */
export function SplashSpinner() {
  return (
    <svg className="splash-spinner keeps-turning" viewBox="0 0 28 28" aria-hidden="true" focusable="false">
      <circle cx="14" cy="14" r="12.5" fill="none" stroke="rgba(255, 255, 255, 0.25)" strokeWidth="3" />
      <path d="M5.161 5.161A12.5 12.5 0 0 1 22.839 5.161" fill="none" stroke="#ffffff" strokeWidth="3" />
    </svg>
  );
}

export const SPLASH_PATIENCE_MS = 3000;

export function SplashScreen({ onStillShown }: { onStillShown?: () => void }) {
  useEffect(() => {
    if (!onStillShown) return;
    const timer = setTimeout(onStillShown, SPLASH_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, [onStillShown]);

  const primary = toCss(AppColors.primaryGreen);
  const year = new Date().getFullYear();
  return (
    <EntryBackground className="splash">
      <main className="splash-column">
        <div className="splash-tile splash-anim-tile" aria-hidden="true">
          <School size={56} strokeWidth={1.75} />
        </div>
        <h1 className="splash-title splash-anim-rise">
          <span>TALO</span>
          <span className="splash-title-accent" style={{ color: primary }}>
            -SMS
          </span>
        </h1>
        <p className="splash-name splash-anim-rise">Quenvale Consolidated School Systems</p>
        <p className="splash-badge splash-anim-fade" style={{ backgroundColor: primary }}>
          Ministry of Education
        </p>
        <div className="splash-spinner-disc splash-anim-grow" aria-hidden="true">
          <SplashSpinner />
        </div>
        <p className="splash-loading splash-anim-fade" role="status">
          Loading...
        </p>
      </main>
      <footer className="splash-footer splash-anim-fade">
        <p>© {year} Quenvale Consolidated School Systems</p>
        <p>Version 1.0.0</p>
      </footer>
    </EntryBackground>
  );
}
