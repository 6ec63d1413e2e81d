/*
 * Checks when a 401 answer ends the session: a token goes in through sessionToken.set, request
 * runs over a scripted transport, and a mock subscribed with onRefused counts the endings. The
 * transport, the current token and the last refused token are module state that outlives a test.
 * The cleanup after each test resets the first two, but the refused token stays remembered, so
 * each test sets token values that no other test uses.
 */
import { Endpoints } from '@/api/endpoints';
import { request } from '@/api/request';
import { sessionToken } from '@/api/session_token';
import { setTransport } from '@/api/transport';

/** Answers every request with `status`, after `release()` when held. */
function answering(status: number) {
  const waiting: (() => void)[] = [];
  let held = false;
  setTransport(async () => {
    if (held) await new Promise<void>((resolve) => waiting.push(resolve));
    return { status, text: async () => '{}' } as Response;
  });
  return {
    hold: () => (held = true),
    release: () => waiting.splice(0).forEach((resolve) => resolve()),
  };
}

let ended: jest.Mock;
let unsubscribe: () => void;
beforeEach(() => {
  ended = jest.fn();
  unsubscribe = sessionToken.onRefused(ended);
});
afterEach(() => {
  unsubscribe();
  setTransport();
  sessionToken.set(undefined);
});

describe('a refused token ends the session', () => {
  it('once, however many requests the backend refuses together', async () => {
    sessionToken.set('current-1');
    answering(401);
    await Promise.all([
      request(Endpoints.cartList, {}),
      request(Endpoints.myWishlist, {}),
      request(Endpoints.myCourses, {}),
    ]);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('not for a late answer to a request sent with an older token', async () => {
    sessionToken.set('older-2');
    const backend = answering(401);
    backend.hold();
    // request runs as far as the transport call before it returns its promise, so this call
    // carries older-2 and is already waiting when the token changes. Its 401 then reports older-2,
    // which no longer equals newer-2, and is ignored.
    const late = request(Endpoints.cartList, {});
    sessionToken.set('newer-2');
    backend.release();
    await late;
    expect(ended).not.toHaveBeenCalled();
  });

  // A 403 fails the status test in request, so sessionToken.refused isn't called for it.
  it.each([
    ['a request without the token', Endpoints.topCourses, 401],
    ['the logout itself', Endpoints.logout, 401],
    ['another refusal status', Endpoints.cartList, 403],
  ])('not for %s', async (_case, endpoint, status) => {
    sessionToken.set('current-3');
    answering(status);
    await request(endpoint, {});
    expect(ended).not.toHaveBeenCalled();
  });

  it('again for the next session once the student has signed in anew', async () => {
    sessionToken.set('first-4');
    answering(401);
    await request(Endpoints.cartList, {});
    sessionToken.set('second-4');
    await request(Endpoints.cartList, {});
    expect(ended).toHaveBeenCalledTimes(2);
  });
});
