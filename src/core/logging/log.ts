// The one logging function. Every diagnostic line goes through here, so tests can
// capture exactly what was logged.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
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
