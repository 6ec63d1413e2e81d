/**
 * Keeps the screen on while `active` is true; passing false lets it sleep again. A device that
 * cannot hold the screen on simply lets it sleep: it is never an error for the caller.
 */
export type KeepScreenAwake = (tag: string, active: boolean) => void;
