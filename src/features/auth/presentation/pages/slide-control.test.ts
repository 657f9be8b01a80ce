import { describe, expect, it } from 'vitest';
import { SLIDER_AT_REST, dragSlider, releaseSignsIn, sliderTravel, trackWidthFor } from './slide-control';

describe('slide control on a 400-wide screen', () => {
  const track = trackWidthFor(400);

  it('has a 360 track and a travel of 0 to 300', () => {
    expect(track).toBe(360);
    expect(sliderTravel(track)).toBe(300);
    expect(dragSlider(SLIDER_AT_REST, track, 1000).position).toBe(300);
    expect(dragSlider(SLIDER_AT_REST, track, -50).position).toBe(0);
  });

  it.each([
    [240, true],
    [300, true],
    [239.99, false],
    [239, false],
    [0, false],
  ])('a release at %s signs in: %s', (position, signsIn) => {
    expect(releaseSignsIn(position, track)).toBe(signsIn);
  });

  it.each([
    [20, false],
    [20.5, true],
    [0, false],
  ])('dragged %s points: sliding %s', (dx, sliding) => {
    expect(dragSlider(SLIDER_AT_REST, track, dx)).toEqual({ position: dx, isSliding: sliding });
  });

  it('adds up the movements of one drag and goes back below 20', () => {
    let state = dragSlider(SLIDER_AT_REST, track, 15);
    state = dragSlider(state, track, 15);
    expect(state).toEqual({ position: 30, isSliding: true });
    expect(dragSlider(state, track, -11)).toEqual({ position: 19, isSliding: false });
  });
});

describe('slide control edge sizes', () => {
  it('does nothing before the track is measured', () => {
    expect(dragSlider(SLIDER_AT_REST, 0, 50)).toBe(SLIDER_AT_REST);
  });

  it.each([99, 60, 41])('on a %s-wide screen the travel is 0 and any release signs in', (width) => {
    const track = trackWidthFor(width);
    expect(sliderTravel(track)).toBe(0);
    expect(dragSlider(SLIDER_AT_REST, track, 30).position).toBe(0);
    expect(releaseSignsIn(0, track)).toBe(true);
  });
});
