/** The short demo video served by the platform, or null when none is available. */
export function demoVideo(): Buffer | null {
  return null;
}
