// Runs every benchmark in turn, each in a process of its own (or the named
// ones here). Each prints its own figures and ratios.
// `npm run bench` bundles this file with esbuild first: our modules in one
// file, as the app ships them in one bundle, so a call from one module to
// another costs what it costs in the app and not the getter that the test
// loader puts in front of every export. Packages stay in node_modules.
import { spawnSync } from 'node:child_process';

const suites: { name: string; load: () => Promise<{ run: () => Promise<boolean> }> }[] = [
  { name: 'local document store', load: () => import('./store.bench') },
  { name: 'replication', load: () => import('./replication.bench') },
  { name: 'start-up load', load: () => import('./startupLoad.bench') },
  { name: 'the whole save', load: () => import('./appSave.bench') },
  { name: 'server reads after a punch', load: () => import('./serverReads.bench') },
  { name: 'web build', load: () => import('./browser.bench') },
];

// Without names, each suite runs in a process of its own: a suite's
// figures do not depend on the heap and the compiled code an earlier one left.
function runEachAlone(): string[] {
  const missed: string[] = [];
  for (const suite of suites) {
    const child = spawnSync(process.execPath, [...process.execArgv, process.argv[1], suite.name], { stdio: 'inherit' });
    if (child.status !== 0) missed.push(suite.name);
  }
  return missed;
}

async function runHere(only: string[]): Promise<string[]> {
  const missed: string[] = [];
  for (const suite of suites) {
    if (!only.some((name) => suite.name.includes(name))) continue;
    console.log(`\n== ${suite.name} ==`);
    const module = await suite.load();
    if (!(await module.run())) missed.push(suite.name);
  }
  return missed;
}

async function main() {
  const only = process.argv.slice(2);
  const missed = only.length ? await runHere(only) : runEachAlone();
  console.log(missed.length ? `\nGoals not met in: ${missed.join(', ')}` : '\nEvery goal met.');
  if (missed.length) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
