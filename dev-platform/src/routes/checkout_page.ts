/*
 * Shows and settles a checkout through a one-time link that was made from a student's cart. GET
 * displays the stored amounts with a form, and POST repeats the same checks inside a transaction
 * before it enrols the student, records payments, empties the bought courses from the cart and
 * marks the link used. In both, openLink must succeed before matchesCart is asked; a failure of
 * the first gives the 410 page and of the second the 409 page. The link row is the only state the
 * two requests share, and every page leaves through sendPage with the same headers.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  CHECKOUT_LIFETIME_MS,
  checkoutLinkCourses,
  findCheckoutLink,
  markCheckoutLinkUsed,
  type CheckoutLinkRow,
  type LinkCourseRow,
} from '../data/checkout_links';
import { unlist } from '../data/course_lists';
import { enrol, isEnrolled } from '../data/enrolments';
import { recordPayment } from '../data/payments';
import { nowIso, type Db } from '../db/open';
import type { PlatformContext } from '../http/context';
import { TINY_BODY_LIMIT_BYTES, type RouteSettings } from '../http/route_settings';
import { quoteCart } from '../money';
import { formatPrice } from '../settings';

/**
 * Replaces the five characters that matter in HTML with decimal references, so "a<b" becomes
 * "a&#60;b". Quotes are included, which makes the result usable inside quoted attributes as well
 * as in text. It works in a single pass, so the "&" it inserts is not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The content policy below carries a hash of exactly this string, and sendPage puts it between the
 * style tags with nothing added. A single extra space or line break there would make browsers
 * ignore the styles.
 */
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

/**
 * Only the title is escaped here. The body goes in as markup, so callers have to escape each piece
 * of data they put into it.
 */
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

/**
 * Malformed, unknown, used and expired links all get this one answer, so the page does not say
 * which case applied.
 */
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

/** The shape of the secrets the checkout link endpoint hands out. */
const SECRET_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** The checkout link of an address, while it can still be paid. */
function openLink(db: Db, secret: string): CheckoutLinkRow | undefined {
  // Text of the wrong shape is turned away before the database is asked.
  if (!SECRET_SHAPE.test(secret)) return undefined;
  const link = findCheckoutLink(db, secret);
  if (!link || link.used_at !== null) return undefined;
  // A link exactly as old as the lifetime still passes; one millisecond more and it is treated as
  // spent.
  if (Date.now() - Date.parse(link.created_at) > CHECKOUT_LIFETIME_MS) return undefined;
  return link;
}

/**
 * Whether paying the link now charges what it was made for: the cart still holds exactly its
 * courses, at the same total in the same currency, and the student owns none of them yet.
 */
function matchesCart(db: Db, link: CheckoutLinkRow, courses: readonly LinkCourseRow[]): boolean {
  // Needed because every() is true for an empty list: a link without courses could otherwise match
  // an empty cart.
  if (courses.length === 0) return false;
  // The cart is priced again at this moment, so a price, tax or currency change since the link was
  // made shows up as a difference.
  const cart = quoteCart(db, link.user_id);
  // Equal lengths and "every link course is in the cart" together mean the same set. With link
  // courses 3 and 7 and a cart of 3, 7 and 9, every() alone would pass, but 2 differs from 3 and
  // the match fails.
  const inCart = new Set(cart.courses.map((c) => c.id));
  return (
    cart.currency === link.currency &&
    cart.totalCents === link.total_cents &&
    cart.courses.length === courses.length &&
    courses.every((c) => inCart.has(c.course_id) && !isEnrolled(db, link.user_id, c.course_id))
  );
}

/**
 * Carries the result out of the transaction so that no reply is sent from inside it. Only the
 * 'paid' case holds a link and courses, and testing outcome lets the compiler know they are there.
 */
type Payment =
  | { outcome: 'spent' }
  | { outcome: 'changed' }
  | { outcome: 'paid'; link: CheckoutLinkRow; courses: LinkCourseRow[] };

/** A checkout page's address: its one-time secret. */
interface CheckoutAddress {
  Params: { secret: string };
}

export function checkoutPageRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  app.get<CheckoutAddress>('/checkout/:secret', async (request, reply) => {
    // The student is taken from the link row, not from a login, so the secret in the address is
    // all this page needs.
    const link = openLink(db, request.params.secret);
    if (!link) return spent(reply);
    const courses = checkoutLinkCourses(db, link);
    if (!matchesCart(db, link, courses)) return cartChanged(reply);
    // Formatted prices are escaped like titles, because they too end up inside markup.
    const price = (cents: number) => escapeHtml(formatPrice(db, cents));
    const items = courses
      .map(
        (c) => `<li><span>${escapeHtml(c.title)}</span><span>${price(c.price_cents)}</span></li>`,
      )
      .join('');
    // The amounts come from the link row rather than from the fresh quote; matchesCart has just
    // confirmed that the two totals agree. The form posts to the same address, so the secret
    // travels in the path and no field is needed.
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

  // The handler reads nothing from the body, so a tiny limit is enough.
  const paymentSettings = { bodyLimit: TINY_BODY_LIMIT_BYTES } satisfies RouteSettings;
  app.post<CheckoutAddress>('/checkout/:secret', paymentSettings, async (request, reply) => {
    // The checks are repeated here because the cart or link may have changed since the page was
    // shown. Checks and writes share one transaction, so a failure halfway leaves no enrolment
    // without its payment record, and a second press of the button finds the link used. The
    // callback has to stay synchronous, and the trailing call is what runs it.
    const payment = db.transaction((): Payment => {
      const link = openLink(db, request.params.secret);
      if (!link) return { outcome: 'spent' };
      const courses = checkoutLinkCourses(db, link);
      if (!matchesCart(db, link, courses)) return { outcome: 'changed' };
      // One timestamp is used for the enrolments, the payments and the used mark, so all rows of a
      // purchase carry the same time.
      const now = nowIso();
      // The payment stores amount_cents, a different column from the price_cents listed on the
      // checkout page; do not swap them.
      for (const course of courses) {
        enrol(db, link.user_id, course.course_id, now);
        recordPayment(db, {
          userId: link.user_id,
          courseId: course.course_id,
          amountCents: course.amount_cents,
          currency: link.currency,
          paymentType: 'paid',
          at: now,
        });
        unlist(db, 'cart_items', link.user_id, course.course_id);
      }
      // Once this is set, openLink refuses the link. It belongs inside the transaction, since
      // otherwise a failure could leave a paid link open.
      markCheckoutLinkUsed(db, link, now);
      return { outcome: 'paid', link, courses };
    })();
    // Both refusals return before any write, so the transaction has changed nothing when these
    // pages are sent.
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
