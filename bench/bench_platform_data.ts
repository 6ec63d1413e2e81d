// The database the platform load benchmarks run over: the demo data and a number of extra
// verified students, written once to a file and copied for each run.
import { copyFileSync } from 'node:fs';

import { hashPasswordSync } from '../dev-platform/src/auth/passwords';
import { nowIso } from '../dev-platform/src/db/open';
import { buildPlatform } from '../dev-platform/src/platform';
import { DEMO_STUDENT } from '../dev-platform/src/seed/seed';
import { gradientPng } from '../dev-platform/src/seed/png';

export const BENCH_PASSWORD = 'bench-password';
export const benchStudent = (n: number) => `bench-student-${n}@studix.test`;

/** Seeds `file` with the demo data and `students` bench students sharing one password. */
export async function prepareDatabase(file: string, students: number): Promise<void> {
  const platform = await buildPlatform({ db: file });
  const insert = platform.db.prepare(
    'INSERT INTO users (name, email, password_hash, email_verified_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const hash = hashPasswordSync(BENCH_PASSWORD);
  platform.db.transaction(() => {
    for (let n = 0; n < students; n++) {
      const now = nowIso();
      insert.run(`Bench student ${n}`, benchStudent(n), hash, now, now, now);
    }
  })();
  platform.db.pragma('wal_checkpoint(TRUNCATE)');
  await platform.close();
}

/** A fresh copy of the prepared database for one run. */
export function copyDatabase(prepared: string, run: number): string {
  const copy = prepared.replace(/\.sqlite$/, `-run-${run}.sqlite`);
  copyFileSync(prepared, copy);
  return copy;
}

/** Signs in over HTTP and returns the token. */
export async function signIn(
  origin: string,
  email: string = DEMO_STUDENT.email,
  password: string = email === DEMO_STUDENT.email ? DEMO_STUDENT.password : BENCH_PASSWORD,
): Promise<string> {
  const response = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }),
  });
  const json = (await response.json()) as { token?: string };
  if (response.status !== 201 || !json.token) throw new Error(`Login answered ${response.status}`);
  return json.token;
}

/** A PNG of about `size` bytes: a small picture followed by bytes viewers ignore. */
export function pictureOf(size: number): Buffer {
  const png = gradientPng({ width: 8, height: 8, from: [0, 0, 0], to: [200, 120, 40] });
  const padding = Buffer.alloc(Math.max(0, size - png.length));
  for (let i = 0; i < padding.length; i++) padding[i] = (i * 2654435761) >>> 24;
  return Buffer.concat([png, padding]);
}

/** A multipart/form-data body with text fields and one file part. */
export function multipartBody(
  fields: Record<string, string>,
  file: { field: string; filename: string; bytes: Buffer },
): { body: Buffer; contentType: string } {
  const boundary = '----veltara-bench-boundary';
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    ),
  );
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
