import type { Plugin } from 'vite';

/**
 * Chromium's compile hint: every function of a script that starts with it is compiled as the
 * script loads (off the main thread while it streams in) instead of on its first call.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The entries of the chunks a tap on an episode runs: loaded at idle before it, cold until then. */
export const TAP_CHUNK_ENTRIES: readonly RegExp[] = [
  /\/src\/app\/routes\/screens\/player_screen\.tsx?$/,
  /\/src\/platform\/video\/hls_video_engine_factory\.ts$/,
  /\/node_modules\/hls\.js\//,
];

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  code: string;
  map?: { mappings: string } | null;
}

interface AssetLike {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

/**
 * Puts the compile hint at the top of the chunks of `TAP_CHUNK_ENTRIES`, and moves their source
 * maps down the one line it adds. Returns the names of the hinted chunks.
 */
export function addCompileHints(bundle: Record<string, ChunkLike | AssetLike>): string[] {
  const hinted: string[] = [];
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    const entry = output.facadeModuleId?.replaceAll('\\', '/');
    if (!entry || !TAP_CHUNK_ENTRIES.some((pattern) => pattern.test(entry))) continue;
    output.code = COMPILE_HINT + output.code;
    if (output.map) output.map.mappings = `;${output.map.mappings}`;
    const mapFile = bundle[`${output.fileName}.map`];
    if (mapFile?.type === 'asset') {
      const text =
        typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source);
      const map = JSON.parse(text) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
    hinted.push(output.fileName);
  }
  return hinted;
}

/** The build's compile hints for the code of a tap on an episode. */
export function compileHints(): Plugin {
  return {
    name: 'tavro-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      addCompileHints(bundle as unknown as Record<string, ChunkLike | AssetLike>);
    },
  };
}
