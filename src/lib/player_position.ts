/**
 * The embedded YouTube and Vimeo players tell their position only through messages to the page
 * that holds them, once asked to. These are the messages that ask, the reading of their answers
 * and the addresses that start a player at a given second.
 */
export type EmbeddedPlayer = 'youtube' | 'vimeo';

/** What a player frame is sent, on loading and whenever it says it is ready, to tell its time. */
export const LISTEN_MESSAGES: Record<EmbeddedPlayer, readonly string[]> = {
  youtube: [JSON.stringify({ event: 'listening', id: 1, channel: 'widget' })],
  vimeo: [
    ...['timeupdate', 'ended', 'play', 'pause'].map((value) =>
      JSON.stringify({ method: 'addEventListener', value }),
    ),
    // A player that started before it was heard has sent its "play" already: it is asked.
    JSON.stringify({ method: 'getPaused' }),
  ],
};

/** A player's place, as one of its messages tells it. */
export interface PlayerTime {
  seconds: number;
  duration?: number;
}

function objectOf(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

const seconds = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

/** Whether a player's message says it has just become ready (and must be asked again). */
export function isReadyMessage(data: unknown): boolean {
  const event = objectOf(data)?.event;
  return event === 'ready' || event === 'onReady';
}

/**
 * Whether a Vimeo player's message says it now plays (true) or has stopped (false): its own
 * "play" and "pause" events, "ended", and its answer to "getPaused". Undefined for any other
 * message.
 */
export function vimeoPlayingOf(data: unknown): boolean | undefined {
  const message = objectOf(data);
  if (message?.method === 'getPaused')
    return typeof message.value === 'boolean' ? !message.value : undefined;
  switch (message?.event) {
    case 'play':
    case 'playing':
      return true;
    case 'pause':
    case 'ended':
      return false;
    default:
      return undefined;
  }
}

/** The place a player's message tells, or undefined for any other message. */
export function playerTimeOf(player: EmbeddedPlayer, data: unknown): PlayerTime | undefined {
  const message = objectOf(data);
  if (!message) return undefined;
  const body = objectOf(player === 'youtube' ? message.info : message.data);
  if (player === 'youtube' && message.event !== 'infoDelivery') return undefined;
  if (player === 'vimeo' && message.event !== 'timeupdate' && message.event !== 'ended')
    return undefined;
  const at = seconds(player === 'youtube' ? body?.currentTime : body?.seconds);
  if (at === undefined) return undefined;
  const duration = seconds(body?.duration);
  return duration === undefined ? { seconds: at } : { seconds: at, duration };
}

/** The embed address that starts the player at a whole second (unchanged for the start). */
export function startingAt(player: EmbeddedPlayer, src: string, at: number | undefined): string {
  const whole = at === undefined ? 0 : Math.floor(at);
  if (whole <= 0) return src;
  if (player === 'vimeo') return `${src}#t=${whole}s`;
  return `${src}${src.includes('?') ? '&' : '?'}start=${whole}`;
}
