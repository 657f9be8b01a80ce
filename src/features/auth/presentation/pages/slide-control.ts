// Geometry of the sign-in slide control. The track spans the column (screen width − 40);
// the 50-point knob sits in a 60-point slot, so it travels the track width less 60.

export const TRACK_HEIGHT = 60;
export const KNOB_SIZE = 50;
export const KNOB_INSET = 5;
/** Room the knob needs at rest: its own slot at the left end of the track. */
const KNOB_SLOT = 60;
/** Moving the knob further than this switches the label to "Release to Sign In". */
const SLIDING_AFTER = 20;
/** Share of the travel at or past which a release signs in. */
const RELEASE_SHARE = 0.8;

export interface SliderState {
  readonly position: number;
  readonly isSliding: boolean;
}

export const SLIDER_AT_REST: SliderState = { position: 0, isSliding: false };

export function trackWidthFor(screenWidth: number): number {
  return screenWidth - 40;
}

export function sliderTravel(trackWidth: number): number {
  return Math.max(trackWidth - KNOB_SLOT, 0);
}

/** The knob moved by `dx` points (right is positive), kept on the track. */
export function dragSlider(state: SliderState, trackWidth: number, dx: number): SliderState {
  if (!(trackWidth > 0)) return state;
  const position = Math.min(Math.max(state.position + dx, 0), sliderTravel(trackWidth));
  return { position, isSliding: position > SLIDING_AFTER };
}

/** True when letting go of the knob here starts the sign-in; otherwise it glides back. */
export function releaseSignsIn(position: number, trackWidth: number): boolean {
  return position >= (trackWidth - KNOB_SLOT) * RELEASE_SHARE;
}
