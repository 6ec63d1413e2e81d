/*
 * Pins the escape of each special character; an existing entity's ampersand is escaped again.
 */
import { escapeHtml } from '@/lib/html_text';

it.each([
  ['plain', 'plain'],
  ['a"b', 'a&quot;b'],
  ["a'b", 'a&#39;b'],
  ['<script>', '&lt;script&gt;'],
  ['x&amp;y', 'x&amp;amp;y'],
] satisfies [string, string][])('escapes %j as %j', (value, escaped) => {
  expect(escapeHtml(value)).toBe(escaped);
});
