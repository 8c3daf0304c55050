/**
 * Marks the chunks of the screens opened from the first screen (and the component library they
 * share) with V8's compile hint: every function of such a chunk is compiled as the chunk loads, in
 * the background after the first screen, instead of at its first call, on the tap that opens the
 * screen. The first screen's own chunks stay as they are: compiling them whole would hold it back.
 */
import type { Plugin } from 'vite';

/** V8's hint, first in a script: compile every function as the script loads. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function compileHints(chunkNames: RegExp): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // after minifying, which would take the comment out
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && chunkNames.test(file.name)) file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
      }
    },
  };
}
