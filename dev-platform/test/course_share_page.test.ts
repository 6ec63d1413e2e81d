import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TestClient } from './client';

const APP_PAGE =
  '<!doctype html><html lang="en"><body><div id="root">the web app</div></body></html>';

let webRoot: string;
let client: TestClient;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'veltara-share-'));
  writeFileSync(join(webRoot, 'index.html'), APP_PAGE);
  client = await TestClient.start({ webRoot });
});

afterAll(async () => {
  await client?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

interface CourseJson {
  id: number;
  title: string;
  short_description: string | null;
  price: string;
  thumbnail: string | null;
  shareable_link: string;
}

async function catalogueCourse(): Promise<CourseJson> {
  const [listed] = (await client.get('/api/top_courses')).json as { id: number }[];
  const [course] = (await client.get(`/api/course_details_by_id?course_id=${listed.id}`))
    .json as CourseJson[];
  return course;
}

describe("a course's shareable address", () => {
  it('answers with the course’s public page, leading into the app', async () => {
    const course = await catalogueCourse();
    const link = new URL(course.shareable_link);
    expect(link.origin).toBe(client.origin);
    const page = await client.get(link.pathname);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(`<h1>${course.title.replace(/&/g, '&#38;')}</h1>`);
    expect(page.body).toContain(course.price);
    if (course.thumbnail) expect(page.body).toContain(`<img src="${course.thumbnail}"`);
    expect(page.body).toContain(
      `<a class="button" href="/course-details/${course.id}">Open in the app</a>`,
    );
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(page.body).not.toContain('<script');
  });

  it('writes what the course holds as text, never as markup', async () => {
    const course = await catalogueCourse();
    client.db
      .prepare('UPDATE courses SET title = ?, short_description = ?, slug = ? WHERE id = ?')
      .run('<b>Bold</b> & "quoted"', '<img src=x onerror=alert(1)>', 'marked-up-course', course.id);
    const page = await client.get('/courses/marked-up-course');
    expect(page.body).toContain('&#60;b&#62;Bold&#60;/b&#62; &#38; &#34;quoted&#34;');
    expect(page.body).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(page.body).not.toContain('<b>Bold</b>');
  });

  it.each(['/courses/no-such-course', '/courses/Not_A_Slug', `/courses/${'a'.repeat(121)}`])(
    '%s is left to the web app, which says the page was not found',
    async (path) => {
      const page = await client.get(path);
      expect(page.body).toContain('the web app');
    },
  );
});
