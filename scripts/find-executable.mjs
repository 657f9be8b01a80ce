// Finds a program the tests drive: the path in an environment variable when it is set (and
// nothing else then), else the first of its names on PATH, else a fixed path.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The program's path, or undefined when it is not found. */
export function findExecutable(envVar, names, fallback) {
  const chosen = process.env[envVar];
  if (chosen) return executable(chosen) ? chosen : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return executable(fallback) ? fallback : undefined;
}
