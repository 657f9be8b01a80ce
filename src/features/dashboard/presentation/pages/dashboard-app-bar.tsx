// The dashboard's branded app bar: campus logo, school name, the school
// system's name and the notifications button, faded and scaled in once.

import { IonicHeader, IonicSpinner, IonicToolbar } from '../../../../core/ui/ionic-elements';
import { Bell, Menu, School } from 'lucide-react';
import { RoundIconButton } from '../../../../core/ui/round-icon-button';
import { useEffect, useState, type CSSProperties, type Ref } from 'react';
import { AppColors, toCss } from '../../../../core/constants/app-colors';
import { BAND_TEXT_ALPHA, readable } from '../../../../core/constants/readable-colors';
import { log } from '../../../../core/logging/log';
import type { SchoolBranding } from '../../../../core/services/school-branding';

export const SCHOOL_SYSTEM_NAME = 'Quenvale Consolidated School System (TALO)';

type LogoState = 'loading' | 'loaded' | 'failed';

/** The logo circle: the branch's image, a spinner while it loads, the school icon otherwise. */
function AppBarLogo({ branding }: { branding: SchoolBranding | null }) {
  const url = branding?.logoUrl;
  const [status, setStatus] = useState<{ url: string; state: LogoState } | null>(null);
  // An empty address loads nothing and reports nothing (the browser fires no load or
  // error event without a source), so it counts as failed at once.
  const state: LogoState =
    url === '' ? 'failed' : status !== null && status.url === url ? status.state : 'loading';
  useEffect(() => {
    if (url === '') log(`🎨 Error loading logo from ${url}: the image could not be loaded`);
  }, [url]);

  if (url === undefined || state === 'failed') {
    return (
      <span className="dash-logo">
        <School aria-hidden="true" size={22} color="#ffffff" />
      </span>
    );
  }
  if (state === 'loaded') log(`🎨 Logo loaded successfully: ${url}`);
  return (
    <span className="dash-logo">
      <img
        // A new address is a new image: loading starts again from the spinner.
        key={url}
        className={state === 'loaded' ? 'dash-logo-image' : 'dash-logo-image dash-logo-image-pending'}
        src={url}
        alt={`${branding?.schoolName ?? ''} logo`}
        onLoad={() => setStatus({ url, state: 'loaded' })}
        onError={() => {
          log(`🎨 Error loading logo from ${url}: the image could not be loaded`);
          setStatus({ url, state: 'failed' });
        }}
      />
      {state === 'loading' && (
        <span className="dash-logo-spinner" role="progressbar" aria-label="Loading logo">
          <IonicSpinner name="circular" />
        </span>
      )}
    </span>
  );
}

export function DashboardAppBar({
  branding,
  fallbackName,
  menuButtonRef,
  onOpenMenu,
}: {
  branding: SchoolBranding | null;
  /** `branchName`: the title while no branding is held. */
  fallbackName: string;
  menuButtonRef?: Ref<HTMLButtonElement>;
  onOpenMenu: () => void;
}) {
  log(`🎨 AppBar - Branding loaded: ${String(branding !== null)}`);
  log(`🎨 AppBar - School Name: ${branding?.schoolName ?? 'null'}`);
  log(`🎨 AppBar - Logo Path: ${branding?.logo ?? 'null'}`);
  log(`🎨 AppBar - Logo URL: ${branding?.logoUrl ?? 'null'}`);
  log(`🎨 AppBar - Primary Color: ${branding?.primaryColor ?? 'null'}`);

  // Under white text, and the system's name in white at 92 %.
  const bar = readable(AppColors.primaryGreen, AppColors.white, { inkAlpha: BAND_TEXT_ALPHA });
  const toolbarStyle = { '--background': toCss(bar) } as CSSProperties;
  return (
    <IonicHeader className="dash-header ion-no-border">
      <IonicToolbar className="dash-toolbar" style={toolbarStyle}>
        <div className="dash-toolbar-row">
          <RoundIconButton
            label="Open menu"
            icon={Menu}
            iconSize={24}
            size={44}
            shape="circle"
            className="dash-icon-button"
            buttonRef={menuButtonRef}
            onClick={onOpenMenu}
          />
          <div className="dash-title dash-enter">
            <AppBarLogo branding={branding} />
            <div className="dash-title-texts">
              {/* Cut with an ellipsis when long: the whole name stays in its title. */}
              <h1 className="dash-school-name" title={branding?.schoolName ?? fallbackName}>
                {branding?.schoolName ?? fallbackName}
              </h1>
              <p className="dash-system-name">{SCHOOL_SYSTEM_NAME}</p>
            </div>
          </div>
          <RoundIconButton
            label="Notifications"
            icon={Bell}
            iconSize={22}
            className="dash-icon-button dash-enter"
            style={{ background: toCss(AppColors.transparentWhite) }}
          />
        </div>
      </IonicToolbar>
    </IonicHeader>
  );
}
