import { errorText } from '@/lib/errors';
import { setTransport } from '@/api/transport';
import { PurchaseHistoryProvider } from '@/providers/purchase_history_provider';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend } from '../../test/scripted_backend';

const payment = (id: number) => ({
  id,
  course_title: `Course ${id}`,
  currency: 'USD',
  amount: 49,
  payment_type: 'paid',
  created_at: '2025-01-02 10:00:00',
  user_name: 'Dana Student',
});

const ok = (data: unknown[]) => json({ code: 200, message: 'Purchase history', data });

afterEach(() => {
  setTransport();
  SecureSession.cachedToken = undefined;
});

describe('PurchaseHistoryProvider.fetchPurchaseHistory', () => {
  it('asks with the JSON set and the token, then gives the payments in order', async () => {
    SecureSession.cachedToken = 'tok-7';
    const { sent } = scriptedBackend(ok([payment(2), payment(1)]));
    const purchases = await new PurchaseHistoryProvider().fetchPurchaseHistory();

    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/purchase_history');
    expect(sent[0].method).toBe('GET');
    expect(sent[0].headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-7'],
    ]);
    expect(purchases.map((p) => p.id)).toEqual([2, 1]);
  });

  it.each([
    [
      'a "code" of 500',
      { status: 200, body: JSON.stringify({ code: 500, data: [] }) },
      'Exception: Failed to load purchase history',
    ],
    [
      '"code" as the text "200"',
      { status: 200, body: JSON.stringify({ code: '200', data: [] }) },
      'Exception: Failed to load purchase history',
    ],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>' },
      'FormatException: The reply is not valid JSON',
    ],
    [
      '"data" that is not a list',
      { status: 200, body: JSON.stringify({ code: 200, data: {} }) },
      'FormatException: The reply carries no "data" list',
    ],
  ])('%s fails with its own text', async (_case, reply, text) => {
    scriptedBackend(reply);
    const failure = await new PurchaseHistoryProvider()
      .fetchPurchaseHistory()
      .catch((error: unknown) => error);
    expect(errorText(failure)).toBe(text);
  });

  it('reads the "code" whatever the HTTP status', async () => {
    scriptedBackend({ status: 500, body: JSON.stringify({ code: 200, data: [payment(4)] }) });
    const purchases = await new PurchaseHistoryProvider().fetchPurchaseHistory();
    expect(purchases.map((p) => p.id)).toEqual([4]);
  });
});
