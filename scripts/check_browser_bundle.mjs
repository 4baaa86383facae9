// CI: what the browser build loads at start holds no test double and no Android-shell code. The
// native platform may exist as a chunk of its own, reached only by the shell's dynamic import.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const problems = [];

const NATIVE =
  /(^|\/)native_[a-z_]+\.ts$|node_modules\/@capacitor|node_modules\/@capawesome|node_modules\/@capacitor-/;

// Everything the entry pulls in statically, by module key.
const seen = new Set();
const stack = Object.keys(manifest).filter((key) => manifest[key].isEntry);
while (stack.length > 0) {
  const key = stack.pop();
  if (seen.has(key)) continue;
  seen.add(key);
  stack.push(...(manifest[key].imports ?? []));
}
for (const key of seen) {
  if (NATIVE.test(key)) problems.push(`the start-up bundle statically imports ${key}`);
}

const startFiles = [...seen].map((key) => manifest[key].file);
for (const file of readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'))) {
  if (readFileSync(join(dist, 'assets', file), 'utf8').includes('__tavroDoubles')) {
    problems.push(`assets/${file} contains the e2e test doubles`);
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`bundle check: ${problem}`);
  process.exit(1);
}
console.log(`bundle check: ${startFiles.length} start-up file(s), no test double, no native code`);
