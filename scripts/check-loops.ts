import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Fails on any import loop in src but the two the platform facades keep on
// purpose: their implementations import the facade's types (type-only).
const allowed = [
  ['platform/opener.ts', 'platform/device/opener.ts'],
  ['platform/webView.tsx', 'platform/device/webView.tsx'],
].map((loop) => loop.join(' > '));

const madge = path.join(import.meta.dirname, '..', 'node_modules', '.bin', 'madge');
const args = ['--circular', '--extensions', 'ts,tsx', '--ts-config', 'tsconfig.json', '--json', '--no-spinner', 'src'];

function run(): string {
  try {
    return execFileSync(madge, args, { encoding: 'utf8', cwd: path.join(import.meta.dirname, '..') });
  } catch (error) {
    // madge exits non-zero when it finds a loop; its answer is still on stdout.
    const stdout = (error as { stdout?: string }).stdout;
    if (stdout) return stdout;
    throw error;
  }
}

const loops = (JSON.parse(run()) as string[][]).map((loop) => loop.join(' > '));
const unexpected = loops.filter((loop) => !allowed.includes(loop));
if (unexpected.length > 0) {
  console.error(`Import loops in src:\n${unexpected.map((loop) => `  ${loop}`).join('\n')}`);
  process.exit(1);
}
console.log(`No import loops but the platform's type-only ones (${loops.length}).`);
