// The debug log. Never pass it values read from storage or reply bodies: they carry the token.
export function logDebug(message: string): void {
  if (__DEV__) console.debug(`[tolvane] ${message}`);
}

export function logError(message: string): void {
  console.warn(`[tolvane] ${message}`);
}
