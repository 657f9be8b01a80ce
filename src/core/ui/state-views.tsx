// What any screen shows in place of its content: loading, a failure with a way to try
// again, nothing to show, and no match for a search. Colours follow the branding.

import { CircleAlert, RefreshCw, SearchX, type LucideIcon } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { AppColors, toCss, withOpacity } from '../constants/app-colors';
import { GRAPHIC_CONTRAST, onWhite, tintOnWhite } from '../constants/readable-colors';
import './state-views.css';

/** The filled button of a state view, in the branding's primary colour. */
function StateButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="state-view__button"
      style={{ backgroundColor: toCss(onWhite(AppColors.primaryGreen)) }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * A polite live region that says `text` once a load has ended well (a failure says itself:
 * the error view is an alert), so a screen reader hears that the content has come. Kept in
 * the page, empty, so that what is put into it is read out.
 */
export function LoadEnded({ loading, failed, text }: { loading: boolean; failed: boolean; text: string }) {
  const [wasLoading, setWasLoading] = useState(loading);
  const [ended, setEnded] = useState(false);
  if (loading !== wasLoading) {
    setWasLoading(loading);
    setEnded(!loading);
  }
  return (
    <p className="state-view__announcement" aria-live="polite">
      {ended && !failed ? text : ''}
    </p>
  );
}

export function LoadingState({ text }: { text: string }) {
  return (
    <div className="state-view" role="status">
      <span
        className="state-view__spinner keeps-turning"
        style={{ borderTopColor: toCss(onWhite(AppColors.primaryGreen, GRAPHIC_CONTRAST)) }}
        aria-hidden="true"
      />
      <p className="state-view__text">{text}</p>
    </div>
  );
}

export function ErrorState({
  title,
  message,
  onRetry,
  retryLabel = 'Try Again',
  retryIcon: RetryIcon = RefreshCw,
  children,
}: {
  title: string;
  message: string;
  onRetry: () => void;
  /** The button's text ("Try Again" on the list screens, "Retry" on attendance, "Sign In" when the session ended). */
  retryLabel?: string;
  retryIcon?: LucideIcon;
  /** Below the button (a saved copy's offer). */
  children?: ReactNode;
}) {
  return (
    <div className="state-view" role="alert">
      <CircleAlert size={64} className="state-view__icon state-view__icon--error" aria-hidden="true" />
      <h2 className="state-view__title">{title}</h2>
      {/* A long message scrolls in its own box: focusable, so the keyboard can scroll it. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
      <p className="state-view__text state-view__error-message" tabIndex={0}>
        {message}
      </p>
      <StateButton onClick={onRetry}>
        <RetryIcon size={18} aria-hidden="true" />
        {retryLabel}
      </StateButton>
      {children}
    </div>
  );
}

export function EmptyState({ icon: Icon, title, text }: { icon: LucideIcon; title: string; text: string }) {
  return (
    <div className="state-view">
      <Icon size={64} className="state-view__icon" aria-hidden="true" />
      <h2 className="state-view__title">{title}</h2>
      <p className="state-view__text">{text}</p>
    </div>
  );
}

export function NoSearchResults({ text, onClear }: { text: string; onClear: () => void }) {
  return (
    <div className="state-view">
      <SearchX size={64} className="state-view__icon" aria-hidden="true" />
      <h2 className="state-view__title">No Results Found</h2>
      <p className="state-view__text">{text}</p>
      <StateButton onClick={onClear}>Clear Search</StateButton>
    </div>
  );
}

/** The band over a search's matches: the query as typed, and "Clear". */
export function SearchResultsHeader({ query, onClear }: { query: string; onClear: () => void }) {
  const green = AppColors.primaryGreen;
  const { fill: tint, ink } = tintOnWhite(green, 0.08);
  return (
    <div
      className="search-results-header"
      style={{ backgroundColor: toCss(tint), borderColor: toCss(withOpacity(green, 0.2)) }}
    >
      <p className="search-results-header__text" style={{ color: toCss(ink) }} aria-live="polite">
        {`Search results for "${query}"`}
      </p>
      <button
        type="button"
        className="search-results-header__clear"
        style={{ color: toCss(ink) }}
        onClick={onClear}
      >
        Clear
      </button>
    </div>
  );
}
