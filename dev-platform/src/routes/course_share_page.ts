import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { findSharedCourse, type SharedCourse } from '../data/courses';
import type { Db } from '../db/open';
import { absolute, type PlatformContext } from '../http/context';
import { priceText } from '../json/course_json';
import { escapeHtml } from './checkout_page';

/** A course's slug as the catalogue writes them: lower-case words joined by "-". */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const LONGEST_SLUG = 120;

const STYLE = `body{font-family:system-ui,sans-serif;background:#080D12;color:#F2F5F8;margin:0;padding:24px;max-width:560px}
img{width:100%;height:auto;border-radius:12px;display:block}h1{font-size:24px;line-height:1.25;overflow-wrap:anywhere}
p{line-height:1.5;color:#B7C2CC}.price{font-size:20px;font-weight:700;color:#FFAE00}
a.button{background:#FFAE00;color:#111820;border-radius:12px;padding:14px 24px;font-size:18px;font-weight:700;text-decoration:none;display:inline-block;margin-top:8px}`;

/**
 * The page runs no script and cannot be framed; it shows the course's picture from this
 * platform or an https address, and links only to the app on this origin.
 */
const PAGE_HEADERS = {
  'Content-Security-Policy': `default-src 'none'; img-src 'self' https:; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'`,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Cache-Control': 'no-cache',
};

/** Only a picture on this platform or at an https address is shown; any other is left out. */
function pictureAddress(origin: string, thumbnail: string | null): string | undefined {
  const address = absolute(origin, thumbnail);
  if (address === null) return undefined;
  return address.startsWith(`${origin}/`) || /^https:\/\//i.test(address) ? address : undefined;
}

/** The public page of a course's shareable address: what it is, and the way into the app. */
export function coursePageHtml(origin: string, db: Db, course: SharedCourse): string {
  const picture = pictureAddress(origin, course.thumbnail);
  const description = course.short_description?.trim();
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(course.title)} · Studix Veltara</title>
<meta name="description" content="${escapeHtml(description ?? course.title)}">
<style>${STYLE}</style>
</head><body>
${picture ? `<img src="${escapeHtml(picture)}" alt="${escapeHtml(course.title)}">` : ''}
<h1>${escapeHtml(course.title)}</h1>
${description ? `<p>${escapeHtml(description)}</p>` : ''}
<p class="price">${escapeHtml(priceText(db, course))}</p>
<a class="button" href="/course-details/${course.id}">Open in the app</a>
</body></html>`;
}

/**
 * The shareable address of a course ("/courses/<slug>", the link the app's share offers) is
 * answered ahead of the web app with the course's public page; an address that names no course
 * goes on to the web app, which says the page was not found.
 */
export function courseSharePageRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { slug: string } }>('/courses/:slug', async (request, reply) => {
    const { slug } = request.params;
    const course =
      slug.length <= LONGEST_SLUG && SLUG.test(slug) ? findSharedCourse(ctx.db, slug) : undefined;
    if (!course) return reply.callNotFound();
    return reply
      .headers(PAGE_HEADERS)
      .type('text/html; charset=utf-8')
      .send(coursePageHtml(ctx.originOf(request), ctx.db, course));
  });
}
