import { transformSync, type PluginItem } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import type * as Valibot from 'valibot';

const plugin = path.join(__dirname, '..', 'scripts', 'babel_inline_exports.js');
const VALIBOT = require.resolve('valibot').replace(/index\.cjs$/, 'index.mjs');
const LIBRARY_FILE = '/app/node_modules/valibot/dist/index.mjs';

function transform(code: string, filename: string, plugins: PluginItem[] = [plugin]): string {
  return (
    transformSync(code, { babelrc: false, configFile: false, filename, plugins })?.code ?? ''
  ).trim();
}

/** Runs an ES module's code as CommonJS and gives its exports. */
function load(code: string): Record<string, unknown> {
  const cjs = transform(code, '/x.js', ['@babel/plugin-transform-modules-commonjs']);
  const module = { exports: {} as Record<string, unknown> };
  runInNewContext(cjs, { module, exports: module.exports, TextEncoder, Intl, Symbol });
  return module.exports;
}

const LIBRARY = `
function plain() { return 1; }
function self(message) { return { reference: self, message }; }
const limit = 2;
function helper() { return 3; }
function caller() { return helper(); }
function null_() { return null; }
export { caller, helper, limit, null_ as null, null_, plain, self };
`;

describe('the release plugin that writes export lists onto declarations', () => {
  it('moves each listed export onto its declaration, keeping renamed ones listed', () => {
    const out = transform(LIBRARY, LIBRARY_FILE);
    expect(out).toContain('export function plain() {');
    expect(out).toContain('export const limit = 2;');
    expect(out).toContain('export function caller() {');
    // Named from elsewhere in the module: stays a declaration, hoisted as before.
    expect(out).toContain('export function helper() {');
    expect(out).toContain('export function null_() {');
    expect(out).toContain('export { null_ as null };');
    expect(out).not.toMatch(/export \{[^}]*\bplain\b/);
  });

  it('lets a function that names only itself name itself otherwise, as the same function', () => {
    const out = transform(LIBRARY, LIBRARY_FILE);
    expect(out).toMatch(/export const self = function (_self\d*)\(message\) \{/);
    expect(out).not.toMatch(/reference: self\b/);
    const loaded = load(out) as { self: (m: string) => { reference: unknown }; null: () => null };
    expect(loaded.self('m').reference).toBe(loaded.self);
    expect(loaded.null()).toBeNull();
  });

  it('leaves modules outside the listed libraries as they are', () => {
    const code = 'function f() {}\nexport { f };';
    expect(transform(code, '/app/src/models/course.ts')).toBe(code);
  });

  it('leaves valibot validating as before', () => {
    const v = load(transform(readFileSync(VALIBOT, 'utf8'), LIBRARY_FILE)) as typeof Valibot;
    const schema = v.object({
      mail: v.pipe(v.string(), v.email()),
      count: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
      kind: v.nullish(v.picklist(['video', 'text'])),
    });
    expect(v.safeParse(schema, { mail: 'a@b.co', count: 2, kind: null }).success).toBe(true);
    const failed = v.safeParse(schema, { mail: 'nope', count: -1 });
    expect(failed.issues?.map((issue) => issue.type)).toEqual(['email', 'min_value']);
    expect(v.string().reference).toBe(v.string);
  });
});
