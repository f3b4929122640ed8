import type { NextFunction, Request, Response } from 'express';

/**
 * How `_find` pages: with CouchDB's bookmarks (the default), without any
 * (as CouchDB 2.0 and PouchDB Server), or sending bookmarks it then ignores.
 */
export type FindBookmarks = 'couchdb' | 'none' | 'ignored';

/**
 * A layer before pouchdb-find, which pages by `skip` only. CouchDB's bookmark
 * is opaque to its clients, so here it carries the count of documents
 * already sent. Mounted behind a JSON body parser.
 */
export function findBookmarkLayer(findBookmarks: FindBookmarks) {
  return (req: Request, res: Response, next: NextFunction) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (findBookmarks === 'none') return next();
    const given = typeof body.bookmark === 'string' ? Number(Buffer.from(body.bookmark, 'base64url').toString()) : 0;
    const offset = findBookmarks === 'couchdb' && Number.isInteger(given) && given > 0 ? given : 0;
    delete body.bookmark;
    const skip = (typeof body.skip === 'number' ? body.skip : 0) + offset;
    if (skip > 0) body.skip = skip;
    const send = res.send.bind(res);
    res.send = (answer?: unknown) => {
      const text = Buffer.isBuffer(answer) ? answer.toString('utf8') : answer;
      if (res.statusCode !== 200 || typeof text !== 'string') return send(answer);
      const parsed = JSON.parse(text) as { docs?: unknown[] };
      const sent = skip + (parsed.docs?.length ?? 0);
      return send(JSON.stringify({ ...parsed, bookmark: Buffer.from(String(sent)).toString('base64url') }));
    };
    next();
  };
}
