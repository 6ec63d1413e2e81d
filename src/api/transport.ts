/** The HTTP client every request goes through; tests replace it with a scripted one. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

const platformFetch: Transport = (url, init) => globalThis.fetch(url, init);

let current: Transport = platformFetch;

export function getTransport(): Transport {
  return current;
}

/** Replaces the HTTP client; without an argument the platform's fetch is restored. */
export function setTransport(transport?: Transport): void {
  current = transport ?? platformFetch;
}
