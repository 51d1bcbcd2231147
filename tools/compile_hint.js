// In a browser that reads this hint, the web bundle's functions are compiled on the thread that streams the
// script in, as it arrives, instead of each on the page's own thread the first time it is called: the start's
// tasks then run the code without stopping to compile it. Engines that do not know the comment skip it.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const PRELUDE_PATH = '__prelude__';

/** The modules before the entry, with the hint put in front of the prelude, which opens the bundle. */
function withCompileHint(preModules) {
  return preModules.map((module) =>
    module.path !== PRELUDE_PATH
      ? module
      : {
          ...module,
          output: module.output.map((output) => ({
            ...output,
            data: { ...output.data, code: `${COMPILE_HINT}\n${output.data.code}`, lineCount: output.data.lineCount + 1 },
          })),
        },
  );
}

/** Wraps the bundler's serializer so that web bundles open with the hint; phone bundles are left as they are. */
function serializerWithCompileHint(serializer) {
  return (entryPoint, preModules, graph, options) =>
    serializer(entryPoint, graph.transformOptions.platform === 'web' ? withCompileHint(preModules) : preModules, graph, options);
}

module.exports = { COMPILE_HINT, serializerWithCompileHint };
