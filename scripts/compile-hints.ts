// Build plugin: explicit compile hints for the chunks that run at start.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Asks the engine to compile every function of the entry chunk, and of the chunks named in
 * `modules`, while it streams each file in, on a background thread, instead of one function at a
 * time on the page's thread when each first runs: nearly all of their code runs at start. Engines
 * without explicit compile hints read the hint as a comment. Other chunks stay as they are: most
 * of their code does not run at once, and compiling it all would cost more than it saves.
 */
export function compileStartEagerly(modules: string[] = []): Plugin {
  const hinted = (chunk: { isEntry: boolean; facadeModuleId: string | null }) =>
    chunk.isEntry || modules.some((m) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(m));
  return {
    name: 'compile-start-eagerly',
    apply: 'build',
    enforce: 'post',
    // the file changes after its name was hashed: the hint takes part in the hash
    augmentChunkHash: (chunk) => (hinted(chunk) ? COMPILE_HINT : undefined),
    generateBundle: {
      // last: the minifier drops comments, and the module loader's own code goes to the top
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !hinted(chunk)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // the code moved one line down
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}
