// Runs a Node script of the project under the Node line it is built for (the major version in .nvmrc). A machine
// whose own Node is older gets that line from the npm registry (the `node` package, through npx), once; later runs
// take it from npm's cache. Every npm, npx and node the script starts then finds that Node first on PATH.
//
// The script runs in a process group of its own: a signal that stops this process (Ctrl-C, `kill PID`) stops the
// whole group, and so does the end of the process that started this one (npm does not pass every signal on), so
// nothing it started (a dev server, a browser) is left running.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const line = readFileSync(new URL('../.nvmrc', import.meta.url), 'utf8').trim();
const wanted = Number(line.split('.')[0]);
const ownMajor = Number(process.versions.node.split('.')[0]);
const [script, ...args] = process.argv.slice(2);
if (!script) {
  console.error('usage: node scripts/node-lts.mjs SCRIPT [ARGS…]');
  process.exit(2);
}

const [command, commandArgs] =
  ownMajor >= wanted
    ? [process.execPath, [script, ...args]]
    : ['npx', ['--yes', '--prefer-offline', '--package', `node@${line}`, '--', 'node', script, ...args]];
const child = spawn(command, commandArgs, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });

const stopAll = (signal) => {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has already ended
  }
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(signal));
const starter = process.ppid;
const watch = setInterval(() => {
  if (process.ppid !== starter) stopAll('SIGTERM');
}, 500);
child.on('exit', (code, signal) => {
  clearInterval(watch);
  // Whatever the script left behind in its group ends with it.
  stopAll('SIGTERM');
  process.exit(code ?? (signal ? 1 : 0));
});
