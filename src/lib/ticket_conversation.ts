/**
 * What the ticket conversation keeps beside the conversation read from the backend (`details`,
 * held by the cache under `['ticket', code]`): the messages sent from this screen that no read
 * has brought back yet.
 *
 * A message stored by the backend is shown as sent at once. Each `loadDetails` read is told by
 * its number; a read that succeeds holds every message stored before it started, so those leave
 * the list of sent ones and are shown from the conversation instead. A failed read changes
 * nothing: what was sent stays shown as sent, never as failed.
 */

export interface SentMessage<E> {
  readonly entry: E;
  /** Counts the messages stored from this screen, from 1. */
  readonly sequence: number;
}

export interface TicketConversation<E> {
  readonly sent: readonly SentMessage<E>[];
  /** How many messages the backend has stored from this screen. */
  readonly stored: number;
  /** For each read under way, by its number: `stored` when it started. */
  readonly readsUnderWay: Readonly<Record<number, number>>;
}

export type TicketConversationEvent<E> =
  | { readonly type: 'messageStored'; readonly entry: E }
  | { readonly type: 'readStarted'; readonly read: number }
  | { readonly type: 'readEnded'; readonly read: number; readonly loaded: boolean };

export function initialTicketConversation<E>(): TicketConversation<E> {
  return { sent: [], stored: 0, readsUnderWay: {} };
}

export function ticketConversationReducer<E>(
  state: TicketConversation<E>,
  event: TicketConversationEvent<E>,
): TicketConversation<E> {
  switch (event.type) {
    case 'messageStored': {
      const sequence = state.stored + 1;
      return {
        ...state,
        stored: sequence,
        sent: [...state.sent, { entry: event.entry, sequence }],
      };
    }
    case 'readStarted':
      return { ...state, readsUnderWay: { ...state.readsUnderWay, [event.read]: state.stored } };
    case 'readEnded': {
      const storedBefore = state.readsUnderWay[event.read];
      if (storedBefore === undefined) return state;
      const { [event.read]: _ended, ...readsUnderWay } = state.readsUnderWay;
      const sent = event.loaded
        ? state.sent.filter((message) => message.sequence > storedBefore)
        : state.sent;
      return { ...state, sent, readsUnderWay };
    }
  }
}

/** The entries still shown as sent from this screen, oldest first. */
export const sentEntries = <E>(state: TicketConversation<E>): E[] =>
  state.sent.map((message) => message.entry);
