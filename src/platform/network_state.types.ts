/**
 * Calls `onChange` whenever the device goes online or offline (true while connected); returns the
 * call that stops listening.
 */
export type WatchConnection = (onChange: (connected: boolean) => void) => () => void;
