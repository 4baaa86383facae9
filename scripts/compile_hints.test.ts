/*
 * Runs `addCompileHints` over a small hand-made bundle and checks which files it changes. The
 * function edits the bundle in place, so the assertions read the same objects that were passed in.
 */
import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT } from './compile_hints';

/**
 * The chunks share the same code and map, so any difference after the call comes from the hinting.
 */
const chunk = (fileName: string, facadeModuleId: string | null) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  code: 'export const a=1;',
  map: { mappings: 'AAAA' },
});

const mapAsset = (fileName: string) => ({
  type: 'asset' as const,
  fileName,
  source: JSON.stringify({ version: 3, mappings: 'AAAA', sources: ['x.ts'] }),
});

describe('compile hints', () => {
  it('go on the chunks a tap runs, with their source maps moved down a line; no other file changes', () => {
    // The hls.js entry uses Windows separators to prove that paths are normalised before matching,
    // and the shared chunk has no entry module at all.
    const bundle = {
      'assets/player_screen-1.js': chunk(
        'assets/player_screen-1.js',
        '/app/src/app/routes/screens/player_screen.ts',
      ),
      'assets/player_screen-1.js.map': mapAsset('assets/player_screen-1.js.map'),
      'assets/hls-2.js': chunk('assets/hls-2.js', 'C:\\app\\node_modules\\hls.js\\dist\\hls.mjs'),
      'assets/hls_video_engine_factory-3.js': chunk(
        'assets/hls_video_engine_factory-3.js',
        '/app/src/platform/video/hls_video_engine_factory.ts',
      ),
      'assets/index-4.js': chunk('assets/index-4.js', '/app/index.html'),
      'assets/index-4.js.map': mapAsset('assets/index-4.js.map'),
      'assets/shared-5.js': chunk('assets/shared-5.js', null),
    };
    const hinted = addCompileHints(bundle);

    expect(hinted.sort()).toEqual([
      'assets/hls-2.js',
      'assets/hls_video_engine_factory-3.js',
      'assets/player_screen-1.js',
    ]);
    const player = bundle['assets/player_screen-1.js'];
    expect(player.code).toBe(`${COMPILE_HINT}export const a=1;`);
    expect(player.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    // In source map mappings `;` ends a generated line, so `;AAAA` leaves the hint's line
    // unmapped. The map exists twice, on the chunk and as an asset, and both must move.
    expect(player.map.mappings).toBe(';AAAA');
    expect(JSON.parse(bundle['assets/player_screen-1.js.map'].source)).toMatchObject({ mappings: ';AAAA' });

    for (const name of ['assets/index-4.js', 'assets/shared-5.js'] as const) {
      expect(bundle[name].code).toBe('export const a=1;');
      expect(bundle[name].map.mappings).toBe('AAAA');
    }
    expect(JSON.parse(bundle['assets/index-4.js.map'].source)).toMatchObject({ mappings: 'AAAA' });
  });
});
