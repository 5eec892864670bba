import { randomUUID } from 'node:crypto';

export function newId(): string {
  return randomUUID();
}

/** UUID-shaped id from a deterministic source of random 32-bit words. */
export function uuidFrom(next: () => number): string {
  const hex = Array.from({ length: 4 }, () => (next() >>> 0).toString(16).padStart(8, '0')).join(
    '',
  );
  const variant = ((Number.parseInt(hex[16] ?? '0', 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
