import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import type { AppSession } from './harness';

export const STUDENT = { email: 'student@studix.test', password: 'student-demo-1' };
export const UNVERIFIED = { email: 'new@studix.test', password: 'unverified-1' };

/** Every text the page's own script can read from its storage: web storage, cookies and IndexedDB. */
export const READ_PAGE_STORAGE = `(async () => {
  const texts = [];
  const collect = (value, depth) => {
    if (value === null || value === undefined || depth > 8) return;
    if (typeof value === 'string') texts.push(value);
    else if (typeof value === 'number' || typeof value === 'boolean') texts.push(String(value));
    else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      texts.push(new TextDecoder().decode(bytes));
      texts.push(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
    } else if (Array.isArray(value)) value.forEach((item) => collect(item, depth + 1));
    else if (typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        texts.push(key);
        collect(item, depth + 1);
      }
    }
  };
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      texts.push(key, storage.getItem(key));
    }
  }
  texts.push(document.cookie);
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  for (const info of await indexedDB.databases()) {
    const db = await done(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      collect(await done(store.getAllKeys()), 0);
      collect(await done(store.getAll()), 0);
    }
    db.close();
  }
  return texts.join('\\n');
})()`;

/** Serious and critical accessibility findings on the page as it is now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The matches that are on screen: the tab shell keeps hidden pages that hold the same texts. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Saves a screenshot into `dir` (a folder set by the one who runs the journeys), when given. */
export async function shot(page: Page, dir: string | undefined, name: string): Promise<void> {
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Fills the login form shown on the page (inside `scope` when given) and taps "Log In". */
export async function logIn(
  page: Page,
  account: { email: string; password: string },
  scope?: Locator,
): Promise<void> {
  const root = scope ?? page.locator('body');
  await visible(root.getByLabel('E-mail', { exact: true })).fill(account.email);
  await visible(root.getByLabel('Password', { exact: true })).fill(account.password);
  await visible(root.getByRole('button', { name: 'Log In', exact: true })).click();
}

/**
 * Waits, once the login has been answered, until the signed-in shell has replaced the one the login was
 * made in: until then a tap on a tab reaches the old shell, and the new one opens on Home.
 */
async function signedInShellShown(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Log In', exact: true }))
    .first()
    .waitFor({ state: 'detached' });
}

/**
 * Signs a student (the demo student unless told) in from the shell's Account tab and waits for
 * the signed-in shell; gives the token the backend issued.
 */
export async function signInFromAccountTab(
  app: AppSession,
  account: { email: string; password: string } = STUDENT,
): Promise<string> {
  const { page } = app;
  await page.getByTestId('tabs-screen').waitFor();
  await page.getByRole('tab', { name: 'Account' }).click();
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await logIn(page, account, page.getByTestId('tab-page-3'));
  const token = ((await (await reply).json()) as { token: string }).token;
  await signedInShellShown(page);
  return token;
}

/** A JSON reply of the platform, asked for directly (with the student's token when given). */
export async function platformJson<T>(app: AppSession, path: string, token?: string): Promise<T> {
  const reply = await fetch(`${app.url}${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return (await reply.json()) as T;
}

/** A course as the student's course page sees it. */
export interface ShownCourse {
  id: number;
  title: string;
  is_paid: number;
  is_purchased: boolean | number;
  is_cart: boolean;
}

export const ALL_COURSES =
  '/api/filter_course?selected_category=all&selected_price=all&selected_level=all&selected_language=all&selected_rating=all&selected_search_string=';

/** A paid course the student neither owns nor has in the cart. */
export async function buyableCourse(app: AppSession, token: string): Promise<ShownCourse> {
  for (const { id } of await platformJson<{ id: number }[]>(app, ALL_COURSES)) {
    const [course] = await platformJson<ShownCourse[]>(
      app,
      `/api/course_details_by_id?course_id=${id}`,
      token,
    );
    const owned = course?.is_purchased === true || course?.is_purchased === 1;
    if (course && course.is_paid === 1 && !owned && !course.is_cart) return course;
  }
  throw new Error('The seeded catalogue holds no paid course to buy');
}

export interface LessonJson {
  id: number;
  course_id: number;
  lesson_type: string;
  video_url: string | null;
}

/** A Vimeo lesson of a course the student is enrolled in. */
export async function enrolledVimeoLesson(app: AppSession, token: string): Promise<LessonJson> {
  for (const { id } of await platformJson<{ id: number }[]>(app, '/api/my_courses', token)) {
    const sections = await platformJson<{ lessons: LessonJson[] }[]>(
      app,
      `/api/sections?course_id=${id}`,
      token,
    );
    const lesson = sections.flatMap((s) => s.lessons).find((l) => l.lesson_type === 'vimeo-url');
    if (lesson) return lesson;
  }
  throw new Error('No enrolled course of the demo student has a Vimeo lesson');
}

/**
 * Signs the demo student in on the platform directly and changes the password there, as another
 * device would: every other session of the student ends.
 */
export async function changePasswordElsewhere(app: AppSession, newPassword: string): Promise<void> {
  const login = await fetch(`${app.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(STUDENT),
  });
  const { token: other } = (await login.json()) as { token: string };
  const changed = await fetch(`${app.url}/api/update_password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${other}` },
    body: JSON.stringify({
      current_password: STUDENT.password,
      new_password: newPassword,
      confirm_password: newPassword,
    }),
  });
  if (changed.status !== 200) throw new Error(`The password change answered ${changed.status}`);
}
