// The export-list plugin must keep every export and its value while freeing the exported names.
import { transformSync } from '@babel/core';

/**
 * `pipe` returns itself, so its rename has to reach inside the function body too. `void_` is
 * listed twice: `void_ as void` is skipped because the names differ, then the plain `void_`
 * triggers the rename, which turns both locals into `_void_`.
 */
const FIXTURE = `
function pipe(value) { return { reference: pipe, value }; }
const string = () => 'text';
function void_() { return pipe(0); }
export { pipe, string, void_ as void, void_ };
`;

/**
 * Babel's config lookup is switched off, so only the given plugins shape the output.
 */
function transform(code: string, plugins: string[]): string {
  const out = transformSync(code, { babelrc: false, configFile: false, plugins })?.code;
  if (out == null) throw new Error('no output');
  return out;
}

describe('local names for an export list', () => {
  const rewritten = transform(FIXTURE, ['./scripts/babelLocalNamesForExportList']);

  it('leaves no exported name used inside the module', () => {
    const list = /export \{[^}]*\};?/.exec(rewritten)?.[0];
    expect(list).toMatch(
      /^export \{ *_pipe as pipe, _string as string, _void_ as void, _void_ as void_ *\}/,
    );
    const body = rewritten.replace(list ?? '', '');
    for (const name of ['pipe', 'string', 'void_']) {
      // `$` and word characters count as part of a name here, so `_pipe` is no match for `pipe`.
      expect(body).not.toMatch(new RegExp(`(?<![\\w$])${name}(?![\\w$])`));
    }
  });

  it('keeps every export and its value', () => {
    const commonJs = transform(rewritten, ['@babel/plugin-transform-modules-commonjs']);
    const exported: Record<string, unknown> = {};
    // A function body cannot hold `export` statements, hence the CommonJS pass first; its
    // assignments land on the plain object passed as `exports`.
    new Function('exports', commonJs)(exported);
    const { pipe, string, void_ } = exported as Record<string, (value?: unknown) => unknown>;
    expect(Object.keys(exported).sort()).toEqual(['pipe', 'string', 'void', 'void_']);
    expect(exported.void).toBe(void_);
    expect(pipe?.(1)).toEqual({ reference: pipe, value: 1 });
    expect(string?.()).toBe('text');
    expect(void_?.()).toEqual({ reference: pipe, value: 0 });
  });
});
