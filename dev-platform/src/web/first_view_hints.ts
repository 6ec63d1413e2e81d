import type { FastifyInstance } from 'fastify';

const TOP_COURSES = '/api/top_courses';

/** The replies the app's home tab asks for first, in its order: neither carries a session. */
export const HOME_FIRST_REPLIES = ['/api/categories', TOP_COURSES] as const;

/** Every course, as the app's course list asks for it in its "all" mode (no session either). */
export const ALL_COURSES_REPLY =
  '/api/filter_course?selected_category=all&selected_price=all&selected_level=all' +
  '&selected_language=all&selected_rating=all&selected_search_string=';

/** The courses of a list whose pictures are hinted: those a phone shows first. */
export const PICTURES_HINTED_PER_LIST = 2;

/**
 * The first views the platform hints: the home tab, the list of every course, and one course's
 * page. The last two are screens of their own chunk, loaded after the app's main script.
 */
export type FirstView =
  | { readonly kind: 'home' }
  | { readonly kind: 'allCourses' }
  | { readonly kind: 'course'; readonly courseId: number };

/** The course ids the page address may name: what the database's integer ids can be. */
const COURSE_PAGE = /^\/course-details\/([1-9]\d{0,15})$/;

/**
 * The first view of a page address: "/home" on its first tab and "/tabs/0"; "/courses" in the
 * "all" mode; "/course-details/<id>". Other addresses that end up on one of these ("/tabs/9")
 * are left without hints.
 */
export function firstViewAt(url: string): FirstView | undefined {
  const address = new URL(url, 'http://page.invalid');
  const { pathname, searchParams } = address;
  if (pathname === '/tabs/0') return { kind: 'home' };
  if (pathname === '/home') {
    const tabs = searchParams.getAll('initialTab');
    return tabs.length === 0 || (tabs.length === 1 && tabs[0] === '0')
      ? { kind: 'home' }
      : undefined;
  }
  if (pathname === '/courses') {
    const types = searchParams.getAll('type');
    return types.length === 1 && types[0] === 'all' ? { kind: 'allCourses' } : undefined;
  }
  const course = COURSE_PAGE.exec(pathname);
  const courseId = course ? Number(course[1]) : NaN;
  return Number.isSafeInteger(courseId) ? { kind: 'course', courseId } : undefined;
}

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
};

const attribute = (value: string) => value.replace(/[&"<>]/g, (c) => ATTRIBUTE_ESCAPES[c]);

/** Links to add to a page: at the end of its head, and at the end of its body. */
export interface PageLinks {
  head: string;
  bodyEnd: string;
}

/** Where the page is served and what it is made of. */
export interface PageSetting {
  /** The address of this platform as the app's requests name it. */
  apiBase: string;
  /** The page's own origin, whose pictures its policy lets it show. */
  pageOrigin: string;
  /** The paths of the web build's files ("/_expo/static/js/web/main-….js", …). */
  buildFiles: Iterable<string>;
}

/**
 * What a first view starts with: the replies asked for as the app's own fetch asks them, the
 * chunks of the screen's code, and where the pictures of its first view are read from.
 *
 * A course page's reply is not among them: it belongs to the student who asks (wishlisted, in
 * the cart, bought), while a preload goes without the token. Chromium hands a preloaded reply to
 * the app's fetch of the same address even when that fetch carries the token, so a signed-in
 * student would be shown a visitor's page.
 */
interface FirstViewPlan {
  replies: readonly string[];
  chunks: readonly string[];
  pictures: { path: string; count: number };
}

/** Expo's chunk of the modules that two or more lazy chunks share; a deep link needs it too. */
const SHARED_CHUNK = '__common';

function planOf(view: FirstView): FirstViewPlan {
  switch (view.kind) {
    case 'home':
      return {
        replies: HOME_FIRST_REPLIES,
        chunks: [],
        pictures: { path: TOP_COURSES, count: PICTURES_HINTED_PER_LIST },
      };
    case 'allCourses':
      return {
        replies: [ALL_COURSES_REPLY],
        chunks: [SHARED_CHUNK, 'courses_screen'],
        pictures: { path: ALL_COURSES_REPLY, count: PICTURES_HINTED_PER_LIST },
      };
    case 'course':
      return {
        replies: [],
        chunks: [SHARED_CHUNK, 'course_pages'],
        pictures: { path: `/api/course_details_by_id?course_id=${view.courseId}`, count: 1 },
      };
  }
}

/** The build's file of the web chunk `name` ("/_expo/static/js/web/<name>-<hash>.js"), if any. */
function chunkFile(buildFiles: Iterable<string>, name: string): string | undefined {
  const prefix = `/_expo/static/js/web/${name}-`;
  for (const path of buildFiles) {
    if (path.startsWith(prefix) && /^[0-9a-f]+\.js$/.test(path.slice(prefix.length))) return path;
  }
  return undefined;
}

/**
 * The preload links of a first view. In the head, its first replies, asked as the app's own
 * fetch asks them (GET, cors, same-origin credentials, no headers of its own, so the browser
 * hands the preloaded reply to it). After the scripts, the chunks of the screen's code, which the
 * app asks for once its main script has run, then the pictures of the first view, as their
 * <img> elements ask for them: a browser opens only six connections to a host, and pictures
 * asked for ahead of the scripts would hold the app's own script back by a round trip. The
 * pictures are read through the platform's own handling of the app's request.
 */
export async function firstViewLinks(
  app: FastifyInstance,
  view: FirstView,
  { apiBase, pageOrigin, buildFiles }: PageSetting,
): Promise<PageLinks> {
  const plan = planOf(view);
  const replies = plan.replies.map(
    (path) =>
      `<link rel="preload" as="fetch" href="${attribute(apiBase + path)}" crossorigin="anonymous">`,
  );
  const files = [...buildFiles];
  const chunks = plan.chunks
    .map((name) => chunkFile(files, name))
    .filter((path) => path !== undefined)
    .map((path) => `<link rel="preload" as="script" href="${attribute(path)}">`);
  const pictures = (await firstPictures(app, apiBase, plan.pictures.path, plan.pictures.count))
    .filter((url) => shownUnder(url, pageOrigin))
    .map(
      (url, index) =>
        `<link rel="preload" as="image" href="${attribute(url)}"${index === 0 ? ' fetchpriority="high"' : ''}>`,
    );
  return { head: replies.join(''), bodyEnd: [...chunks, ...pictures].join('') };
}

/** How long the page waits for the reply its pictures are read from: past it, it goes without them. */
export const PICTURE_LOOKUP_LIMIT_MS = 500;

/**
 * The thumbnails of the first `count` courses of the reply to `path`, in order, as the app reads
 * them; none when the reply fails or is late.
 */
async function firstPictures(
  app: FastifyInstance,
  apiBase: string,
  path: string,
  count: number,
): Promise<string[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, PICTURE_LOOKUP_LIMIT_MS);
  });
  const reply = await Promise.race([
    app.inject({ method: 'GET', url: path, headers: { host: new URL(apiBase).host } }),
    late,
  ]).finally(() => clearTimeout(timer));
  if (reply === undefined || reply.statusCode !== 200) return [];
  let courses: unknown;
  try {
    courses = reply.json();
  } catch {
    return [];
  }
  if (!Array.isArray(courses)) return [];
  return courses
    .slice(0, count)
    .map((course: unknown) =>
      typeof course === 'object' && course !== null
        ? (course as { thumbnail?: unknown }).thumbnail
        : undefined,
    )
    .filter((thumbnail): thumbnail is string => typeof thumbnail === 'string' && thumbnail !== '');
}

/** Whether the page's picture rule lets it show `url`: https addresses and its own. */
function shownUnder(url: string, pageOrigin: string): boolean {
  try {
    const address = new URL(url);
    return address.protocol === 'https:' || address.origin === pageOrigin;
  } catch {
    return false;
  }
}
