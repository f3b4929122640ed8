/*
 * Serves files from one root folder over loopback HTTP, for GET and HEAD only. Each request path
 * is first resolved to a file inside the root, to the app's index page or to nothing; the response
 * then streams that file or answers 404. Files are looked up anew for each request and sent with
 * `no-store`, so a rebuilt export shows without a restart.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { closeServer, listenOnLoopbackUrl } from './loopback';

// Serves the web export. Paths that name no file get index.html, so links
// into the app (with a path or a query) open it.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export type StaticServer = { url: string; port: number; stop(): Promise<void> };

export type StartStaticServerOptions = { root: string; port?: number; host?: string };

async function isFile(file: string): Promise<boolean> {
  try {
    // Folders give false, and so does a path that can't be read, which lets the caller try its
    // next candidate.
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export async function startStaticServer(options: StartStaticServerOptions): Promise<StaticServer> {
  // Made absolute because the prefix check in `resolveFile` compares it with absolute candidates.
  const root = path.resolve(options.root);
  const indexFile = path.join(root, 'index.html');

  // Tries the file itself, then an index.html in a folder of that name, then the fallback:
  // `/tasks/7` ends at the root index page, `/missing.png` at undefined, which becomes a 404.
  const resolveFile = async (pathname: string): Promise<string | undefined> => {
    let decoded: string;
    try {
      // Throws on malformed escapes such as `%zz`, which then count as not found.
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    // Normalizing from a leading slash folds `/../a` into `/a`; the dot in front keeps the path
    // relative, as `path.resolve` would otherwise drop the root.
    const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    // The separator matters: without it, a root `/srv/web` would also match `/srv/web-old`.
    if (candidate !== root && !candidate.startsWith(`${root}${path.sep}`)) return undefined;
    if (await isFile(candidate)) return candidate;
    const inFolder = path.join(candidate, 'index.html');
    if (await isFile(inFolder)) return inFolder;
    // A missing asset stays a 404; anything else is a route of the app.
    return path.extname(candidate) ? undefined : indexFile;
  };

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://static.invalid').pathname;
    resolveFile(pathname)
      .then((file) => {
        if (!file) {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
          return;
        }
        res.writeHead(200, {
          'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        });
        // HEAD gets the same status and headers as GET, without the file being opened.
        if (req.method === 'HEAD') {
          res.end();
          return;
        }
        createReadStream(file)
          .on('error', () => res.destroy())
          .pipe(res);
      })
      .catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
  });

  const { url, port } = await listenOnLoopbackUrl(server, options);
  return {
    url,
    port,
    stop: () => closeServer(server),
  };
}
