const { describe, expect, it } = require('@jest/globals');
const { transformSync } = require('@babel/core');
const icons = require('@mdi/js');

const inlineMdiPaths = require('./inlineMdiPaths');

/** Compiles `code` with the plugin alone, so what is left of the imports shows. */
const compile = (code) =>
  transformSync(code, {
    filename: 'x.ts',
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: ['typescript'] },
    plugins: [inlineMdiPaths],
  }).code;

describe('icon paths written into the code', () => {
  it('replaces named imports by the icons’ path strings and drops the import', () => {
    const code = compile(
      "import { mdiHome, mdiBell as bell } from '@mdi/js';\nuse(mdiHome, bell);",
    );
    expect(code).not.toContain('@mdi/js');
    let used;
    // A `new Function` body is not a module, so an import left in the output would be a syntax
    // error here.
    new Function('use', code)((...args) => (used = args));
    expect(used).toEqual([icons.mdiHome, icons.mdiBell]);
  });

  it('turns a re-export under other names into one local constant per icon', () => {
    const code = compile(
      "export { mdiHome as 'home', mdiClockOutline as 'clock', mdiClockOutline as 'schedule' } from '@mdi/js';",
    );
    expect(code).not.toContain('@mdi/js');
    // Splitting into two pieces means the path occurs exactly once, although two exported names
    // share it.
    expect(code.split(JSON.stringify(icons.mdiClockOutline))).toHaveLength(2);
    expect(code).toContain(
      "export { _mdiHome as 'home', _mdiClockOutline as 'clock', _mdiClockOutline as 'schedule' };",
    );
  });

  it('leaves type imports and other modules alone', () => {
    const code = compile("import type { X } from '@mdi/js';\nimport { a } from './a';");
    expect(code).toContain("import type { X } from '@mdi/js';");
    expect(code).toContain("import { a } from './a';");
  });

  it.each([
    ['an unknown icon', "import { mdiNoSuchIcon } from '@mdi/js';", 'has no icon mdiNoSuchIcon'],
    ['a namespace import', "import * as all from '@mdi/js';", 'by its name'],
    ['a default import', "import all from '@mdi/js';", 'by its name'],
    ['a re-export of everything', "export * from '@mdi/js';", 'by its name'],
  ])('refuses %s at compile time', (_, code, message) => {
    // The compile call is wrapped so that `toThrow` receives its synchronous error.
    expect(() => compile(code)).toThrow(message);
  });
});
