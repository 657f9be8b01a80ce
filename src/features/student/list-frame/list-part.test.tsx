import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListPart } from './list-screen-frame';

describe('ListPart', () => {
  it.each([
    ['the field ahead, the list query unchanged (a keystroke’s own render)', 'a', true, 0],
    ['the list query moved on', 'ab', true, 1],
    ['nothing ahead (a caret move, a clock tick, a reply)', 'a', false, 1],
  ])('after a first drawing with "a": %s → drawn again %i time(s)', (_case, query, frozen, times) => {
    const draw = vi.fn(() => <p>list</p>);
    const view = render(
      <ListPart query="a" frozen={false}>
        {draw}
      </ListPart>,
    );
    draw.mockClear();
    view.rerender(
      <ListPart query={query} frozen={frozen}>
        {draw}
      </ListPart>,
    );
    expect(draw).toHaveBeenCalledTimes(times);
    expect(view.getByText('list')).toBeInTheDocument();
  });
});
