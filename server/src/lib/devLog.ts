/**
 * The development log: one readable line per log record instead of pino's JSON, so a request reads
 * `12:00:01 200 POST /user/v1/phoneLogin 3 ms` and the `[sms]` line printed beside it stands out.
 * It formats what the logger's serializers let through and adds nothing of the request itself.
 */

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

type Record_ = {
  level?: number;
  time?: number;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  [key: string]: unknown;
};

/** Fields pino adds to every record; the rest of a record's fields are shown behind its message. */
const OWN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res']);

function clock(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** One pino JSON record as a line of text (without the line end). */
export function formatLogRecord(json: string): string {
  let r: Record_;
  try {
    r = JSON.parse(json) as Record_;
  } catch {
    return json.trimEnd();
  }
  const time = clock(typeof r.time === 'number' ? r.time : Date.now());
  const level = r.level ?? 30;
  if (r.req?.method !== undefined && r.res?.statusCode !== undefined) {
    const ms = typeof r.responseTime === 'number' ? ` ${r.responseTime.toFixed(0)} ms` : '';
    return `${time} ${r.res.statusCode} ${r.req.method} ${r.req.url ?? ''}${ms}`;
  }
  const extra = Object.entries(r)
    .filter(([k]) => !OWN.has(k))
    .map(([k, v]) => `${k}=${typeof v === 'string' ? v : JSON.stringify(v)}`);
  const label = level === 30 ? '' : `${LEVELS[level] ?? level} `;
  return `${time} ${label}${r.msg ?? ''}${extra.length ? ` ${extra.join(' ')}` : ''}`;
}

/** A destination stream for the logger that writes each record as one readable line. */
export function readableLogStream(out: (text: string) => void = (t) => process.stdout.write(t)): {
  write: (chunk: string) => void;
} {
  return {
    write(chunk) {
      for (const line of chunk.split('\n'))
        if (line.trim() !== '') out(`${formatLogRecord(line)}\n`);
    },
  };
}
