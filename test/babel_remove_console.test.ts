import { transformSync } from '@babel/core';

import path from 'node:path';

const plugin = path.join(__dirname, '..', 'scripts', 'babel_remove_console.js');

function strip(code: string): string {
  return transformSync(code, { babelrc: false, configFile: false, plugins: [plugin] })?.code ?? '';
}

describe('the release plugin that removes console calls', () => {
  it.each([
    ['a statement', 'console.log("reply", body);', ''],
    ['every method', 'console.warn(a); console.error(b); console["info"](c);', ''],
    ['call and apply', 'console.log.call(console, a); console.log.apply(console, [a]);', ''],
    ['an arrow body', 'const f = () => console.log(body);', 'const f = () => void 0;'],
    ['an operand', 'ok || console.error(body);', 'ok || void 0;'],
    [
      'a bound method, called later',
      'const log = console.log.bind(console);',
      'const log = () => {};',
    ],
  ] satisfies [string, string, string][])('removes %s', (_, code, expected) => {
    expect(strip(code)).toBe(expected);
  });

  it.each([
    ['a local variable named console', 'function f(console) {\n  console.log(a);\n}'],
    ['another object with a log method', 'logger.log(a);'],
    ['a reference that is not a call', 'const log = console.log;'],
  ])('keeps %s', (_, code) => {
    expect(strip(code)).toBe(code);
  });

  it('is applied by the Babel configuration only for production', () => {
    const config =
      jest.requireActual<(api: { env: (name: string) => boolean }) => { plugins: string[] }>(
        '../babel.config.js',
      );
    expect(config({ env: (name) => name === 'production' }).plugins).toContain(
      './scripts/babel_remove_console.js',
    );
    expect(config({ env: () => false }).plugins).toEqual([]);
  });
});
