// Browsers refuse to let a page set User-Agent and Referer, so the web build sends
// their values under X- names as well; the server reads either.
const FORBIDDEN = new Map([
  ['user-agent', 'X-User-Agent'],
  ['referer', 'X-Referer'],
]);

export function withBrowserSafeHeaders(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const substitute = FORBIDDEN.get(name.toLowerCase());
    if (substitute) result[substitute] = value;
    else result[name] = value;
  }
  // A multipart body must carry the boundary the browser generates, so the
  // placeholder content type is left for fetch to fill in.
  for (const name of Object.keys(result)) {
    if (name.toLowerCase() === 'content-type' && result[name]?.startsWith('multipart/form-data')) {
      delete result[name];
    }
  }
  return result;
}
