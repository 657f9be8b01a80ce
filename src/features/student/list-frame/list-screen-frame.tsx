// The frame shared by the searchable list screens: the branded top band with its
// cross-fading search field, the statistics row, the rounded content panel and the state
// views. A screen passes its slots (texts, icon, statistics, list views) and the state
// made by `useListScreen`; the frame picks the view.

import { CircleX, LogIn, RefreshCw, Search, X, type LucideIcon } from 'lucide-react';
import {
  memo,
  startTransition,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import { setPageTitle } from '../../../core/navigation/page-title';
import { whenFrameShown } from '../../../core/scheduling/after-paint';
import { AppColors, cssGradient, toCss } from '../../../core/constants/app-colors';
import {
  BAND_TEXT_ALPHA,
  onWhite,
  readableBackground,
  readableGradient,
} from '../../../core/constants/readable-colors';
import { RoundIconButton } from '../../../core/ui/round-icon-button';
import { StatItem } from '../../../core/ui/stat-pill';
import { useShownAfterPaint } from '../../../core/ui/shown-after-paint';
import { OfflineBanner, SavedCopyOffer } from '../../../core/ui/saved-copy-views';
import {
  EmptyState,
  ErrorState,
  LoadEnded,
  LoadingState,
  NoSearchResults,
  SearchResultsHeader,
} from '../../../core/ui/state-views';
import { BackButton, useGoBack } from './back-button';
import type { ListScreenState } from './list-screen-state';
import './list-screen-frame.css';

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

export interface ListScreenFrameProps<R, G> {
  readonly state: ListScreenState<R, G>;
  readonly texts: ListScreenTexts;
  readonly emptyIcon: LucideIcon;
  /** Where the content panel begins, below the top safe inset, in points (at the default text size). */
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
  /** What the screen cannot do while a saved copy is shown, said in its banner (`COPY_NOTE_ID`). */
  readonly copyNote?: string;
}

/** The id of the saved copy's note, for the controls a copy turns off. */
export const COPY_NOTE_ID = 'saved-copy-note';

export function ListScreenFrame<R, G>(props: ListScreenFrameProps<R, G>) {
  const { state, panelOffset, panelMargin = 0 } = props;
  const title = props.texts.title;
  // Each time the screen comes to the top (pushed, or back from one pushed over it).
  useIonViewDidEnter(() => setPageTitle(title), [title]);
  const background = cssGradient('to top', readableBackground(), [0, 0.4, 0.7, 1]);
  return (
    <div
      className="list-screen__background"
      // The panel's offset grows with the text, as the band above it does.
      style={
        {
          backgroundColor: toCss(0xff0a0a0a),
          backgroundImage: background,
          '--list-panel-top': `${panelOffset / 16}rem`,
          '--list-panel-margin': `${panelMargin}px`,
        } as CSSProperties
      }
    >
      <ListScreenAppBar {...props} />
      <main className="list-screen__panel" aria-busy={state.isLoading}>
        <LoadEnded loading={state.isLoading} failed={state.hasError} text={`${props.texts.title} loaded`} />
        <ListScreenContent {...props} />
      </main>
    </div>
  );
}

/** The top band: back, the title or the search field, search/close and refresh, statistics. */
export function ListScreenAppBar<R, G>({
  state,
  texts,
  statistics,
  searchBox = 'translucent',
}: ListScreenFrameProps<R, G>) {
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
      // White text over the screen's dark background.
      style={{
        backgroundImage: cssGradient(
          'to right',
          readableGradient(AppColors.cardGradient, AppColors.white, {
            backdrop: onWhite(AppColors.primaryGreen),
            inkAlpha: BAND_TEXT_ALPHA,
          }),
        ),
      }}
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
          <RoundIconButton label="Close search" icon={X} tone="glass" onClick={() => state.toggleSearch()} />
        ) : (
          <>
            <RoundIconButton
              label="Search"
              icon={Search}
              tone="glass"
              onClick={() => state.toggleSearch()}
              buttonRef={searchButton}
            />
            {state.hasError && (
              <RoundIconButton
                label="Refresh"
                icon={RefreshCw}
                tone="glass"
                onClick={() => void state.fetch()}
              />
            )}
          </>
        )}
      </div>
      {showStats && (
        <div
          className="list-screen__stats"
          data-scrolls="sideways"
          role="group"
          aria-label={texts.statisticsLabel ?? 'Summary'}
          // Focusable so the row scrolls from the keyboard when the pills overflow it.
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
          tabIndex={0}
        >
          <AfterListPainted records={state.records} render={statistics} />
        </div>
      )}
    </header>
  );
}

// Holds the row's height while its counts wait for the list's first frame.
const STATISTICS_PLACEHOLDER = (
  <span className="list-screen__stats-placeholder" aria-hidden="true">
    <StatItem label="…" value="0" />
  </span>
);

/**
 * The statistics of a list just drawn: computed and drawn in the render after the frame
 * that shows the list (counting thousands of records need not delay its first paint);
 * every later render draws them at once.
 */
function AfterListPainted({ records, render }: { records: readonly unknown[]; render: () => ReactNode }) {
  return useShownAfterPaint(records) ? render() : STATISTICS_PLACEHOLDER;
}

const SEARCH_ICON = <Search size={18} aria-hidden="true" className="list-screen__search-icon" />;
const CLEAR_ICON = <CircleX size={18} aria-hidden="true" />;

/** The search box: icon, the field bound to the query, and a clear button while it holds text. */
export function SearchField<R, G>({
  state,
  hint,
  variant,
}: {
  state: ListScreenState<R, G>;
  hint: string;
  variant: 'translucent' | 'white';
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  const { isSearching } = state;
  useEffect(() => {
    if (isSearching) inputRef.current?.focus();
  }, [isSearching]);
  useCaretMoves(inputRef, () => state.caretMoved());
  return (
    <div className={`list-screen__search list-screen__search--${variant}`}>
      {SEARCH_ICON}
      {/* The hint is text of its own rather than the field's placeholder, so that it wraps
          instead of being cut when it is longer than the field is wide. */}
      <div className="list-screen__search-field">
        <input
          ref={inputRef}
          type="search"
          className="list-screen__search-input"
          aria-label={hint}
          value={state.query}
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(event) => state.setQuery(event.currentTarget.value)}
        />
        {state.query === '' && (
          <span className="list-screen__search-hint" aria-hidden="true">
            {hint}
          </span>
        )}
      </div>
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

/**
 * Calls `onMove` when the field's caret or selection moves while its text stays the same
 * (a typed letter moves the caret too, but that is a change of the text). Listened to
 * natively: React's select event would be built at every keystroke.
 */
function useCaretMoves(inputRef: RefObject<HTMLInputElement | null>, onMove: () => void): void {
  const latest = useRef(onMove);
  useEffect(() => {
    latest.current = onMove;
  });
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const read = () => ({ value: input.value, start: input.selectionStart, end: input.selectionEnd });
    let last = read();
    const onInput = () => {
      last = read();
    };
    const onSelectionChange = (event: Event) => {
      if (event.target !== input && document.activeElement !== input) return;
      const next = read();
      const moved = next.value === last.value && (next.start !== last.start || next.end !== last.end);
      last = next;
      if (moved) latest.current();
    };
    input.addEventListener('input', onInput);
    // Fired at the field (and bubbling) in current browsers, at the document in older ones.
    document.addEventListener('selectionchange', onSelectionChange);
    return () => {
      input.removeEventListener('input', onInput);
      document.removeEventListener('selectionchange', onSelectionChange);
    };
  }, [inputRef]);
}

/** The view for the current state, tested in a fixed order; a saved copy's banner over it. */
export function ListScreenContent<R, G>(props: ListScreenFrameProps<R, G>) {
  const { state, texts } = props;
  if (state.isLoading) return <LoadingState text={texts.loading} />;
  if (state.hasError && state.sessionEnded)
    return <SessionEndedState state={state} title={texts.errorTitle} />;
  if (state.hasError) {
    const savedAt = state.offeredCopyAt;
    return (
      <ErrorState title={texts.errorTitle} message={state.errorMessage} onRetry={() => void state.fetch()}>
        {savedAt && <SavedCopyOffer savedAt={savedAt} onShow={() => state.showSavedCopy()} />}
      </ErrorState>
    );
  }
  const view = recordsView(props);
  if (!state.copySavedAt) return view;
  return (
    <>
      <OfflineBanner
        savedAt={state.copySavedAt}
        onRetry={() => void state.fetch()}
        note={props.copyNote}
        noteId={COPY_NOTE_ID}
      />
      {view}
    </>
  );
}

/** The empty view, or the screen's list (the tree the frame had before any copy). */
function recordsView<R, G>(props: ListScreenFrameProps<R, G>): ReactNode {
  const { state, texts } = props;
  // The full list decides, not the filtered one: a query does not hide the empty view.
  if (state.records.length === 0)
    return <EmptyState icon={props.emptyIcon} title={texts.emptyTitle} text={texts.emptyText} />;
  const standard = () => <StandardList {...props} />;
  return props.listBuilder ? props.listBuilder(standard) : standard();
}

/** How long a page being popped may take to say it has left. */
const LEAVE_FALLBACK_MS = 1500;

/**
 * The error view when the server no longer knows the session: "Sign In" signs out on this
 * device and leaves the screen for the root, which then shows the sign-in page. Nothing happens
 * until the student taps it (the band's refresh still asks again).
 */
function SessionEndedState<R, G>({ state, title }: { state: ListScreenState<R, G>; title: string }) {
  const goBack = useGoBack();
  // Signed out once the screen has gone and the dashboard is on top again (the root then
  // swaps it for the sign-in page, as at a sign-out from the drawer), or after a while if
  // the page never says it has left.
  const button = useRef<HTMLDivElement>(null);
  const signIn = () => {
    let done = false;
    const signOut = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      void state.signInAgain();
    };
    const fallback = setTimeout(signOut, LEAVE_FALLBACK_MS);
    button.current?.closest('.ion-page')?.addEventListener('ionViewDidLeave', signOut, { once: true });
    goBack();
  };
  return (
    <div ref={button} className="list-screen__session-ended">
      <ErrorState
        title={title}
        message={state.errorMessage}
        onRetry={signIn}
        retryLabel="Sign In"
        retryIcon={LogIn}
      />
    </div>
  );
}

/**
 * The query the list shows: the field's, once the frame showing the field's new text has
 * been painted. A keystroke's own render so only updates the field, and the filtering and
 * the list follow in a render that lets frames through (a later keystroke interrupts it).
 * A deferred value alone could render the list before that frame: the letter then waited.
 */
export function useListQuery<R, G>(state: ListScreenState<R, G>): string {
  const query = state.query;
  const [shown, setShown] = useState(query);
  useEffect(() => {
    if (shown === query) return undefined;
    return whenFrameShown(() => startTransition(() => setShown(query)));
  }, [query, shown]);
  return shown;
}

/**
 * The list's part of a screen, drawn by `children`. In a keystroke's own render (`frozen`:
 * the field is ahead of the list's query) it stays as drawn, so that render only updates
 * the field; the list is drawn again with the new query (and the clock's statuses) in the
 * render that follows the field's frame. Every other render draws it again.
 */
export const ListPart = memo(
  function ListPart({ children }: { query: string; frozen: boolean; children: () => ReactNode }) {
    return <>{children()}</>;
  },
  (drawn, next) => next.frozen && drawn.query === next.query,
);

/** A screen's list for the list's query (`useListQuery`), kept as `ListPart` keeps it. */
export function QueriedList<R, G>({
  state,
  children,
}: {
  state: ListScreenState<R, G>;
  children: (query: string) => ReactNode;
}) {
  const query = useListQuery(state);
  return (
    <ListPart query={query} frozen={state.query !== query}>
      {() => children(query)}
    </ListPart>
  );
}

/** The normal list for an empty query, else the matches under the search header or the no-match view. */
function StandardList<R, G>(props: ListScreenFrameProps<R, G>) {
  return (
    <QueriedList state={props.state}>{(query) => <StandardListBody {...props} query={query} />}</QueriedList>
  );
}

function StandardListBody<R, G>(props: ListScreenFrameProps<R, G> & { query: string }) {
  const { state, texts, query } = props;
  if (!props.renderMatches) return props.renderList();
  const searching = query !== '';
  const matches = searching ? state.matchesFor(query) : undefined;
  if (matches?.length === 0 && texts.noMatch) {
    return <NoSearchResults text={texts.noMatch(query)} onClear={() => state.setQuery('')} />;
  }
  // The whole list and the matches in the same place: a list of the same kind is then
  // updated by the first keystroke and by clearing the query, not made anew.
  return (
    <div className="list-screen__matches">
      {searching && <SearchResultsHeader query={query} onClear={() => state.setQuery('')} />}
      {matches ? props.renderMatches(matches) : props.renderList()}
    </div>
  );
}
