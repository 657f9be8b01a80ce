// The sign-in page: e-mail or registration number and password, started by sliding the
// knob past 80 % of its track or by "Tap to sign in". The root swaps this page for the
// splash while the attempt runs; a failure is shown by whichever sign-in page is on
// screen when it ends (this one, or the fresh one the root brings back).
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import {
  ArrowRight,
  ChevronRight,
  Eye,
  EyeOff,
  Flag,
  Info,
  Lock,
  School,
  User as UserIcon,
} from 'lucide-react';
import { AppColors, toCss, type Color } from '../../../../core/constants/app-colors';
import { log } from '../../../../core/logging/log';
import { whenFrameShown } from '../../../../core/scheduling/after-paint';
import { LoadBoundary } from '../../../../core/ui/load-boundary';
import { useRead, useWatch } from '../../../../core/state/registry-context';
import { AuthProvider } from '../providers/auth-provider';
import { EntryBackground } from './entry-background';
import { NO_TAPS, tapFooter, type TapSeries } from './footer-taps';
import {
  SLIDER_AT_REST,
  dragSlider,
  releaseSignsIn,
  sliderTravel,
  trackWidthFor,
  type SliderState,
} from './slide-control';
import './login-page.css';

// The information views are only needed on request; they load on first use.
const InformationSheet = lazy(() => import('./login-info').then((m) => ({ default: m.InformationSheet })));
const InformationDialog = lazy(() => import('./login-info').then((m) => ({ default: m.InformationDialog })));

/** On a tablet or desktop the column stops growing here; on phones it is the screen less 40. */
const MAX_COLUMN_WIDTH = 480;
export const TOAST_MS = 5000;
const assetBase = import.meta.env.BASE_URL;

interface FieldErrors {
  readonly email?: string;
  readonly password?: string;
}

export function validateSignIn(email: string, password: string): FieldErrors {
  return {
    email: email === '' ? 'Please enter your email or registration number' : undefined,
    password:
      password === ''
        ? 'Please enter your password'
        : password.length < 6
          ? 'Password must be at least 6 characters'
          : undefined,
  };
}

/**
 * A logo drawn at `size` points, from the copy made for the screen's pixel density (the
 * artwork script writes each logo at 1, 2 and 3 pixels a point); `src` is the full-size
 * asset, for browsers without srcset.
 */
function LogoImage({
  src,
  size,
  alt,
  className,
  fallback,
}: {
  src: string;
  size: number;
  alt: string;
  className: string;
  fallback: 'flag' | 'school';
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    const Icon = fallback === 'flag' ? Flag : School;
    return (
      <span className={`${className} login-logo-fallback`} role="img" aria-label={alt}>
        <Icon aria-hidden="true" />
      </span>
    );
  }
  const sized = (scale: number) => `${src.replace(/\.png$/, `-${size * scale}.png`)} ${scale}x`;
  return (
    <img
      className={className}
      src={src}
      srcSet={[1, 2, 3].map(sized).join(', ')}
      width={size}
      height={size}
      fetchPriority="low"
      alt={alt}
      onError={() => setFailed(true)}
    />
  );
}

// The parts of the page that never change with its state are drawn once: a keystroke or
// the tap's busy frame then renders only the fields and the slider.
const USER_ICON = <UserIcon className="login-field-icon" aria-hidden="true" size={20} />;
const LOCK_ICON = <Lock className="login-field-icon" aria-hidden="true" size={20} />;

const LoginHeader = memo(function LoginHeader({ onInfo }: { onInfo: () => void }) {
  return (
    <header className="login-header">
      <LogoImage
        className="login-moe-logo"
        src={`${assetBase}assets/logo/moelogo.png`}
        size={48}
        alt="Ministry of Education emblem"
        fallback="flag"
      />
      <div className="login-header-text">
        <p className="login-ministry">Ministry of Education</p>
        <p className="login-republic">Republic of Arvania</p>
      </div>
      <button type="button" className="login-info-button" aria-label="Information" onClick={onInfo}>
        <Info aria-hidden="true" size={22} />
      </button>
    </header>
  );
});

/** The school's logo and the page's title; the school's line in the branding's colour. */
const LoginBrand = memo(function LoginBrand({ primary }: { primary: Color }) {
  return (
    <>
      <div className="login-logo-wrap">
        <LogoImage
          className="login-talo-logo login-anim-logo"
          src={`${assetBase}assets/logo/talologo.png`}
          size={104}
          alt="TALO-SMS logo"
          fallback="school"
        />
      </div>

      <div className="login-title-block login-anim-rise">
        <h1 className="login-title">
          Welcome to <span className="login-title-talo">TALO</span>
          <span className="login-title-sms">-SMS</span>
        </h1>
        <p className="login-subtitle">Student Management System</p>
        <p className="login-school" style={{ color: toCss(primary) }}>
          Quenvale Consolidated School Systems
        </p>
      </div>
    </>
  );
});

const LoginFooter = memo(function LoginFooter({ year, onTap }: { year: number; onTap: () => void }) {
  return (
    <button type="button" className="login-footer login-anim-fade" onClick={onTap}>
      <span>TALO-SMS v1.0.0</span>
      <span>© {year} Quenvale Consolidated School Systems</span>
    </button>
  );
});

/**
 * `takesFailures` is false for a page the root is about to replace (its swap is rendered
 * after the choice): an attempt that fails at once must leave its message to the new page.
 */
export function LoginPage({ takesFailures = true }: { takesFailures?: boolean } = {}) {
  const auth = useWatch(AuthProvider);
  const authOnce = useRead(AuthProvider);
  // Busy from the tap: the sign-in itself starts once the tap's frame is on screen.
  const [starting, setStarting] = useState(false);
  const startingNow = useRef(false);
  const isLoading = auth.isLoading || starting;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [obscurePassword, setObscurePassword] = useState(true);
  const [slider, setSliderState] = useState<SliderState>(SLIDER_AT_REST);
  const sliderRef = useRef<SliderState>(SLIDER_AT_REST);
  const [trackWidth, setTrackWidth] = useState(0);
  const dragX = useRef<number | null>(null);
  const taps = useRef<TapSeries>(NO_TAPS);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  const onScreen = useRef(true);

  const setSlider = useCallback((state: SliderState) => {
    sliderRef.current = state;
    setSliderState(state);
  }, []);

  const resetSlider = useCallback(() => {
    if (onScreen.current) setSlider(SLIDER_AT_REST);
  }, [setSlider]);

  useEffect(() => {
    onScreen.current = true;
    // After the first frame: the track spans the column.
    const measure = () => setTrackWidth(Math.min(trackWidthFor(window.innerWidth), MAX_COLUMN_WIDTH));
    const frame = requestAnimationFrame(measure);
    window.addEventListener('resize', measure);
    return () => {
      onScreen.current = false;
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
    };
  }, []);

  // A failed sign-in whose message no page has shown yet: this page logs and shows it, as
  // the page that started the attempt would have, whether the failure ended before this
  // page came back or while it is on screen. Each failure is taken once.
  const takes = useRef(takesFailures);
  useLayoutEffect(() => {
    takes.current = takesFailures;
  }, [takesFailures]);
  const showUnseenFailure = useCallback(() => {
    if (!takes.current) return;
    const error = auth.error;
    const text = auth.takeUnseenFailure();
    if (text === null) return;
    log(`Login failed: ${error ?? 'null'}`);
    setToast({ text, id: Date.now() });
  }, [auth]);

  useEffect(() => {
    const timer = setTimeout(showUnseenFailure, 0);
    auth.addListener(showUnseenFailure);
    return () => {
      clearTimeout(timer);
      auth.removeListener(showUnseenFailure);
    };
  }, [auth, showUnseenFailure]);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  const login = async () => {
    if (startingNow.current || authOnce.isLoading) return;
    performance.mark('signin-tap');
    const problems = validateSignIn(email, password);
    setErrors(problems);
    if (problems.email !== undefined || problems.password !== undefined) {
      resetSlider();
      log('Form validation failed');
      return;
    }
    // The tap's own frame only turns the page busy; the sign-in (its request, the session
    // state and the root's swap to the splash) follows in the task after that frame.
    startingNow.current = true;
    setStarting(true);
    await new Promise<void>((resolve) => void whenFrameShown(resolve));
    startingNow.current = false;
    // A page taken off the screen meanwhile (a restored session replaced it) starts nothing.
    if (!onScreen.current) return;
    const usernameOrEmail = email.trim();
    log(`Starting login process for: ${usernameOrEmail}`);
    const attempt = authOnce.login(usernameOrEmail, password.trim());
    setStarting(false);
    const ok = await attempt;
    if (!onScreen.current) return;
    resetSlider();
    if (ok) log('✅ Login successful - navigation will be handled by main app');
    // Usually already taken (logged and shown) by the listener above; this covers the rest.
    else showUnseenFailure();
  };

  const onSliderUpdate = (dx: number) => {
    if (authOnce.isLoading || startingNow.current) return;
    setSlider(dragSlider(sliderRef.current, trackWidth, dx));
  };

  const onSliderEnd = () => {
    if (releaseSignsIn(sliderRef.current.position, trackWidth)) void login();
    else resetSlider();
  };

  const onKnobPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Keeps the drag when the finger leaves the knob.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragX.current = event.clientX;
  };
  const onKnobPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragX.current === null) return;
    const dx = event.clientX - dragX.current;
    dragX.current = event.clientX;
    if (dx !== 0) onSliderUpdate(dx);
  };
  const onKnobPointerUp = () => {
    if (dragX.current === null) return;
    dragX.current = null;
    onSliderEnd();
  };
  const onKnobPointerCancel = () => {
    dragX.current = null;
    resetSlider();
  };
  // Keyboard use of the knob: arrows move it, Enter lets go of it.
  const onKnobKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = Math.max(sliderTravel(trackWidth) / 5, 10);
    const moves: Record<string, number> = {
      ArrowRight: step,
      ArrowUp: step,
      ArrowLeft: -step,
      ArrowDown: -step,
      End: sliderTravel(trackWidth),
      Home: -sliderTravel(trackWidth),
    };
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      onSliderUpdate(move);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSliderEnd();
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void login();
  };

  const handleBuildNumberTap = useCallback(() => {
    const { series, open } = tapFooter(taps.current, Date.now());
    taps.current = series;
    if (open) setDialogOpen(true);
  }, []);
  const openSheet = useCallback(() => setSheetOpen(true), []);

  const primary = AppColors.primaryGreen;
  const pageStyle = {
    '--login-accent': toCss(primary),
  } as CSSProperties;
  const travel = sliderTravel(trackWidth);
  const sliderLabel = slider.isSliding ? 'Release to Sign In' : 'Slide to Sign In →';
  const year = new Date().getFullYear();

  return (
    <EntryBackground className="login">
      <div className="login-scroll" style={pageStyle}>
        <form className="login-column" noValidate onSubmit={onSubmit} aria-label="Sign in">
          <LoginHeader onInfo={openSheet} />
          <LoginBrand primary={primary} />

          <div className="login-field-group login-anim-fade">
            <div className={errors.email ? 'login-field login-field--error' : 'login-field'}>
              {USER_ICON}
              <div className="login-field-body">
                <label htmlFor="login-email">Email or Registration Number</label>
                <input
                  id="login-email"
                  type="text"
                  inputMode="email"
                  autoComplete="username"
                  autoCapitalize="none"
                  spellCheck={false}
                  value={email}
                  onChange={(event) => setEmail(event.target.value)}
                  aria-invalid={errors.email ? true : undefined}
                  aria-describedby={errors.email ? 'login-email-error' : undefined}
                />
              </div>
            </div>
            {errors.email && (
              <p id="login-email-error" className="login-field-message">
                {errors.email}
              </p>
            )}
          </div>

          <div className="login-field-group login-anim-fade">
            <div className={errors.password ? 'login-field login-field--error' : 'login-field'}>
              {LOCK_ICON}
              <div className="login-field-body">
                <label htmlFor="login-password">Password</label>
                <input
                  id="login-password"
                  type={obscurePassword ? 'password' : 'text'}
                  autoComplete="current-password"
                  autoCapitalize="none"
                  spellCheck={false}
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                  aria-invalid={errors.password ? true : undefined}
                  aria-describedby={errors.password ? 'login-password-error' : undefined}
                />
              </div>
              <button
                type="button"
                className="login-eye"
                aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                onClick={() => setObscurePassword((value) => !value)}
              >
                {obscurePassword ? (
                  <Eye aria-hidden="true" size={20} />
                ) : (
                  <EyeOff aria-hidden="true" size={20} />
                )}
              </button>
            </div>
            {errors.password && (
              <p id="login-password-error" className="login-field-message">
                {errors.password}
              </p>
            )}
          </div>

          <div className="login-forgot-row login-anim-fade">
            {/* Not offered yet: the school resets passwords at the office. */}
            <button type="button" className="login-text-button">
              Forgot Password?
            </button>
          </div>

          <div
            className="login-slider login-anim-fade"
            style={trackWidth > 0 ? { width: trackWidth } : undefined}
          >
            <div className="login-slider-fill" style={{ width: slider.position + 60 }} aria-hidden="true" />
            <div
              className="login-slider-knob"
              style={{ left: slider.position }}
              role="slider"
              tabIndex={0}
              aria-label="Slide to sign in"
              aria-valuemin={0}
              aria-valuemax={Math.round(travel)}
              aria-valuenow={Math.round(slider.position)}
              aria-valuetext={sliderLabel}
              aria-busy={isLoading || undefined}
              onPointerDown={onKnobPointerDown}
              onPointerMove={onKnobPointerMove}
              onPointerUp={onKnobPointerUp}
              onPointerCancel={onKnobPointerCancel}
              onKeyDown={onKnobKeyDown}
            >
              {isLoading ? (
                <span className="login-knob-spinner keeps-turning" aria-hidden="true" />
              ) : slider.isSliding ? (
                <ArrowRight aria-hidden="true" size={24} />
              ) : (
                <ChevronRight aria-hidden="true" size={26} />
              )}
            </div>
            <span className="login-slider-label" aria-hidden="true">
              {sliderLabel}
            </span>
          </div>

          <div className="login-tap-row login-anim-fade">
            <button type="submit" className="login-text-button login-tap" disabled={isLoading}>
              Tap to sign in
            </button>
          </div>

          <LoginFooter year={year} onTap={handleBuildNumberTap} />
        </form>
      </div>

      {toast && (
        <div key={toast.id} className="login-toast" role="alert">
          {toast.text}
        </div>
      )}

      <LoadBoundary
        fallback={() => (
          <div className="login-toast" role="alert">
            The information could not be loaded. Check your connection and try again.
          </div>
        )}
      >
        <Suspense fallback={null}>
          {sheetOpen && <InformationSheet onClose={() => setSheetOpen(false)} />}
          {dialogOpen && <InformationDialog onClose={() => setDialogOpen(false)} />}
        </Suspense>
      </LoadBoundary>
    </EntryBackground>
  );
}
