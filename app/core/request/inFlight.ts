/**
 * A read that callers asking for the same thing while it is on its way share: the second
 * caller gets the first one's reply (or failure) instead of sending the request again. Once
 * it has settled, the next call sends afresh; nothing is kept beyond the flight.
 *
 * For reads only, where two identical requests in a row would bring the same answer: a
 * screen that starts a load as it is asked for (a map card press) and the screen that then
 * opens and loads the same record send one request between them.
 */
export function sharedWhileInFlight<A extends unknown[], T>(
  read: (...args: A) => Promise<T>,
  keyOf: (...args: A) => string,
): (...args: A) => Promise<T> {
  const flying = new Map<string, Promise<T>>();
  return (...args: A) => {
    const key = keyOf(...args);
    const known = flying.get(key);
    if (known) return known;
    const started = read(...args);
    flying.set(key, started);
    const land = () => {
      if (flying.get(key) === started) flying.delete(key);
    };
    started.then(land, land);
    return started;
  };
}
