/*
 * Checks the stored-key registry from three sides: its names are unique, the table in the doc
 * agrees with it, and sample entries read back the expected value from good, wrong and missing
 * data. The doc check draws a fresh table from the registry and reduces both tables to their cell
 * texts before comparing them, so column padding never matters. The reading cases go through a
 * real store laid over a memory backend.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { StoredKeyFamilies, StoredKeys } from '@/app/data/stored_keys';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { readKey } from '@/platform/storage/stored_key';

/**
 * A relative path, resolved against the working directory, so the tests must be started from the
 * folder that holds `docs`.
 */
const DOC = 'docs/stored_data.md';
const BEGIN = '<!-- stored keys: begin -->';
const END = '<!-- stored keys: end -->';

/** The doc's list of keys, drawn from the registry. */
function keysTable(): string {
  // Rows follow the order of declaration in the registry, and the comparison is order-sensitive:
  // moving an entry there means moving its row in the doc too.
  const rows = Object.values(StoredKeys).map(
    (k) =>
      `| "${k.key}" | ${k.kind} | ${k.fallback === undefined ? '(its owner reads it)' : JSON.stringify(k.fallback)} | ${k.about} |`,
  );
  const families = Object.values(StoredKeyFamilies).map(
    (f) => `| "${f.prefix}" + ${f.suffix} | ${f.kind} | | ${f.about} |`,
  );
  return [
    BEGIN,
    '| key | holds | default | what |',
    '| --- | --- | --- | --- |',
    ...rows,
    ...families,
    END,
  ].join('\n');
}

/** The table's cells, whatever padding a formatter gave them. */
function cells(table: string): string[][] {
  // The pattern drops the dashed separator row, whose dash count a formatter may change. The slice
  // removes the empty pieces outside the outer pipes: "| a | b |" splits into four parts and
  // leaves "a" and "b".
  return table
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|[\s|:-]+\|$/.test(line))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
}

describe('the stored keys', () => {
  it('are each written once', () => {
    const names = [
      ...Object.values(StoredKeys).map((k) => k.key),
      ...Object.values(StoredKeyFamilies).map((f) => f.prefix),
    ];
    expect(new Set(names).size).toBe(names.length);
  });

  // Set UPDATE_STORED_DATA_DOC=1 to rewrite the list in the doc from the registry.
  it('are the ones docs/stored_data.md lists', () => {
    const doc = readFileSync(DOC, 'utf8');
    const start = doc.indexOf(BEGIN);
    const end = doc.indexOf(END);
    // A missing marker gives -1, and the slice below would then compare the wrong part of the doc;
    // this stops with a readable message first.
    expect(start >= 0 && end > start, `${DOC} holds the markers`).toBe(true);
    const current = doc.slice(start, end + END.length);
    if (process.env.UPDATE_STORED_DATA_DOC === '1') {
      // The replaced slice includes both markers and the new table brings its own, so the next run
      // still finds them.
      writeFileSync(DOC, doc.replace(current, keysTable()));
      return;
    }
    expect(cells(current)).toEqual(cells(keysTable()));
  });

  // Each row holds a label, the entry, the raw stored value and the expected reading. A value of
  // the wrong type is not converted: the text "false" under a flag gives that flag's default,
  // true.
  it.each([
    ['a boolean', StoredKeys.episodeAlerts, false, false],
    ['a text where a boolean belongs', StoredKeys.episodeAlerts, 'false', true],
    ['a known choice', StoredKeys.preferredQuality, '720', '720'],
    ['an unknown choice', StoredKeys.preferredQuality, '4k', 'auto'],
    ['a finite number', StoredKeys.playerRate, 1.5, 1.5],
    ['a number that is not finite', StoredKeys.playerRate, 'Infinity', 1],
    ['a fraction where an integer belongs', StoredKeys.appOpenCount, 2.5, 0],
    ['a text', StoredKeys.premiumUntil, '2026-06-01T20:00:00', '2026-06-01T20:00:00'],
    ['a map where a text belongs', StoredKeys.premiumUntil, { at: 1 }, null],
    ['nothing', StoredKeys.newsAndWallpapers, undefined, true],
  ] as const)('read %s', async (_name, entry, stored, expected) => {
    // For undefined the key is left out altogether, so that case tests a key that was never
    // written.
    const store = new KeyValueStore(
      MemoryBackend.withData(stored === undefined ? {} : { [entry.key]: stored }),
    );
    await store.load();
    expect(readKey<unknown>(store, entry)).toEqual(expected);
  });
});
