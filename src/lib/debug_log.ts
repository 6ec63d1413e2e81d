/** Writes a diagnostic line to the debug console. Never pass a token, a password or a reply that carries one. */
export function debugPrint(message: string): void {
  if (process.env.NODE_ENV === 'test') return;
  console.log(message);
}
