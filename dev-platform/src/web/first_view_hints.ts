import type { FastifyInstance } from 'fastify';

const TOP_COURSES = '/api/top_courses';

/** The replies the app's home tab asks for first, in its order: neither carries a session. */
export const HOME_FIRST_REPLIES = ['/api/categories', TOP_COURSES] as const;

/** The top courses whose pictures a phone shows in the home tab's first view. */
export const TOP_COURSES_IN_FIRST_VIEW = 2;

/**
 * Whether a page address opens the app on its home tab: "/home" on its first tab, and "/tabs/0".
 * Other addresses that end up there too ("/tabs/9") are left without hints.
 */
export function opensOnHome(url: string): boolean {
  const address = new URL(url, 'http://page.invalid');
  if (address.pathname === '/tabs/0') return true;
  const tabs = address.searchParams.getAll('initialTab');
  return (
    address.pathname === '/home' && (tabs.length === 0 || (tabs.length === 1 && tabs[0] === '0'))
  );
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

/**
 * The preload links of the home tab's first view, for a page on `pageOrigin` whose app talks to
 * this platform at `apiBase`. In the head, its first replies, asked as the app's own fetch asks
 * them (GET, cors, same-origin credentials, no headers of its own, so the browser hands the
 * preloaded reply to it). After the scripts, the pictures of the first top courses, as their
 * <img> elements ask for them: a browser opens only six connections to a host, and pictures
 * asked for ahead of the scripts would hold the app's own script back by a round trip. The top
 * courses are read through the platform's own handling of the app's request.
 */
export async function homeFirstViewLinks(
  app: FastifyInstance,
  apiBase: string,
  pageOrigin: string,
): Promise<PageLinks> {
  const replies = HOME_FIRST_REPLIES.map(
    (path) =>
      `<link rel="preload" as="fetch" href="${attribute(apiBase + path)}" crossorigin="anonymous">`,
  );
  const pictures = (await topCoursePictures(app, apiBase))
    .filter((url) => shownUnder(url, pageOrigin))
    .map(
      (url, index) =>
        `<link rel="preload" as="image" href="${attribute(url)}"${index === 0 ? ' fetchpriority="high"' : ''}>`,
    );
  return { head: replies.join(''), bodyEnd: pictures.join('') };
}

/** How long the page waits for the top courses: past it, it goes without their pictures' hints. */
export const PICTURE_LOOKUP_LIMIT_MS = 500;

/**
 * The thumbnails of the first top courses in order, as the app reads them; none when the reply
 * fails or is late.
 */
async function topCoursePictures(app: FastifyInstance, apiBase: string): Promise<string[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, PICTURE_LOOKUP_LIMIT_MS);
  });
  const reply = await Promise.race([
    app.inject({ method: 'GET', url: TOP_COURSES, headers: { host: new URL(apiBase).host } }),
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
    .slice(0, TOP_COURSES_IN_FIRST_VIEW)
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
