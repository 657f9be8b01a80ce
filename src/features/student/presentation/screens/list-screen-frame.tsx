// The frame shared by the searchable list screens: the branded top band with its
// cross-fading search field, the statistics row, the rounded content panel and the state
// views. A screen passes its slots (texts, icon, statistics, list views) and the state
// made by `useListScreen`; the frame picks the view.

import { IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import {
  ArrowLeft,
  CircleAlert,
  CircleX,
  RefreshCw,
  Search,
  SearchX,
  X,
  type LucideIcon,
} from 'lucide-react';
import {
  Fragment,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import {
  AppColors,
  cssGradient,
  toCss,
  withOpacity,
  type Color,
} from '../../../../core/constants/app-colors';
import { FetchHttpClient, type HttpClient } from '../../../../core/http/http-client';
import { routes } from '../../../../core/navigation/routes';
import { useRead } from '../../../../core/state/registry-context';
import { AuthProvider } from '../../../auth/presentation/providers/auth-provider';
import { ListScreenState, type ListScreenSlots } from './list-screen-state';
import './list-screen-frame.css';

/**
 * Makes the screen's state once, re-renders on each of its changes, and runs the fetch
 * once right after the first frame (so that frame shows the loading view). Closing the
 * screen aborts a running request and drops its reply.
 */
export function useListScreen<R, X>(
  slots: ListScreenSlots<R, X>,
  options: { httpClient?: HttpClient } = {},
): ListScreenState<R, X> {
  const auth = useRead(AuthProvider);
  const [state] = useState(
    () =>
      new ListScreenState(slots, {
        httpClient: options.httpClient ?? new FetchHttpClient(),
        // Read once per fetch, without subscribing: a change of user does not rebuild the list.
        readUser: () => auth.user,
        sessionReady: (signal) => untilSessionKnown(auth, signal),
        afterDrawn: afterNextPaint,
      }),
  );
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  useSyncExternalStore(subscribe, () => state.version);
  useEffect(() => {
    const timer = setTimeout(() => void state.fetch(), 0);
    return () => {
      clearTimeout(timer);
      state.close();
    };
  }, [state]);
  return state;
}

/** Resolves when the provider is not restoring or signing in (at once, usually). */
function untilSessionKnown(auth: AuthProvider, signal: AbortSignal): Promise<void> {
  if (!auth.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      auth.removeListener(check);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const check = () => {
      if (!auth.isLoading) done();
    };
    auth.addListener(check);
    signal.addEventListener('abort', done);
  });
}

/**
 * Settles after the next frame has been painted and the tasks queued with it have run
 * (an idle callback; browsers without one: a task queued by the frame callback). A hidden
 * page draws no frames, so a timer settles it too.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 1000);
    requestAnimationFrame(() => {
      const done = () => {
        clearTimeout(fallback);
        resolve();
      };
      if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: 500 });
      else setTimeout(done, 0);
    });
  });
}

export interface ListScreenTexts {
  readonly title: string;
  /** Shown under the title when not empty; the state's subtitle when absent. */
  readonly subtitle?: string;
  readonly searchHint: string;
  readonly loading: string;
  readonly errorTitle: string;
  readonly emptyTitle: string;
  readonly emptyText: string;
  /** The no-match text for a query as typed; absent: the screen has no no-match view. */
  readonly noMatch?: (query: string) => string;
  /** Accessible name of the statistics row. */
  readonly statisticsLabel?: string;
}

export interface ListScreenFrameProps<R, X> {
  readonly state: ListScreenState<R, X>;
  readonly texts: ListScreenTexts;
  readonly emptyIcon: LucideIcon;
  /** Where the content panel begins, below the top safe inset, in points. */
  readonly panelOffset: number;
  /** Margin of the panel from both side edges (teachers: 8). */
  readonly panelMargin?: number;
  /** The teachers screen's search box is white with dark text. */
  readonly searchBox?: 'translucent' | 'white';
  /** The statistics pills (`StatItem`s), shown only in the list states with the title shown. */
  readonly statistics?: () => ReactNode;
  /** The normal list, for an empty query. */
  readonly renderList: () => ReactNode;
  /** The matches of a non-empty query, shown under the search header. */
  readonly renderMatches?: (matches: readonly R[]) => ReactNode;
  /**
   * Replaces the frame's choice between list, matches and no match (homework's chips, an
   * exam period's details); `standard` builds the frame's own choice.
   */
  readonly listBuilder?: (standard: () => ReactNode) => ReactNode;
}

/**
 * The page of a list screen. Popping a screen discards its state, but Ionic keeps a popped
 * page alive (so the browser's forward button can return to it) and shows that same page
 * when the screen is pushed again. So the content is unmounted once the page has been
 * left by a pop (which also aborts a request still running), and made anew when the page
 * is entered again. Leaving for a screen pushed over this one keeps everything.
 */
export function ListScreenPage({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const routeInfo = useRef(router.routeInfo);
  useEffect(() => {
    routeInfo.current = router.routeInfo;
  });
  const [opening, setOpening] = useState(0);
  const [closed, setClosed] = useState(false);
  const closedRef = useRef(false);
  useIonViewDidLeave(() => {
    if (routeInfo.current?.routeAction !== 'pop') return;
    closedRef.current = true;
    setClosed(true);
  });
  useIonViewWillEnter(() => {
    if (!closedRef.current) return;
    closedRef.current = false;
    setClosed(false);
    setOpening((n) => n + 1);
  });
  return (
    <IonPage className="list-screen">{!closed && <Fragment key={opening}>{children}</Fragment>}</IonPage>
  );
}

export function ListScreenFrame<R, X>(props: ListScreenFrameProps<R, X>) {
  const { state, panelOffset, panelMargin = 0 } = props;
  const background = cssGradient('to top', AppColors.backgroundGradient, [0, 0.4, 0.7, 1]);
  return (
    <div
      className="list-screen__background"
      style={{ backgroundColor: toCss(0xff0a0a0a), backgroundImage: background }}
    >
      <ListScreenAppBar {...props} />
      <main
        className="list-screen__panel"
        aria-busy={state.isLoading}
        style={{
          top: `calc(var(--ion-safe-area-top, 0px) + ${panelOffset}px)`,
          left: panelMargin,
          right: panelMargin,
        }}
      >
        <ListScreenContent {...props} />
      </main>
    </div>
  );
}

/** The top band: back, the title or the search field, search/close and refresh, statistics. */
export function ListScreenAppBar<R, X>({
  state,
  texts,
  statistics,
  searchBox = 'translucent',
}: ListScreenFrameProps<R, X>) {
  const subtitle = texts.subtitle ?? state.subtitle;
  const showStats = statistics !== undefined && !state.isSearching && !state.isLoading && !state.hasError;
  // Closing the search removes the focused close button: give the focus to the search button.
  const searchButton = useRef<HTMLButtonElement>(null);
  const wasSearching = useRef(state.isSearching);
  useEffect(() => {
    if (wasSearching.current && !state.isSearching) searchButton.current?.focus();
    wasSearching.current = state.isSearching;
  }, [state.isSearching]);
  return (
    <header
      className="list-screen__band"
      style={{ backgroundImage: cssGradient('to right', AppColors.cardGradient) }}
    >
      <div className="list-screen__row">
        <BackButton />
        <div className="list-screen__title-area">
          <div
            className={`list-screen__fade ${state.isSearching ? '' : 'list-screen__fade--shown'}`}
            aria-hidden={state.isSearching}
            inert={state.isSearching}
          >
            <h1 className="list-screen__title">{texts.title}</h1>
            {subtitle !== '' && <p className="list-screen__subtitle">{subtitle}</p>}
          </div>
          <div
            className={`list-screen__fade ${state.isSearching ? 'list-screen__fade--shown' : ''}`}
            aria-hidden={!state.isSearching}
            inert={!state.isSearching}
          >
            <SearchField state={state} hint={texts.searchHint} variant={searchBox} />
          </div>
        </div>
        {state.isSearching ? (
          <BandButton label="Close search" icon={X} onClick={() => state.toggleSearch()} />
        ) : (
          <>
            <BandButton
              label="Search"
              icon={Search}
              onClick={() => state.toggleSearch()}
              buttonRef={searchButton}
            />
            {state.hasError && (
              <BandButton label="Refresh" icon={RefreshCw} onClick={() => void state.fetch()} />
            )}
          </>
        )}
      </div>
      {showStats && (
        <div
          className="list-screen__stats"
          role="group"
          aria-label={texts.statisticsLabel ?? 'Summary'}
          // Focusable so the row scrolls from the keyboard when the pills overflow it.
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
          tabIndex={0}
        >
          {statistics()}
        </div>
      )}
    </header>
  );
}

function BackButton() {
  const router = useIonRouter();
  const goBack = () => {
    // Opened directly (a reload on this address), there is nothing below to pop to.
    if (router.canGoBack()) router.goBack();
    else router.push(routes.root, 'back', 'replace');
  };
  return <BandButton label="Back" icon={ArrowLeft} onClick={goBack} />;
}

function BandButton({
  label,
  icon: Icon,
  onClick,
  buttonRef,
}: {
  label: string;
  icon: LucideIcon;
  onClick: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  // The same icon element at each render of the band (a keystroke renders it): React skips it.
  const icon = useMemo(() => <Icon size={20} aria-hidden="true" />, [Icon]);
  return (
    <button
      ref={buttonRef}
      type="button"
      className="list-screen__band-button"
      aria-label={label}
      onClick={onClick}
    >
      {icon}
    </button>
  );
}

const SEARCH_ICON = <Search size={18} aria-hidden="true" className="list-screen__search-icon" />;
const CLEAR_ICON = <CircleX size={18} aria-hidden="true" />;

/** The search box: icon, the field bound to the query, and a clear button while it holds text. */
export function SearchField<R, X>({
  state,
  hint,
  variant,
}: {
  state: ListScreenState<R, X>;
  hint: string;
  variant: 'translucent' | 'white';
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  const { isSearching } = state;
  useEffect(() => {
    if (isSearching) inputRef.current?.focus();
  }, [isSearching]);
  return (
    <div className={`list-screen__search list-screen__search--${variant}`}>
      {SEARCH_ICON}
      <input
        ref={inputRef}
        type="search"
        className="list-screen__search-input"
        placeholder={hint}
        aria-label={hint}
        value={state.query}
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="search"
        onChange={(event) => state.setQuery(event.currentTarget.value)}
        // The caret moving alone is a change of the field too (a screen may filter on it).
        // Listened to only then: React builds a select event at every keystroke for it.
        onSelect={state.slots.filterOnCaretMove ? () => state.caretMoved() : undefined}
      />
      {state.query !== '' && (
        <button
          type="button"
          className="list-screen__search-clear"
          aria-label="Clear search text"
          onClick={() => {
            state.setQuery('');
            inputRef.current?.focus();
          }}
        >
          {CLEAR_ICON}
        </button>
      )}
    </div>
  );
}

/** The view for the current state, tested in a fixed order. */
export function ListScreenContent<R, X>(props: ListScreenFrameProps<R, X>) {
  const { state, texts } = props;
  if (state.isLoading) return <LoadingState text={texts.loading} />;
  if (state.hasError)
    return (
      <ErrorState title={texts.errorTitle} message={state.errorMessage} onRetry={() => void state.fetch()} />
    );
  // The full list decides, not the filtered one: a query does not hide the empty view.
  if (state.records.length === 0)
    return <EmptyState icon={props.emptyIcon} title={texts.emptyTitle} text={texts.emptyText} />;
  const standard = () => <StandardList {...props} />;
  return props.listBuilder ? props.listBuilder(standard) : standard();
}

/** The normal list for an empty query, else the matches under the search header or the no-match view. */
function StandardList<R, X>(props: ListScreenFrameProps<R, X>) {
  const { state, texts } = props;
  const query = state.query;
  if (query === '' || !props.renderMatches) return props.renderList();
  if (state.filteredRecords.length === 0 && texts.noMatch) {
    return <NoSearchResults text={texts.noMatch(query)} onClear={() => state.setQuery('')} />;
  }
  return (
    <div className="list-screen__matches">
      <SearchResultsHeader query={query} onClear={() => state.setQuery('')} />
      {props.renderMatches(state.filteredRecords)}
    </div>
  );
}

export function LoadingState({ text }: { text: string }) {
  return (
    <div className="list-screen__state" role="status">
      <span
        className="list-screen__spinner"
        style={{ borderTopColor: toCss(AppColors.primaryGreen) }}
        aria-hidden="true"
      />
      <p className="list-screen__state-text">{text}</p>
    </div>
  );
}

export function ErrorState({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <div className="list-screen__state" role="alert">
      <CircleAlert
        size={64}
        className="list-screen__state-icon list-screen__state-icon--error"
        aria-hidden="true"
      />
      <h2 className="list-screen__state-title">{title}</h2>
      <p className="list-screen__state-text list-screen__error-message">{message}</p>
      <button
        type="button"
        className="list-screen__state-button"
        style={{ backgroundColor: toCss(AppColors.primaryGreen) }}
        onClick={onRetry}
      >
        <RefreshCw size={18} aria-hidden="true" />
        Try Again
      </button>
    </div>
  );
}

export function EmptyState({ icon: Icon, title, text }: { icon: LucideIcon; title: string; text: string }) {
  return (
    <div className="list-screen__state">
      <Icon size={64} className="list-screen__state-icon" aria-hidden="true" />
      <h2 className="list-screen__state-title">{title}</h2>
      <p className="list-screen__state-text">{text}</p>
    </div>
  );
}

export function NoSearchResults({ text, onClear }: { text: string; onClear: () => void }) {
  return (
    <div className="list-screen__state">
      <SearchX size={64} className="list-screen__state-icon" aria-hidden="true" />
      <h2 className="list-screen__state-title">No Results Found</h2>
      <p className="list-screen__state-text">{text}</p>
      <button
        type="button"
        className="list-screen__state-button"
        style={{ backgroundColor: toCss(AppColors.primaryGreen) }}
        onClick={onClear}
      >
        Clear Search
      </button>
    </div>
  );
}

/** The band over the matches: the query as typed, and "Clear". */
export function SearchResultsHeader({ query, onClear }: { query: string; onClear: () => void }) {
  const green = AppColors.primaryGreen;
  return (
    <div
      className="list-screen__search-header"
      style={{
        backgroundColor: toCss(withOpacity(green, 0.08)),
        borderColor: toCss(withOpacity(green, 0.2)),
      }}
    >
      <p className="list-screen__search-header-text" style={{ color: toCss(green) }} aria-live="polite">
        {`Search results for "${query}"`}
      </p>
      <button
        type="button"
        className="list-screen__search-header-clear"
        style={{ color: toCss(green) }}
        onClick={onClear}
      >
        Clear
      </button>
    </div>
  );
}

/** One count pill of a statistics row: the count in bold, then the label, tinted with its colour. */
export function StatItem({
  label,
  value,
  color = AppColors.white,
}: {
  label: string;
  value: string;
  color?: Color;
}) {
  return (
    <span
      className="list-screen__stat"
      style={{ backgroundColor: toCss(withOpacity(color, 0.1)), borderColor: toCss(withOpacity(color, 0.3)) }}
    >
      <strong className="list-screen__stat-value">{value}</strong>
      <span className="list-screen__stat-label">{label}</span>
    </span>
  );
}
