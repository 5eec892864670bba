// One toast at a time: a new toast replaces whatever is showing. The host widget
// subscribes and draws the current toast; everything else only calls show/hide.

export const ToastKind = {
  fail: 'fail',
  success: 'success',
  info: 'info',
  offline: 'offline',
  loading: 'loading',
} as const;
export type ToastKind = (typeof ToastKind)[keyof typeof ToastKind];

/** Default duration of a toast in milliseconds; `null` means "until dismissed". */
export const TOAST_DEFAULT_MS = 2000;
export const TOAST_SHORT_MS = 1000;

export type ToastState = {
  id: number;
  kind: ToastKind;
  text: string;
  /** Milliseconds before it hides itself, or null for no limit. */
  durationMs: number | null;
};

type Listener = (toast: ToastState | null) => void;

let current: ToastState | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function publish(toast: ToastState | null): void {
  current = toast;
  for (const listener of listeners) listener(current);
}

function clearTimer(): void {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
}

export function showToast(
  kind: ToastKind,
  text: string,
  durationMs: number | null = TOAST_DEFAULT_MS,
): number {
  clearTimer();
  const toast: ToastState = { id: nextId++, kind, text, durationMs };
  publish(toast);
  if (durationMs !== null) {
    timer = setTimeout(() => {
      timer = null;
      if (current?.id === toast.id) publish(null);
    }, durationMs);
  }
  return toast.id;
}

export function hideToast(): void {
  clearTimer();
  if (current !== null) publish(null);
}

export function currentToast(): ToastState | null {
  return current;
}

export function subscribeToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The shorthand every screen uses. */
export const Toast = {
  fail: (text: string, durationMs?: number) => showToast(ToastKind.fail, text, durationMs),
  success: (text: string, durationMs?: number) => showToast(ToastKind.success, text, durationMs),
  info: (text: string, durationMs?: number) => showToast(ToastKind.info, text, durationMs),
  offline: (text: string, durationMs?: number) => showToast(ToastKind.offline, text, durationMs),
  loading: (text = '') => showToast(ToastKind.loading, text, null),
  hide: hideToast,
};
