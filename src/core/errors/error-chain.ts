// A failure and the failures it wraps (`cause`), looked through by the checks that ask what
// really went wrong. Bounded, so a cause that points back at itself ends the walk.

const MAX_DEPTH = 10;

/** `error` and each failure it wraps, outermost first, at most 10 deep. */
export function* errorChain(error: unknown): Generator<Error> {
  for (let e = error, depth = 0; e instanceof Error && depth < MAX_DEPTH; e = e.cause, depth++) yield e;
}
