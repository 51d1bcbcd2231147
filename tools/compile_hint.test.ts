/*
 * Runs the serializer wrapper around a small fake bundler and compares the code and the module
 * start lines for each platform, so a hint that was added but not counted would show as a wrong
 * start.
 */
import { COMPILE_HINT, serializerWithCompileHint } from './compile_hint';

interface Module {
  readonly path: string;
  readonly output: readonly { readonly type: string; readonly data: { readonly code: string; readonly lineCount: number } }[];
}

const module = (path: string, code: string): Module => ({
  path,
  output: [{ type: 'js/script/virtual', data: { code, lineCount: code.split('\n').length } }],
});

// Stands in for the bundler's serializer: the bundle is the modules' code in order, and where each starts.
function bundle(_entry: string, preModules: readonly Module[]) {
  let line = 1;
  const starts = preModules.map((pre) => {
    const start = line;
    line += pre.output[0].data.lineCount;
    return start;
  });
  return { code: preModules.map((pre) => pre.output[0].data.code).join('\n'), starts };
}

const PRE_MODULES = [module('__prelude__', 'var __DEV__=false;'), module('/polyfills/console.js', 'a();\nb();')];

// On web the hint joins the prelude's module, which then has two lines: the next module starts at
// 3 instead of 2, and there are still two starts.
test.each([
  ['web', `${COMPILE_HINT}\nvar __DEV__=false;\na();\nb();`, [1, 3]],
  ['android', 'var __DEV__=false;\na();\nb();', [1, 2]],
  ['ios', 'var __DEV__=false;\na();\nb();', [1, 2]],
])('%s: the bundle opens with the compile hint in the browser alone, and the lines after it are counted', (platform, code, starts) => {
  const serializer = serializerWithCompileHint(bundle);
  const out = serializer('index.js', PRE_MODULES, { transformOptions: { platform } }, {});
  expect(out).toEqual({ code, starts });
  // The rows share PRE_MODULES, so a hint written into the module itself would leak from the web
  // row into the next ones.
  expect(PRE_MODULES[0].output[0].data.code).toBe('var __DEV__=false;');
});
