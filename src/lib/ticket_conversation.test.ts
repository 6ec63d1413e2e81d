import {
  initialTicketConversation,
  sentEntries,
  ticketConversationReducer,
  type TicketConversationEvent,
} from '@/lib/ticket_conversation';

type Event = TicketConversationEvent<string>;
const stored = (entry: string): Event => ({ type: 'messageStored', entry });
const started = (read: number): Event => ({ type: 'readStarted', read });
const loaded = (read: number): Event => ({ type: 'readEnded', read, loaded: true });
const failed = (read: number): Event => ({ type: 'readEnded', read, loaded: false });

/** Each row: the events from a fresh screen, then the messages still shown as sent. */
it.each<[string, Event[], string[]]>([
  ['a message stored is shown as sent at once', [stored('a')], ['a']],
  ['a read started after it brings it back', [stored('a'), started(1), loaded(1)], []],
  ['a read that fails keeps it shown as sent', [stored('a'), started(1), failed(1)], ['a']],
  [
    'a failed read, then one that succeeds',
    [stored('a'), started(1), failed(1), started(2), loaded(2)],
    [],
  ],
  ['a read started before a message cannot hold it', [started(1), stored('a'), loaded(1)], ['a']],
  [
    'overlapping reads each clear what was stored before their own start',
    [stored('a'), started(1), stored('b'), started(2), loaded(1)],
    ['b'],
  ],
  [
    'the later of two overlapping reads clears both',
    [stored('a'), started(1), stored('b'), started(2), loaded(2), failed(1)],
    [],
  ],
  ['the end of a read never started changes nothing', [stored('a'), loaded(7)], ['a']],
  [
    'messages stay in the order they were sent',
    [stored('a'), started(1), stored('b'), stored('c'), loaded(1)],
    ['b', 'c'],
  ],
])('%s', (_name, events, shownAsSent) => {
  const state = events.reduce(ticketConversationReducer<string>, initialTicketConversation());
  expect(sentEntries(state)).toEqual(shownAsSent);
  expect(state.readsUnderWay).toEqual(
    Object.fromEntries(
      events
        .filter((e) => e.type === 'readStarted')
        .filter((e) => !events.some((f) => f.type === 'readEnded' && f.read === e.read))
        .map((e) => [e.read, expect.any(Number)]),
    ),
  );
});
