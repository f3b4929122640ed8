// Runs every benchmark in turn. Each prints its own figures and ratios.
const suites: { name: string; load: () => Promise<{ run: () => Promise<unknown> }> }[] = [
  { name: 'local document store', load: () => import('./localDb.bench') },
  { name: 'replication', load: () => import('./replication.bench') },
];

async function main() {
  const only = process.argv.slice(2);
  for (const suite of suites) {
    if (only.length && !only.some((name) => suite.name.includes(name))) continue;
    console.log(`\n== ${suite.name} ==`);
    const module = await suite.load();
    await module.run();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
