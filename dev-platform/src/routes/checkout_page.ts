import type { FastifyInstance, FastifyReply } from 'fastify';

import { hashSecret } from '../auth/tokens';
import { nowIso, type Db } from '../db/open';
import type { PlatformContext } from '../http/context';
import { effectivePriceCents, type CourseRow } from '../json/course_json';
import { formatPrice, setting } from '../settings';
import { CHECKOUT_LIFETIME_MS, listCourses } from './commerce';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} · Studix Veltara</title>
<style>body{font-family:system-ui,sans-serif;background:#080D12;color:#F2F5F8;margin:0;padding:24px;max-width:560px}
h1{font-size:24px}ul{list-style:none;padding:0}li{display:flex;justify-content:space-between;padding:10px 0;border-bottom:1px solid #1C2A36}
.total{font-weight:700}button,a.button{background:#FFAE00;color:#111820;border:0;border-radius:12px;padding:14px 24px;font-size:18px;font-weight:700;text-decoration:none;display:inline-block;margin-top:24px}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

interface Session {
  token_hash: string;
  user_id: number;
  created_at: string;
  used_at: string | null;
}

/** The checkout session of an address, while it can still be paid. */
function openSession(db: Db, secret: string): Session | undefined {
  const session = db
    .prepare('SELECT * FROM checkout_sessions WHERE token_hash = ?')
    .get(hashSecret(secret)) as Session | undefined;
  if (!session || session.used_at !== null) return undefined;
  if (Date.now() - Date.parse(session.created_at) > CHECKOUT_LIFETIME_MS) return undefined;
  return session;
}

function totals(db: Db, courses: readonly CourseRow[]) {
  const subtotal = courses.reduce((sum, c) => sum + effectivePriceCents(c), 0);
  const rate = Number.parseFloat(setting(db, 'course_selling_tax', '0')) || 0;
  const tax = Math.round((subtotal * rate) / 100);
  return { subtotal, tax, total: subtotal + tax };
}

function spent(reply: FastifyReply) {
  return reply
    .code(410)
    .type('text/html; charset=utf-8')
    .send(
      page(
        'Checkout link no longer valid',
        '<p>This checkout link has expired or has already been used. Start the checkout again from the app.</p>',
      ),
    );
}

export function checkoutPageRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  app.get<{ Params: { secret: string } }>('/checkout/:secret', async (request, reply) => {
    const session = openSession(db, request.params.secret);
    if (!session) return spent(reply);
    const courses = listCourses(db, 'cart_items', session.user_id);
    const sum = totals(db, courses);
    const items = courses
      .map(
        (c) =>
          `<li><span>${escapeHtml(c.title)}</span><span>${escapeHtml(formatPrice(db, effectivePriceCents(c)))}</span></li>`,
      )
      .join('');
    const body =
      courses.length === 0
        ? '<p>Your cart is empty.</p>'
        : `<ul>${items}</ul>
<p>Sub total: ${escapeHtml(formatPrice(db, sum.subtotal))}<br>Tax: ${escapeHtml(formatPrice(db, sum.tax))}</p>
<p class="total">Total: ${escapeHtml(formatPrice(db, sum.total))}</p>
<form method="post" action="/checkout/${encodeURIComponent(request.params.secret)}"><button type="submit">Pay now</button></form>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page('Checkout', body));
  });

  app.post<{ Params: { secret: string } }>('/checkout/:secret', async (request, reply) => {
    const paid = db.transaction(() => {
      const session = openSession(db, request.params.secret);
      if (!session) return undefined;
      const courses = listCourses(db, 'cart_items', session.user_id);
      const currency = setting(db, 'currency_code', 'USD');
      const now = nowIso();
      const rate = Number.parseFloat(setting(db, 'course_selling_tax', '0')) || 0;
      for (const course of courses) {
        db.prepare(
          'INSERT OR IGNORE INTO enrolments (user_id, course_id, created_at) VALUES (?, ?, ?)',
        ).run(session.user_id, course.id, now);
        const amount = Math.round(effectivePriceCents(course) * (1 + rate / 100));
        db.prepare(
          'INSERT INTO payments (user_id, course_id, amount_cents, currency, payment_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(session.user_id, course.id, amount, currency, 'paid', now);
      }
      db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(session.user_id);
      db.prepare('UPDATE checkout_sessions SET used_at = ? WHERE token_hash = ?').run(
        now,
        session.token_hash,
      );
      return courses;
    })();
    if (!paid) return spent(reply);
    const items = paid.map((c) => `<li><span>${escapeHtml(c.title)}</span></li>`).join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Payment complete',
          `<p>Thank you! You are now enrolled in:</p><ul>${items}</ul><p>Return to the app to start learning.</p><a class="button" href="/">Open Studix Veltara</a>`,
        ),
      );
  });
}
