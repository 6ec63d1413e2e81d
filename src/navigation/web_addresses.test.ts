/*
 * Checks the mapping between browser addresses and the screen stack in both directions: what an
 * address opens, what is put beneath it on a cold start, where signing in leads, and which address
 * a stack is given. The outcome for signed-in routes depends on the session shared through
 * `SecureSession`, so tests that need one set a token first. Arguments read from an address are
 * still text here, such as '2'; they become numbers only when a screen checks them.
 */
import {
  addressFromState,
  coldStateFromAddress,
  returnAddress,
  screensAfterLogin,
  stateFromAddress,
} from '@/navigation/web_addresses';
import { SecureSession } from '@/security/secure_session';

// Applies to every group below, so a test starts signed out unless its own group or body sets a
// token.
afterEach(() => {
  SecureSession.cachedToken = undefined;
});

const firstRoute = (path: string) => stateFromAddress(path)?.routes[0];

describe('what an address opens', () => {
  beforeEach(() => {
    // Some of these routes need a session, such as FileDataScreen; without a token their addresses
    // would give '/login' and the arguments could not be compared.
    SecureSession.cachedToken = 'student-token';
  });

  // Where `undefined` is expected, the address held no permitted argument: for '/vimeo-iframe' the
  // filter drops `url`, nothing is left, and `addressParams` returns undefined rather than an
  // empty object.
  it.each([
    [
      '/web-page?videoUrl=https://evil.test/login&courseId=2&lessonId=9',
      'WebViewScreenIframe',
      { courseId: '2', lessonId: '9' },
    ],
    ['/vimeo-iframe?url=https://evil.test', 'VimeoIframe', undefined],
    ['/text-lesson?attachment=<script>x</script>&summary=s', 'FileDataScreen', undefined],
    [
      '/image-lesson?attachmentUrl=https://evil.test/a.png&courseId=1&lessonId=4',
      'ImageViewrScreen',
      { courseId: '1', lessonId: '4' },
    ],
    [
      '/youtube-player?videoUrl=https://youtu.be/x&courseId=3',
      'YoutubeVideoPlayer',
      { courseId: '3' },
    ],
    ['/video-player?videoUrl=https://evil.test/v.mp4', 'PlayVideoFromNetwork', undefined],
    [
      '/vimeo-player?courseId=3&videoId=1&lessonId=2',
      'FromVimeoPlayer',
      { courseId: '3', lessonId: '2' },
    ],
    [
      '/purchase-history/invoice?id=4&courseTitle=Forged&amount=9999',
      'PurchaseHistoryInvoice',
      { id: '4' },
    ],
    ['/sub-cat?category_id=3&title=Forged', '/sub-cat', { category_id: '3' }],
    ['/sub-category?category_id=3&title=Forged', '/sub-category', { category_id: '3' }],
  ])('%s carries ids only', (path, name, params) => {
    expect(firstRoute(path)).toMatchObject({ name, params });
  });

  // '/courses' has no `address` list in its route entry, so `addressParams` passes its arguments
  // through untouched.
  it('keeps the arguments of screens that show no content of their own', () => {
    expect(firstRoute('/courses?type=search&search_query=react')).toMatchObject({
      name: '/courses',
      params: { type: 'search', search_query: 'react' },
    });
  });

  // The pattern 'course-details/:id' takes exactly one segment after the name, so the extra one
  // makes the address fall to the '*' route.
  it.each(['/no-such-page', '/course-details/1/extra'])('%s is not found', (path) => {
    expect(firstRoute(path)).toMatchObject({ name: 'NotFound' });
  });
});

describe('the screens beneath a screen opened cold from its address', () => {
  beforeEach(() => {
    SecureSession.cachedToken = 'student-token';
  });

  // The tab is a number because `screenBeneath` builds it; the course id below is text because it
  // is copied from the address.
  const myCourses = { name: 'TabsScreen', params: { initialTab: 1 } };
  const player = (courseId: string) => ({ name: 'MyCourseDetailScreen', params: { courseId } });
  const support = { name: 'CustomerSupportScreen' };

  // The last column runs bottom first. A lesson with both ids stands on the player for its course,
  // which stands on tab 1, giving three routes; without a lesson id it counts as a preview and
  // stands on the course page alone.
  it.each([
    ['a lesson', '/text-lesson?courseId=2&lessonId=7', [myCourses, player('2')]],
    ['a video lesson', '/vimeo-player?courseId=3&videoId=1&lessonId=2', [myCourses, player('3')]],
    [
      'a course preview',
      '/youtube-player?courseId=3',
      [{ name: '/course-details', params: { id: '3' } }],
    ],
    ['a course player', '/my-course/2', [myCourses]],
    ['a ticket', '/support/ticket/AB12', [support]],
    ['a new ticket', '/support/new-ticket', [support]],
    ['an invoice', '/purchase-history/invoice?id=4', [{ name: 'PurchaseHistoryScreen' }]],
    ['an account page', '/edit-profile', []],
    ['a lesson without its course', '/vimeo-iframe?url=https://evil.test', []],
    ['a course page', '/course-details/1', []],
    ['a tab', '/tabs/2', []],
    ['an unknown address', '/no-such-page', []],
  ])('%s: %s', (_, path, beneath) => {
    const state = coldStateFromAddress(path);
    // The same address parsed without a cold start; comparing against it shows that adding screens
    // beneath leaves the opened screen itself unchanged.
    const alone = stateFromAddress(path)!.routes[0];
    expect(state?.routes).toEqual([...beneath, alone]);
    // With two screens beneath, index 2 is the last of three routes, so the addressed screen is
    // the one shown.
    expect(state?.index).toBe(beneath.length);
  });

  it('signed out, a signed-in address opens the login screen alone', () => {
    SecureSession.cachedToken = undefined;
    // Login replaces the ticket before the stack is built, and `screenBeneath` has nothing for
    // '/login', so Customer Support is not placed under it.
    expect(coldStateFromAddress('/support/ticket/AB12')?.routes).toEqual([
      { name: '/login', params: { next: '/support/ticket/AB12' } },
    ]);
  });
});

describe('signed-in addresses', () => {
  it.each(['/support', '/my-course/2', '/purchase-history', '/edit-profile'])(
    '%s opens the login screen first when signed out',
    (path) => {
      expect(stateFromAddress(path)?.routes).toEqual([{ name: '/login', params: { next: path } }]);
    },
  );

  it('opens the page itself when signed in', () => {
    SecureSession.cachedToken = 'student-token';
    expect(firstRoute('/support')).toMatchObject({ name: 'CustomerSupportScreen' });
  });

  // Each result is a single entry, since `screensAfterLogin` parses with `stateFromAddress` and
  // adds no screens beneath.
  it.each([
    ['/support', [{ name: 'CustomerSupportScreen' }]],
    ['/my-course/2', [{ name: 'MyCourseDetailScreen', params: { courseId: '2' } }]],
    ['/tabs/3', [{ name: 'TabsScreen', params: { initialTab: '3' } }]],
  ])('after signing in %s is opened', (next, screens) => {
    SecureSession.cachedToken = 'student-token';
    expect(screensAfterLogin(next)).toEqual(screens);
  });

  // The last two do parse, but to NotFound and '/login', which are excluded by name; the others
  // are turned away before parsing. The backslash is refused because browsers read it as a slash
  // in web addresses, making '/\\' the same as '//'.
  it.each([
    undefined,
    '',
    'https://evil.test/support',
    '//evil.test/support',
    '/\\evil.test',
    'support',
    '/no-such-page',
    '/login?next=/support',
  ])('after signing in %p leads to the home tab', (next) => {
    SecureSession.cachedToken = 'student-token';
    expect(screensAfterLogin(next)).toBeUndefined();
  });
});

describe('the address of what is shown', () => {
  // The last route passed is the focused one, and the address is taken from it.
  const stack = (...routes: { name: string; params?: object }[]) => ({
    index: routes.length - 1,
    routes: routes.map((route, i) => ({ key: `r${i}`, ...route })),
  });

  // '/home' with a tab is renamed to TabsScreen, whose path has a slot for it, hence '/tabs/2'.
  // The lesson's path has no slots, so its two ids go in the query.
  it.each([
    [stack({ name: '/home' }), '/home'],
    [stack({ name: '/home', params: { initialTab: 2 } }), '/tabs/2'],
    [stack({ name: 'TabsScreen', params: { initialTab: 1 } }), '/tabs/1'],
    [
      stack(
        { name: '/home' },
        {
          name: 'FileDataScreen',
          params: { attachment: '<p>x</p>', summary: 's', courseId: 2, lessonId: 7 },
        },
      ),
      '/text-lesson?courseId=2&lessonId=7',
    ],
    [
      stack({
        name: 'PurchaseHistoryInvoice',
        params: { id: 4, courseTitle: 'React', amount: 12 },
      }),
      '/purchase-history/invoice?id=4',
    ],
  ])('%j is at %s', (state, path) => {
    expect(addressFromState(state as never)).toBe(path);
  });
});

describe('where signing in again returns to', () => {
  const stack = (...routes: { name: string; params?: object }[]) => ({
    index: routes.length - 1,
    routes: routes.map((route, at) => ({ key: `r${at}`, ...route })),
  });

  // The comparison with the home and login addresses ignores the query, so a login screen carrying
  // `next` still counts as '/login' and gives undefined.
  it.each([
    {
      case: 'a course in the player',
      state: stack({ name: '/home' }, { name: 'MyCourseDetailScreen', params: { courseId: 2 } }),
      next: '/my-course/2',
    },
    {
      case: 'a tab other than Home',
      state: stack({ name: 'TabsScreen', params: { initialTab: 2 } }),
      next: '/tabs/2',
    },
    { case: 'the home tab', state: stack({ name: '/home' }), next: undefined },
    {
      case: 'the login screen',
      state: stack({ name: '/home' }, { name: '/login', params: { next: '/support' } }),
      next: undefined,
    },
    { case: 'no screens yet', state: undefined, next: undefined },
  ])('$case: $next', ({ state, next }) => {
    expect(returnAddress(state)).toBe(next);
  });
});
