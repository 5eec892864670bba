const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date text the server may send ("2024-05-01 08:30:00" reads as local time). */
function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const trimmed = value.trim();
    const asNumber = /^\d+$/.test(trimmed) ? new Date(Number(trimmed)) : null;
    const date = asNumber ?? new Date(trimmed.replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2'));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** Writes a time in the device's zone; an unreadable value gives empty text. */
export function formatDate(value: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const date = toDate(value);
  if (!date) return '';
  const tokens: Record<string, string> = {
    YYYY: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1),
    DD: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => tokens[token] ?? token);
}

export const DateFormat = { formatDate };
