// `npm start`: the demo backend and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

// The ports the two listen on (or, for the dead stream host, keep free), with the variable that
// moves each: README, "Ports". `--port` given to vite moves the dev server instead.
const args = process.argv.slice(2);
const ports = [
  ['DEMO_PORT', 8787, process.env.DEMO_HOST],
  ['DEMO_STREAM_PORT', 8788, process.env.DEMO_HOST],
  ['DEMO_DEAD_PORT', 8790, process.env.DEMO_HOST],
  ['DEMO_HANGING_PORT', 8791, process.env.DEMO_HOST],
  ...(args.some((arg) => arg === '--port' || arg.startsWith('--port=')) ? [] : [['DEV_PORT', 5173]]),
];

/** Null when the port can be listened on, else why not (the error's code). */
function problemWith(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? String(error)));
    try {
      probe.listen(port, host, () => probe.close(() => resolve(null)));
    } catch (error) {
      resolve(error.code ?? String(error));
    }
  });
}

for (const [variable, fallback, host = '127.0.0.1'] of ports) {
  const port = Number(process.env[variable] ?? fallback);
  const problem = await problemWith(port, host);
  if (problem === null) continue;
  const why = problem === 'EADDRINUSE' ? 'is already in use' : `cannot be opened (${problem})`;
  console.error(`npm start: port ${port} ${why}: set ${variable} to a free port (README, "Ports")`);
  process.exit(1);
}

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'demo/main.ts'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...args], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
