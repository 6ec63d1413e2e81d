/*
 * Checks what leaves the app for an endpoint definition: headers and their order, the address, the
 * body and the time limit. Headers and addresses are mostly compared straight from the functions
 * that build them, while whole requests go to a scripted backend that replies as told and records
 * each one in `sent`. The transport, the cached token and the clock are shared by all tests, so
 * they are put back after each one.
 */
import { Endpoints, type EndpointDef } from '@/api/endpoints';
import { TimeoutException } from '@/lib/errors';
import { buildUrl, headerEntries, request } from '@/api/request';
import { setTransport } from '@/api/transport';
import { SecureSession } from '@/security/secure_session';
import { scriptedBackend } from '../../test/scripted_backend';

afterEach(() => {
  setTransport();
  // The token is static, so one left by the signed-in tests would break the later ones that expect
  // a bare "Bearer ".
  SecureSession.cachedToken = undefined;
  jest.useRealTimers();
});

describe('header sets', () => {
  it.each([
    [
      'jsonWithToken',
      [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer t0k'],
      ],
    ],
    [
      'acceptWithToken',
      [
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer t0k'],
      ],
    ],
    [
      'tokenThenAccept',
      [
        ['Authorization', 'Bearer t0k'],
        ['Accept', 'application/json'],
      ],
    ],
    ['tokenOnly', [['Authorization', 'Bearer t0k']]],
    [
      'jsonWithoutToken',
      [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ],
    ],
    ['acceptOnly', [['Accept', 'application/json']]],
    ['none', []],
  ] as const)('%s sends exactly its headers in order', (set, expected) => {
    // Comparing lists of pairs also checks the order, which is all that separates
    // `acceptWithToken` from `tokenThenAccept`.
    expect(headerEntries(set, 't0k')).toEqual(expected);
  });

  it('sends "Bearer " with nothing after it when nobody is signed in', async () => {
    const { sent } = scriptedBackend({ body: '[]' });
    await request(Endpoints.myWishlist, {});
    expect(sent[0].headers).toContainEqual(['Authorization', 'Bearer ']);
  });

  it('reads the token when the request is built', async () => {
    const { sent } = scriptedBackend({ body: '[]' });
    SecureSession.cachedToken = 'abc';
    await request(Endpoints.myCourses, {});
    SecureSession.cachedToken = 'def';
    await request(Endpoints.myCourses, {});
    // Index 2 is the Authorization header, third in the `jsonWithToken` set, and index 1 is its
    // value.
    expect(sent.map((r) => r.headers[2][1])).toEqual(['Bearer abc', 'Bearer def']);
  });

  it('sends no header of its own on the public catalogue, even when signed in', async () => {
    const { sent } = scriptedBackend({ body: '[]' });
    SecureSession.cachedToken = 'abc';
    await request(Endpoints.topCourses, {});
    expect(sent[0].headers).toEqual([]);
  });
});

describe('addresses', () => {
  it.each([
    ['blanks', 'web design', 'web%20design'],
    ['ampersand and equals', 'a&b=c', 'a%26b%3Dc'],
    ['hash', 'c# basics', 'c%23%20basics'],
    ['plus and slash', '1+1/2', '1%2B1%2F2'],
  ])('a search text with %s arrives as one value', (_, text, encoded) => {
    const url = buildUrl(Endpoints.coursesBySearchString, undefined, { search_string: text });
    expect(url).toBe(`http://127.0.0.1:8080/api/courses_by_search_string?search_string=${encoded}`);
    // Parsing the address back proves the text was not split: an unencoded `a&b=c` would arrive as
    // `a` plus a second parameter `b`.
    expect(new URL(url).searchParams.getAll('search_string')).toEqual([text]);
  });

  it('ends the filter request with an empty "selected_search_string"', () => {
    const url = buildUrl(Endpoints.filterCourse, undefined, {
      selected_category: 'all',
      selected_price: 'all',
      selected_level: 'all',
      selected_language: 'all',
      selected_rating: 'all',
      selected_search_string: '',
    });
    // An empty value still sends its key; only a value left out is refused.
    expect(url).toBe(
      'http://127.0.0.1:8080/api/filter_course?selected_category=all&selected_price=all&selected_level=all&selected_language=all&selected_rating=all&selected_search_string=',
    );
  });

  it('encodes path values as one segment', () => {
    // The encoded slash keeps `..` from acting as a step up the path, and the encoded `?` and `#`
    // cannot start a query or a fragment.
    expect(buildUrl(Endpoints.supportTicketMessage, { code: '../x?y#z' })).toBe(
      'http://127.0.0.1:8080/api/support_ticket_message/..%2Fx%3Fy%23z',
    );
    expect(buildUrl(Endpoints.subCategories, { id: 7 })).toBe(
      'http://127.0.0.1:8080/api/sub_categories/7',
    );
  });

  it('refuses a call that leaves out a value', () => {
    // Widening to the general type drops the literal query keys, so the empty object compiles and
    // the check at run time is what gets tested.
    const def: EndpointDef = Endpoints.sections;
    expect(() => buildUrl(def, undefined, {})).toThrow('Missing query value "course_id"');
  });
});

describe('bodies', () => {
  it('sends JSON, form and multipart bodies of their kind', async () => {
    const { sent } = scriptedBackend({ body: '{}' });
    await request(Endpoints.forgotPassword, { fields: { email: 'a@b.test' } });
    await request(Endpoints.login, { fields: { email: 'a@b.test', password: 'p&ss=1' } });
    await request(Endpoints.supportTicketMessageStore, {
      fields: { ticket_thread_code: 'T1', message: 'hi' },
      files: [{ field: 'file[]', uri: 'file:///tmp/pic.png', name: 'pic.png', type: 'image/png' }],
    });
    expect(sent[0].body).toBe('{"email":"a@b.test"}');
    // No Content-Type is set for the form, which leaves it to the platform.
    expect(sent[1].headers).toEqual([]);
    expect(String(sent[1].body)).toBe('email=a%40b.test&password=p%26ss%3D1');
    const form = sent[2].body as FormData;
    expect(form.get('ticket_thread_code')).toBe('T1');
    expect(form.getAll('file[]')).toHaveLength(1);
    expect(sent[2].headers).toEqual([
      ['Authorization', 'Bearer '],
      ['Accept', 'application/json'],
    ]);
  });
});

describe('time limits', () => {
  it('gives up on the logout after 10 seconds and aborts the request', async () => {
    jest.useFakeTimers();
    const { sent } = scriptedBackend('never');
    const pending = request(Endpoints.logout, {});
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and could fail the run as an unhandled rejection.
    const outcome = expect(pending).rejects.toBeInstanceOf(TimeoutException);
    // One millisecond short of the limit the request must still be alive, which pins the limit to
    // exactly 10,000 ms.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(sent[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(sent[0].signal?.aborted).toBe(true);
  });

  it('gives the checkout link 20 seconds', async () => {
    jest.useFakeTimers();
    scriptedBackend('never');
    const pending = request(Endpoints.checkoutLink, {});
    const outcome = expect(pending).rejects.toThrow('No reply within 20 seconds');
    await jest.advanceTimersByTimeAsync(20_000);
    await outcome;
  });

  it('limits no other request', () => {
    // Entries without a limit lack the key altogether, so `in` finds the limited ones. A new limit
    // in the table must be added to this list.
    const limited = Object.entries(Endpoints)
      .filter(([, def]) => 'timeoutMs' in def)
      .map(([name]) => name);
    expect(limited.sort()).toEqual(['checkoutLink', 'logout']);
  });
});
