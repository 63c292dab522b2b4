import { describe, expect, it } from 'vitest';
import { compileWrappersAhead } from './compile_ahead_plugin';

// The bundler's runtime helper and two wrapped modules, written as it writes them before minifying.
const runtime = `var __commonJSMin = (cb, mod) => () => (mod || (cb((mod = { exports: {} }).exports, mod, mod.exports), cb = null), mod.exports);`;
const bundled = `${runtime}
var require_inner = /* @__PURE__ */ __commonJSMin(((exports) => {
  exports.value = 40;
}));
var require_outer = /* @__PURE__ */ __commonJSMin(((exports, module) => {
  module.exports = { value: require_inner().value + 2 };
}));`;

/** Runs `code`, noting each wrapper handed to the helper; returns what the outer module exports. */
function run(code: string): { exported: unknown; wrappers: ((...args: unknown[]) => void)[] } {
  const wrappers: ((...args: unknown[]) => void)[] = [];
  const noted = code.replace(
    runtime,
    `${runtime}\nconst helper = __commonJSMin; __commonJSMin = (cb) => { wrappers.push(cb); return helper(cb); };`,
  );
  const exported = new Function('wrappers', `${noted}\nreturn require_outer();`)(wrappers) as unknown;
  return { exported, wrappers };
}

describe('compileWrappersAhead', () => {
  it('hands the helper function expressions, which V8 compiles with the script, that export as before', () => {
    const before = run(bundled);
    const after = run(compileWrappersAhead(bundled, 'index.js'));
    expect(after.exported).toEqual(before.exported);
    expect(after.exported).toEqual({ value: 42 });
    // An arrow has no prototype; a function expression has one.
    expect(before.wrappers.map((w) => w.prototype)).toEqual([undefined, undefined]);
    expect(after.wrappers).toHaveLength(2);
    for (const wrapper of after.wrappers) expect(wrapper.prototype).toBeDefined();
  });

  it.each([
    ['no wrapper at all', runtime],
    [
      'a wrapper in another form',
      `${bundled}\nvar require_third = __commonJSMin(((exports, module, require) => {}));`,
    ],
  ])('fails the build when the entry has %s', (_, code) => {
    expect(() => compileWrappersAhead(code, 'index.js')).toThrow(/index\.js: .*compile ahead/);
  });
});
