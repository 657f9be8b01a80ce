// What a screen shows of its saved copy: under the error view, after a failure to reach the
// server, the offer to show it; over the copy once shown, the banner saying so with a way
// to load afresh. The times read as the phone's clock does.

import { CloudOff, History, RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { deviceUses24HourClock } from '../dates';
import { savedTimeText } from '../offline/saved-time';
import './saved-copy-views.css';

function useSavedTime(savedAt: Date, now: Date): string {
  // Read once per view: asking the platform costs a few milliseconds.
  const [use24Hour] = useState(deviceUses24HourClock);
  return savedTimeText(savedAt, now, use24Hour);
}

/** "Show saved copy from «time»", placed below the error view's own button. */
export function SavedCopyOffer({
  savedAt,
  now = new Date(),
  onShow,
}: {
  savedAt: Date;
  now?: Date;
  onShow: () => void;
}) {
  const time = useSavedTime(savedAt, now);
  return (
    <button type="button" className="saved-copy-offer" onClick={onShow}>
      <History size={18} aria-hidden="true" />
      {`Show saved copy from ${time}`}
    </button>
  );
}

/**
 * "Offline: saved «time»" over a saved copy, with "Try Again", and the screen's `note` on
 * what it cannot do meanwhile (identified by `noteId`, for the controls it turns off).
 */
export function OfflineBanner({
  savedAt,
  now = new Date(),
  onRetry,
  note,
  noteId,
}: {
  savedAt: Date;
  now?: Date;
  onRetry: () => void;
  note?: string;
  noteId?: string;
}) {
  const time = useSavedTime(savedAt, now);
  const banner = useRef<HTMLDivElement>(null);
  // It replaces the offer the student just used: the focus moves to it, not to the page.
  useEffect(() => banner.current?.focus(), []);
  return (
    <div ref={banner} className="offline-banner" role="status" tabIndex={-1}>
      <CloudOff size={20} aria-hidden="true" className="offline-banner__icon" />
      <div className="offline-banner__text">
        <p className="offline-banner__title">{`Offline: saved ${time}`}</p>
        {note !== undefined && (
          <p id={noteId} className="offline-banner__note">
            {note}
          </p>
        )}
      </div>
      <button type="button" className="offline-banner__retry" onClick={onRetry}>
        <RefreshCw size={16} aria-hidden="true" />
        Try Again
      </button>
    </div>
  );
}
