import type { QueryClient } from '@tanstack/query-core';

import { setTransport } from '@/api/transport';
import { baseUrl } from '@/constants';
import type { PickedFile } from '@/platform/document_picker.types';
import { CustomerSupportProvider } from '@/providers/customer_support_provider';
import { createQueryClient } from '@/providers/query_client';
import { QueryKeys } from '@/providers/query_keys';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend, type Reply } from '../../test/scripted_backend';

const picked = (name: string, bytes: string): PickedFile => ({
  uri: `blob:${baseUrl}/${name}`,
  name,
  webFile: new Blob([bytes]),
});

const CONVERSATION = {
  code: 200,
  ticket_details: { subject: 'Refund' },
  conversation: [{ sender_id: 12, message: 'Hello', file: null }],
};

let queryClient: QueryClient;
let support: CustomerSupportProvider;

beforeEach(() => {
  SecureSession.cachedToken = 'tok';
  queryClient = createQueryClient();
  support = new CustomerSupportProvider(queryClient);
});
afterEach(() => {
  setTransport();
  SecureSession.cachedToken = undefined;
});

describe('the ticket list', () => {
  it('decodes the tickets in order, a number code as its text, and sends the token', async () => {
    const { sent } = scriptedBackend(
      json({
        code: 200,
        data: [
          {
            id: 1,
            subject: 'Refund',
            code: 1045,
            status: 'Open',
            priority: 'High',
            category: null,
          },
          { id: 2, subject: null, status: null, created_at: '2024-01-02' },
        ],
      }),
    );
    await expect(support.fetchCustomerSupport()).resolves.toEqual([
      { id: 1, subject: 'Refund', code: '1045', status: 'Open' },
      { id: 2, subject: undefined, code: 'null', status: undefined },
    ]);
    expect(sent[0].url).toBe(`${baseUrl}/api/support_ticket`);
    expect(sent[0].headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
  });

  it.each([
    { case: '"code" 401', reply: json({ code: 401, data: [] }), error: 'Failed to load tickets' },
    {
      case: '"code" as the text "200"',
      reply: json({ code: '200', data: [] }),
      error: 'Failed to load tickets',
    },
    { case: 'a body that is not JSON', reply: { body: '<html>' }, error: 'not valid JSON' },
    {
      case: 'a subject that is a number',
      reply: json({ code: 200, data: [{ subject: 5 }] }),
      error: 'subject',
    },
  ] satisfies { case: string; reply: Reply; error: string }[])(
    'a failure ($case) fails the whole list',
    async ({ reply, error }) => {
      scriptedBackend(reply);
      await expect(support.fetchCustomerSupport()).rejects.toThrow(error);
    },
  );
});

describe('the choice lists', () => {
  const options = {
    code: 200,
    data: [
      { id: 3, title: 'Billing' },
      { id: null, title: null },
    ],
  };

  it('categories: HTTP status 500 with "code" 200 succeeds, and no header of the app is sent', async () => {
    const { sent } = scriptedBackend(json(options, 500));
    await expect(support.fetchTicketCategories()).resolves.toEqual([
      { id: 3, title: 'Billing' },
      { id: undefined, title: undefined },
    ]);
    expect(sent[0].headers).toEqual([]);
  });

  it.each([
    {
      list: 'statuses',
      op: 'fetchTicketStatuses',
      path: '/api/ticket_status',
      error: 'Failed to load ticket status',
    },
    {
      list: 'priorities',
      op: 'fetchTicketPriorities',
      path: '/api/ticket_priorities',
      error: 'Failed to load ticket priorities',
    },
  ] as const)(
    '$list: accepted on status 200 only, read without a token',
    async ({ list, op, path, error }) => {
      let next: Reply = json(options);
      const { sent } = scriptedBackend(() => next);
      await expect(support[op]()).resolves.toHaveLength(2);
      expect(sent[0].url).toBe(`${baseUrl}${path}`);
      expect(sent[0].headers).toEqual([['Accept', 'application/json']]);

      // The body is not decoded: a body that is not JSON still fails with the fixed message.
      next = { status: 500, body: 'Server Error' };
      await expect(support[op]()).rejects.toThrow(error);
    },
  );
});

describe('a ticket conversation', () => {
  it.each([
    { code: '1045', segment: '1045' },
    { code: 'TK7Q2M4A', segment: 'TK7Q2M4A' },
    { code: 'a/b', segment: 'a%2Fb' },
    { code: '?x=1', segment: '%3Fx%3D1' },
    { code: '#top', segment: '%23top' },
    { code: '../support_ticket', segment: '..%2Fsupport_ticket' },
    { code: '%2e%2e', segment: '%252e%252e' },
    { code: '...', segment: '...' },
  ])('the code "$code" stays one path segment', async ({ code, segment }) => {
    const { sent } = scriptedBackend(json(CONVERSATION));
    await support.fetchTicketDetails(code);
    expect(sent[0].url).toBe(`${baseUrl}/api/support_ticket_message/${segment}`);
    // As an address resolves it: the same path, with no query or fragment split off.
    const url = new URL(sent[0].url);
    expect(url.pathname).toBe(`/api/support_ticket_message/${segment}`);
    expect(url.search + url.hash).toBe('');
    expect(decodeURIComponent(url.pathname.split('/')[3])).toBe(code);
  });

  it.each(['.', '..', ''])(
    'the code "%s", which an address would resolve away, is refused and nothing is sent',
    async (code) => {
      const { sent } = scriptedBackend(json(CONVERSATION));
      await expect(support.fetchTicketDetails(code)).rejects.toThrow('Invalid ticket code');
      expect(sent).toHaveLength(0);
    },
  );

  it('decodes the subject and messages', async () => {
    const { sent } = scriptedBackend(
      json({
        code: 200,
        ticket_details: { subject: 'Refund' },
        conversation: [
          { sender_id: '12', message: 'Hi', file: ['https://x/a.png'] },
          { sender_id: null, message: '', file: null },
          { message: null },
        ],
      }),
    );
    await expect(support.fetchTicketDetails('A')).resolves.toEqual({
      subject: 'Refund',
      messages: [
        { senderId: '12', text: 'Hi', files: ['https://x/a.png'] },
        { senderId: 'null', text: undefined, files: [] },
        { senderId: 'null', text: undefined, files: [] },
      ],
    });
    expect(sent[0].headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
  });

  it.each([
    {
      case: '"code" 404',
      reply: { code: 404, message: 'Ticket not found.' },
      error: 'Failed to load ticket details',
    },
    { case: 'no subject', reply: { ...CONVERSATION, ticket_details: {} }, error: 'subject' },
    {
      case: 'a message that is a number',
      reply: { ...CONVERSATION, conversation: [{ message: 3 }] },
      error: 'message',
    },
  ])('fails on $case', async ({ reply, error }) => {
    scriptedBackend(json(reply));
    await expect(support.fetchTicketDetails('A')).rejects.toThrow(error);
  });
});

/** Whether the cache holds `key` marked out of date, so that its screen reads it again. */
const outOfDate = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;

/** The conversation and the ticket list as screens have read them. */
function cacheTicketReads() {
  queryClient.setQueryData(QueryKeys.ticket('TK1'), { subject: 'Refund', messages: [] });
  queryClient.setQueryData(QueryKeys.tickets(), []);
}

describe('sending a message', () => {
  it('sends an empty message and two files as the thread code, "message" and two "file[]" parts', async () => {
    cacheTicketReads();
    const { sent } = scriptedBackend(json({ code: 200, message: 'Message sent.' }));
    await support.sendMessage([picked('a.png', 'one'), picked('scan.PNG', 'three')], '', 'TK1');

    expect(sent[0].url).toBe(`${baseUrl}/api/support_ticket_message_store`);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers).toEqual([
      ['Authorization', 'Bearer tok'],
      ['Accept', 'application/json'],
    ]);
    const entries = sent[0].fields;
    expect(entries.slice(0, 2)).toEqual([
      ['ticket_thread_code', 'TK1'],
      ['message', ''],
    ]);
    const files = entries.slice(2);
    expect(files.map(([key]) => key)).toEqual(['file[]', 'file[]']);
    expect(files.map(([, file]) => (file as File).name)).toEqual(['a.png', 'scan.PNG']);
    expect(files.map(([, file]) => (file as File).size)).toEqual([3, 5]);
    // Marked out of date, not read again here: the conversation screen reads it itself.
    expect([outOfDate(QueryKeys.ticket('TK1')), outOfDate(QueryKeys.tickets())]).toEqual([
      true,
      true,
    ]);
    expect(sent).toHaveLength(1);
  });

  it.each([
    {
      case: 'its "message" text',
      reply: { code: 422, message: 'Write a message or attach a file.' },
      error: 'Exception: Write a message or attach a file.',
    },
    {
      case: 'the text form of a "message" that is not text',
      reply: { code: 500, message: 7 },
      error: 'Exception: 7',
    },
    {
      case: '"Failed to send message" without one',
      reply: { code: 404, message: null },
      error: 'Exception: Failed to send message',
    },
  ])('a refusal fails with $case and changes no read', async ({ reply, error }) => {
    cacheTicketReads();
    scriptedBackend(json(reply));
    const failure = await support.sendMessage([], 'hi', 'TK1').catch((e: Error) => e);
    expect(`${(failure as Error).name}: ${(failure as Error).message}`).toBe(error);
    expect([outOfDate(QueryKeys.ticket('TK1')), outOfDate(QueryKeys.tickets())]).toEqual([
      false,
      false,
    ]);
  });
});

describe('opening a ticket', () => {
  const ticket = { subject: 'Refund', categoryId: 3, statusId: 1, priorityId: 2, message: 'Hi' };

  it('sends the five fields as texts with the files, and the ticket list is read again', async () => {
    cacheTicketReads();
    const { sent } = scriptedBackend(json({ code: 200, message: 'Ticket created successfully.' }));
    await expect(support.createTicket(ticket, [picked('receipt.pdf', 'pdf')])).resolves.toEqual({
      kind: 'created',
    });
    expect(sent[0].url).toBe(`${baseUrl}/api/support_ticket_store`);
    const entries = sent[0].fields;
    expect(entries.slice(0, 5)).toEqual([
      ['subject', 'Refund'],
      ['category_id', '3'],
      ['status_id', '1'],
      ['priority_id', '2'],
      ['message', 'Hi'],
    ]);
    expect(entries.slice(5).map(([key, file]) => [key, (file as File).name])).toEqual([
      ['file[]', 'receipt.pdf'],
    ]);
    expect(outOfDate(QueryKeys.tickets())).toBe(true);
  });

  it.each([
    {
      reply: { code: 422, message: 'The subject field is required.' },
      message: 'The subject field is required.',
    },
    { reply: { code: 422 }, message: undefined },
  ])('a refusal hands back the backend message ($message)', async ({ reply, message }) => {
    cacheTicketReads();
    scriptedBackend(json(reply));
    await expect(support.createTicket(ticket, [])).resolves.toEqual({ kind: 'refused', message });
    expect(outOfDate(QueryKeys.tickets())).toBe(false);
  });
});
