// The one logging function. Every diagnostic line goes through here, so tests can
// capture exactly what was logged.

type Sink = (line: string) => void;

// Lines reach the console in a task of their own, right after the one that logged them, in
// the order logged: with a debugger attached each console line costs the page a few
// milliseconds, which a tap's or a render's frame should not wait for.
let unwritten: string[] = [];
function writeToConsole(): void {
  const lines = unwritten;
  unwritten = [];
  for (const line of lines) console.log(line);
}
const consoleSink: Sink = (line) => {
  unwritten.push(line);
  if (unwritten.length === 1) setTimeout(writeToConsole, 0);
};
let sinks: Sink[] = [consoleSink];

export function log(line: string): void {
  for (const sink of sinks) sink(line);
}

/** Collects log lines (and silences the console) until the returned stop function runs. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = sinks;
  sinks = [(line) => lines.push(line)];
  return {
    lines,
    stop: () => {
      sinks = previous;
    },
  };
}
