import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { hashSecret } from '../auth/tokens';
import { nowIso, type Db } from '../db/open';
import type { PlatformContext } from '../http/context';
import { TINY_BODY_LIMIT_BYTES, type RouteSettings } from '../http/route_settings';
import { formatPrice } from '../settings';
import { CHECKOUT_LIFETIME_MS, quoteCart } from './commerce';
import { isEnrolled } from './course_detail';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `body{font-family:system-ui,sans-serif;background:#080D12;color:#F2F5F8;margin:0;padding:24px;max-width:560px}
h1{font-size:24px}ul{list-style:none;padding:0}li{display:flex;justify-content:space-between;padding:10px 0;border-bottom:1px solid #1C2A36}
.total{font-weight:700}button,a.button{background:#FFAE00;color:#111820;border:0;border-radius:12px;padding:14px 24px;font-size:18px;font-weight:700;text-decoration:none;display:inline-block;margin-top:24px}`;

/**
 * The pages run no script, load nothing, cannot be framed and post only back here; the address
 * holds the link's secret, so it is neither cached nor sent on as a referrer.
 */
const PAGE_HEADERS = {
  'Content-Security-Policy': `default-src 'none'; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .headers(PAGE_HEADERS)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} · Studix Veltara</title>
<style>${STYLE}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

function spent(reply: FastifyReply) {
  return sendPage(
    reply,
    410,
    'Checkout link no longer valid',
    '<p>This checkout link has expired or has already been used. Start the checkout again from the app.</p>',
  );
}

function cartChanged(reply: FastifyReply) {
  return sendPage(
    reply,
    409,
    'Your cart has changed',
    '<p>The courses or prices in your cart have changed since this checkout was started, so nothing has been charged.</p><p>Return to the app and check out again to pay for your cart as it is now.</p>',
  );
}

interface CheckoutLink {
  token_hash: string;
  user_id: number;
  currency: string;
  subtotal_cents: number;
  tax_cents: number;
  total_cents: number;
  created_at: string;
  used_at: string | null;
}

interface LinkCourse {
  course_id: number;
  title: string;
  price_cents: number;
  amount_cents: number;
}

/** The shape of the secrets the checkout link endpoint hands out. */
const SECRET_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** The checkout link of an address, while it can still be paid. */
function openLink(db: Db, secret: string): CheckoutLink | undefined {
  if (!SECRET_SHAPE.test(secret)) return undefined;
  const link = db
    .prepare('SELECT * FROM checkout_links WHERE token_hash = ?')
    .get(hashSecret(secret)) as CheckoutLink | undefined;
  if (!link || link.used_at !== null) return undefined;
  if (Date.now() - Date.parse(link.created_at) > CHECKOUT_LIFETIME_MS) return undefined;
  return link;
}

function linkCourses(db: Db, link: CheckoutLink): LinkCourse[] {
  return db
    .prepare(
      `SELECT l.course_id, c.title, l.price_cents, l.amount_cents FROM checkout_link_courses l
      JOIN courses c ON c.id = l.course_id WHERE l.token_hash = ? ORDER BY l.position`,
    )
    .all(link.token_hash) as LinkCourse[];
}

/**
 * Whether paying the link now charges what it was made for: the cart still holds exactly its
 * courses, at the same total in the same currency, and the student owns none of them yet.
 */
function matchesCart(db: Db, link: CheckoutLink, courses: readonly LinkCourse[]): boolean {
  if (courses.length === 0) return false;
  const cart = quoteCart(db, link.user_id);
  const inCart = new Set(cart.courses.map((c) => c.id));
  return (
    cart.currency === link.currency &&
    cart.totalCents === link.total_cents &&
    cart.courses.length === courses.length &&
    courses.every((c) => inCart.has(c.course_id) && !isEnrolled(db, link.user_id, c.course_id))
  );
}

type Payment =
  | { outcome: 'spent' }
  | { outcome: 'changed' }
  | { outcome: 'paid'; link: CheckoutLink; courses: LinkCourse[] };

/** A checkout page's address: its one-time secret. */
interface CheckoutAddress {
  Params: { secret: string };
}

export function checkoutPageRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  app.get<CheckoutAddress>('/checkout/:secret', async (request, reply) => {
    const link = openLink(db, request.params.secret);
    if (!link) return spent(reply);
    const courses = linkCourses(db, link);
    if (!matchesCart(db, link, courses)) return cartChanged(reply);
    const price = (cents: number) => escapeHtml(formatPrice(db, cents));
    const items = courses
      .map(
        (c) => `<li><span>${escapeHtml(c.title)}</span><span>${price(c.price_cents)}</span></li>`,
      )
      .join('');
    return sendPage(
      reply,
      200,
      'Checkout',
      `<ul>${items}</ul>
<p>Sub total: ${price(link.subtotal_cents)}<br>Tax: ${price(link.tax_cents)}</p>
<p class="total">Total: ${price(link.total_cents)}</p>
<form method="post" action="/checkout/${encodeURIComponent(request.params.secret)}"><button type="submit">Pay now</button></form>`,
    );
  });

  const paymentSettings = { bodyLimit: TINY_BODY_LIMIT_BYTES } satisfies RouteSettings;
  app.post<CheckoutAddress>('/checkout/:secret', paymentSettings, async (request, reply) => {
    const payment = db.transaction((): Payment => {
      const link = openLink(db, request.params.secret);
      if (!link) return { outcome: 'spent' };
      const courses = linkCourses(db, link);
      if (!matchesCart(db, link, courses)) return { outcome: 'changed' };
      const now = nowIso();
      const enrol = db.prepare(
        'INSERT INTO enrolments (user_id, course_id, created_at) VALUES (?, ?, ?)',
      );
      const pay = db.prepare(
        'INSERT INTO payments (user_id, course_id, amount_cents, currency, payment_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const leaveCart = db.prepare('DELETE FROM cart_items WHERE user_id = ? AND course_id = ?');
      for (const course of courses) {
        enrol.run(link.user_id, course.course_id, now);
        pay.run(link.user_id, course.course_id, course.amount_cents, link.currency, 'paid', now);
        leaveCart.run(link.user_id, course.course_id);
      }
      db.prepare('UPDATE checkout_links SET used_at = ? WHERE token_hash = ?').run(
        now,
        link.token_hash,
      );
      return { outcome: 'paid', link, courses };
    })();
    if (payment.outcome === 'spent') return spent(reply);
    if (payment.outcome === 'changed') return cartChanged(reply);
    const items = payment.courses
      .map((c) => `<li><span>${escapeHtml(c.title)}</span></li>`)
      .join('');
    return sendPage(
      reply,
      200,
      'Payment complete',
      `<p>Thank you! You are now enrolled in:</p><ul>${items}</ul>
<p class="total">Charged: ${escapeHtml(formatPrice(db, payment.link.total_cents))}</p>
<p>Return to the app to start learning.</p><a class="button" href="/">Open Studix Veltara</a>`,
    );
  });
}
