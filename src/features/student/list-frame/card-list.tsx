// A list screen's cards, one below the other, a thin line in the branding's colour
// between consecutive ones (none after the last); built as they scroll into view. Also
// the tints and the outlined chip the cards share (a teacher's e-mail and phone, a
// subject's teacher).

import type { CSSProperties, ReactNode } from 'react';
import { AppColors, toCss, withOpacity, type Color } from '../../../core/constants/app-colors';
import { VirtualList } from '../../../core/ui/virtual-list';
import './card-list.css';

export interface CardListProps<R> {
  readonly items: readonly R[];
  /** Accessible name of the list's scrolling region. */
  readonly label: string;
  /** Height of a card with its line, before it is measured (points). */
  readonly estimateSize: number;
  readonly renderCard: (item: R) => ReactNode;
}

const rowKey = (_item: unknown, index: number) => String(index);

export function CardList<R>({ items, label, estimateSize, renderCard }: CardListProps<R>) {
  const line = toCss(withOpacity(AppColors.primaryGreen, 0.1));
  return (
    <VirtualList
      items={items}
      label={label}
      className="card-list"
      estimateSize={estimateSize}
      itemKey={rowKey}
      // The whole list and the matches go by different names: each shown anew starts at its top.
      scrollKey={label}
      renderItem={(item, index) => (
        <div className="card-list__row" style={index > 0 ? { borderTop: `1px solid ${line}` } : undefined}>
          {renderCard(item)}
        </div>
      )}
    />
  );
}

/** A box tinted with `color`: filled at 10 %, outlined at 30 % (icon boxes, badges, avatars). */
export function tinted(color: Color): CSSProperties {
  return { backgroundColor: toCss(withOpacity(color, 0.1)), borderColor: toCss(withOpacity(color, 0.3)) };
}

/** The outline of a chip: the branding's colour at 20 %. */
export function chipOutline(): string {
  return toCss(withOpacity(AppColors.primaryGreen, 0.2));
}
