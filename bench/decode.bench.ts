// Times decoding a large course list against JSON.parse alone, in plain Node. Both are measured
// in alternating runs in one process after a warm-up, so the ratio is not skewed by the JIT.
import { performance } from 'node:perf_hooks';

import { buildCourseList } from '../src/models/course';
import { median, report } from './figures';

const COURSES = 10_000;
const WARM_UP = 15;
const RUNS = 25;
const BUDGET = 2;

/** A course as the catalogue endpoints send it, with the nulls and number forms the backend uses. */
function courseJson(id: number): Record<string, unknown> {
  const paid = id % 4 !== 0;
  return {
    id,
    title: `Course ${id}: practical web design from first sketch to shipped site`,
    thumbnail: `https://cdn.veltara.test/uploads/thumbnails/course_${id}.jpg`,
    price: paid ? `$${(id % 90) + 9}.99` : 'Free',
    instructor_name: `Instructor ${id % 137}`,
    total_reviews: id % 311,
    average_rating: id % 6,
    price_cart: paid ? (id % 90) + 9.99 : 0,
    preview: id % 3 === 0 ? null : `https://www.youtube.com/watch?v=preview${id}`,
    is_paid: paid ? 1 : 0,
    instructor_image:
      id % 5 === 0 ? null : `https://cdn.veltara.test/uploads/users/${id % 137}.jpg`,
    total_enrollment: (id * 13) % 5000,
    shareable_link: `https://veltara.test/course/course-${id}`,
  };
}

/** Runs one timed step; the sink keeps the result alive so the work cannot be skipped. */
let sink = 0;
function time(step: () => readonly unknown[]): number {
  const start = performance.now();
  sink += step().length;
  return performance.now() - start;
}

const text = JSON.stringify(Array.from({ length: COURSES }, (_, i) => courseJson(i + 1)));
const parseOnly = () => JSON.parse(text) as unknown[];
const parseAndDecode = () => buildCourseList(JSON.parse(text) as unknown[]);

for (let i = 0; i < WARM_UP; i++) {
  time(parseOnly);
  time(parseAndDecode);
}
const parseTimes: number[] = [];
const decodeTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  parseTimes.push(time(parseOnly));
  decodeTimes.push(time(parseAndDecode));
}
if (sink !== 2 * (WARM_UP + RUNS) * COURSES) throw new Error('a run decoded the wrong number');

const parseMs = median(parseTimes);
const decodeMs = median(decodeTimes);
report({
  name: `decode ${COURSES.toLocaleString('en-US')} courses (parse+decode / parse)`,
  detail: `${decodeMs.toFixed(2)} ms / ${parseMs.toFixed(2)} ms`,
  ratio: decodeMs / parseMs,
  budget: BUDGET,
});
