/** One server-sent event: its name and its data lines joined. */
export type StreamEvent = { event: string; data: string; id: string };

/**
 * Cuts a text stream into server-sent events. Feed it chunks as they arrive; it returns the
 * events completed so far and keeps a partial one for the next chunk. Comment lines and
 * fields it does not know are skipped, as the format says.
 */
export function createSseParser(): (chunk: string) => StreamEvent[] {
  let buffer = '';
  let event = '';
  let data: string[] = [];
  let id = '';
  return (chunk) => {
    buffer += chunk;
    const done: StreamEvent[] = [];
    const lines = buffer.split(/\r\n|\r|\n/);
    buffer = lines.pop() ?? '';
    for (const line of lines) {
      if (line === '') {
        if (data.length > 0) done.push({ event: event || 'message', data: data.join('\n'), id });
        event = '';
        data = [];
        continue;
      }
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon === -1 ? line : line.slice(0, colon);
      const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
      else if (field === 'id') id = value;
    }
    // A line without an end that grows without bound is not an event: drop it.
    if (buffer.length > 64 * 1024) buffer = '';
    return done;
  };
}
