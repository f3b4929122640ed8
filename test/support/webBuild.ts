import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'dist', 'web');

// Inputs of the web export; anything newer than the build makes it stale.
const SOURCE_PATHS = [
  'src',
  'assets',
  'index.ts',
  'App.tsx',
  'app.json',
  'app.config.js',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];
const STAMP_FILE = '.build-stamp.json';
const BUILD_TIMEOUT_MS = 10 * 60_000;

export type WebBuildOptions = {
  /** Build-time public settings (EXPO_PUBLIC_...); a build made with others is stale. */
  env?: Record<string, string>;
  force?: boolean;
  log?: (line: string) => void;
};

function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const child of readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

// The builds made here point the app at the demo's loopback servers, so no
// built-in address of a real network is ever in a page that tests load.
// They also open the preview pages (src/screens/preview) that an address asks for.
export const DEMO_BACKEND_PORT = 8787;
export const DEMO_COUCH_PORT = 5984;

/** The settings that point a build at the demo's servers on these ports. */
export function loopbackBuildSettings(
  ports: { backendPort?: number; couchPort?: number } = {},
): Readonly<Record<string, string>> {
  return {
    EXPO_PUBLIC_ZORVANTA_API_BASE_URL: `http://127.0.0.1:${ports.backendPort ?? DEMO_BACKEND_PORT}`,
    EXPO_PUBLIC_ZORVANTA_LOCAL_COUCH_URL: `http://127.0.0.1:${ports.couchPort ?? DEMO_COUCH_PORT}`,
    EXPO_PUBLIC_ZORVANTA_PREVIEW_PAGES: '1',
  };
}

// The browser suites use this one build and route its addresses to their own servers.
export const LOOPBACK_BUILD_SETTINGS = loopbackBuildSettings();

function publicEnv(env: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries({ ...LOOPBACK_BUILD_SETTINGS, ...env })
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

function readStampEnv(): Record<string, string> {
  try {
    const stamp = JSON.parse(readFileSync(path.join(WEB_BUILD_DIR, STAMP_FILE), 'utf8')) as {
      env?: Record<string, string>;
    };
    return stamp.env ?? {};
  } catch {
    return {};
  }
}

/** Why the web build must be made again, or undefined when it is current. */
export function webBuildStaleReason(options: WebBuildOptions = {}): string | undefined {
  const indexFile = path.join(WEB_BUILD_DIR, 'index.html');
  if (!existsSync(indexFile)) return 'no web build yet';
  const builtAt = statSync(indexFile).mtimeMs;
  const newestSource = Math.max(...SOURCE_PATHS.map((entry) => newestMtime(path.join(REPO_ROOT, entry))));
  if (newestSource > builtAt) return 'sources changed since the last web build';
  if (JSON.stringify(readStampEnv()) !== JSON.stringify(publicEnv(options.env ?? {}))) {
    return 'build-time settings changed';
  }
  return undefined;
}

function runExport(env: Record<string, string>, log: (line: string) => void): Promise<void> {
  const expoBin = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expoBin, ['export', '--platform', 'web', '--output-dir', 'dist/web'], {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: process.env.CI ?? '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.length > 200_000) output = output.slice(-100_000);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    const timer = setTimeout(() => child.kill('SIGTERM'), BUILD_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) {
        resolve();
        return;
      }
      log(output);
      reject(new Error(`Web export failed (${signal ?? `exit ${String(code)}`}); output above`));
    });
  });
}

/**
 * Makes sure dist/web holds an export of the current sources, building it
 * when it is missing or stale. Returns the folder.
 */
export async function ensureWebBuild(options: WebBuildOptions = {}): Promise<string> {
  const log = options.log ?? ((line: string) => console.log(line));
  const reason = options.force ? 'rebuild requested' : webBuildStaleReason(options);
  if (!reason) return WEB_BUILD_DIR;
  const env = publicEnv(options.env ?? {});
  log(`Building the web export (${reason})...`);
  const started = Date.now();
  await runExport(env, log);
  writeFileSync(path.join(WEB_BUILD_DIR, STAMP_FILE), `${JSON.stringify({ env }, null, 2)}\n`);
  log(`Web export ready in ${Math.round((Date.now() - started) / 1000)} s: ${WEB_BUILD_DIR}`);
  return WEB_BUILD_DIR;
}
