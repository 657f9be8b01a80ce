// Texts a list's cards derive from a record's field (a formatted date, a description
// without its markup), made once per distinct value rather than at every render of every
// card: a list of a thousand records repeats a handful of dates, and each keystroke
// renders the cards on screen again. Bounded, so a long session does not grow it without end.

const LIMIT = 2000;

/** `derive` with its results kept per argument (the last `LIMIT` distinct ones). */
export function cachedText<K>(derive: (key: K) => string): (key: K) => string {
  const texts = new Map<K, string>();
  return (key) => {
    let text = texts.get(key);
    if (text === undefined) {
      text = derive(key);
      if (texts.size >= LIMIT) texts.clear();
      texts.set(key, text);
    }
    return text;
  };
}
