/*
 * Runs the document table in a real Chromium page. esbuild bundles the module into a script, a
 * loopback server gives the page an origin, and each test gets its own browser context with empty
 * storage. Tests send their table calls to the page as source text and compare the values that
 * come back, so those values must survive the trip out of the page.
 */
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, requireChromium } from '../support/chromium';
import { closeServer, listenOnLoopbackUrl } from '../support/loopback';

// The browser's document table on the browser's own IndexedDB: the module
// alone, bundled for a blank page on loopback, without the app around it.

let browser: Browser;
let server: Server;
let pageUrl: string;
let tableScript: string;
let page: Page;

// The bundle stays in memory because of `write: false`. The "iife" format with a global name lets
// a plain script tag expose the module as `documentTableModule`, the name withTable relies on.
beforeAll(async () => {
  const bundle = await build({
    entryPoints: ['src/platform/device/documentTable.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'documentTableModule',
    write: false,
    logLevel: 'silent',
  });
  tableScript = bundle.outputFiles[0].text;
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>table</title>');
  });
  pageUrl = (await listenOnLoopbackUrl(server)).url;
  browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS, headless: true });
});

afterAll(async () => {
  // Browser and server may be unset if the setup failed halfway, so both are checked before
  // closing.
  await browser?.close();
  if (server) await closeServer(server);
});

beforeEach(async () => {
  const context = await browser.newContext();
  page = await context.newPage();
  // IndexedDB is refused to pages with an opaque origin, so the page has to come from a real
  // address.
  await page.goto(pageUrl);
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => context.close();
});

/** Writes records as the first layout (version 1) kept them: no kind, a dirty index without the position. */
async function plantFirstLayout(records: { id: string; text: string; dirty: 0 | 1; database?: string }[]) {
  await page.evaluate(
    (rows) =>
      new Promise<void>((resolve, reject) => {
        // Must run before the table opens the database: IndexedDB refuses to open a database with
        // a lower version than the stored one.
        const req = indexedDB.open('zorvanta-documents', 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          db.createObjectStore('databases');
          const documents = db.createObjectStore('documents', { keyPath: ['database', 'id'] });
          documents.createIndex('byPosition', ['database', 'position']);
          documents.createIndex('byDirty', ['database', 'dirty']);
        };
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('documents', 'readwrite');
          // Positions count from 1 in the order given. The row is spread last, so its own database
          // wins; a key holding undefined would wipe out the default 'one', which is why the
          // mapping below leaves the key out.
          rows.forEach((row, at) =>
            tx.objectStore('documents').put({ database: row.database ?? 'one', position: at + 1, ...row }),
          );
          tx.oncomplete = () => {
            // An open connection would block the version upgrade that the table starts later.
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records.map(({ database, ...row }) => ({ ...row, ...(database ? { database } : {}) })),
  );
}

/** Runs the table's calls in the page and gives their results. */
async function withTable(calls: string): Promise<unknown> {
  // The script has to be in the page before the calls run. They are pasted into an async function,
  // so they can use `await`, `return`, `table` and `ids`.
  await page.addScriptTag({ content: tableScript });
  return page.evaluate(`(async () => {
    const table = documentTableModule.loadDeviceDocumentTable();
    const ids = (rows) => rows.map((row) => row.id);
    ${calls}
  })()`);
}

/**
 * Without a type the field is left out altogether; a type that is not a string can be passed on
 * purpose.
 */
const doc = (id: string, type?: unknown) => JSON.stringify(type === undefined ? { _id: id } : { _id: id, type });

describe('the browser document table', () => {
  it('fills in the kinds of an earlier layout once, and reads by kind and dirty rows through indexes', async () => {
    // 'broken' lacks its closing brace and 'numbered' has a number as its type. Neither may stop
    // the upgrade or turn up under a kind, yet both must stay readable, and 'broken' must still
    // count as dirty.
    await plantFirstLayout([
      { id: 'log:1', text: doc('log:1', 'timeLog'), dirty: 1 },
      { id: 'task:1', text: doc('task:1', 'task'), dirty: 0 },
      { id: 'broken', text: '{"_id":"broken","type":"timeLog"', dirty: 1 },
      { id: 'numbered', text: doc('numbered', 7), dirty: 0 },
      { id: 'log:2', text: doc('log:2', 'timeLog'), dirty: 0 },
      { id: 'log:other', text: doc('log:other', 'timeLog'), dirty: 1, database: 'two' },
    ]);

    // The second write changes kinds and flags of existing rows. task:1 becomes a dirty time log
    // but keeps its second position, log:2 loses its kind and leaves the list, and log:3 goes to
    // the end. That leaves log:1, task:1 and broken dirty, hence the count of 3; the dirty row of
    // database 'two' is not included.
    const result = await withTable(`
      const before = {
        logs: ids(await table.readRowsOfKinds('one', ['timeLog'])),
        several: ids(await table.readRowsOfKinds('one', ['task', 'timeLog'])),
        dirty: ids(await table.readDirtyRows('one')),
        dirtyCount: await table.countDirtyRows('one'),
        all: ids(await table.readRows('one')),
      };
      const written = await table.writeRows('one', [
        { id: 'task:1', text: '{"_id":"task:1","type":"timeLog"}', dirty: true, kind: 'timeLog' },
        { id: 'log:3', text: '{"_id":"log:3","type":"timeLog"}', dirty: false, kind: 'timeLog' },
        { id: 'log:2', text: '{"_id":"log:2"}', dirty: false, kind: null },
      ]);
      return {
        before,
        written,
        logs: ids(await table.readRowsOfKinds('one', ['timeLog'])),
        dirty: ids(await table.readDirtyRows('one')),
        other: ids(await table.readRowsOfKinds('two', ['timeLog'])),
        allIds: await table.readIds('one'),
      };
    `);

    expect(result).toEqual({
      before: {
        logs: ['log:1', 'log:2'],
        several: ['log:1', 'task:1', 'log:2'],
        dirty: ['log:1', 'broken'],
        dirtyCount: 2,
        all: ['log:1', 'task:1', 'broken', 'numbered', 'log:2'],
      },
      written: { dirtyCount: 3 },
      logs: ['log:1', 'task:1', 'log:3'],
      dirty: ['log:1', 'task:1', 'broken'],
      other: ['log:other'],
      allIds: ['log:1', 'task:1', 'broken', 'numbered', 'log:2', 'log:3'],
    });
  });

  it('opens a new database in the current layout', async () => {
    // Nothing is planted here, so the table has to create its stores and indexes from scratch.
    const result = await withTable(`
      await table.writeRows('one', [
        { id: 'b', text: '{"_id":"b","type":"user"}', dirty: true, kind: 'user' },
        { id: 'a', text: '{"_id":"a","type":"task"}', dirty: false, kind: 'task' },
      ]);
      return { users: ids(await table.readRowsOfKinds('one', ['user'])), dirty: await table.countDirtyRows('one') };
    `);
    expect(result).toEqual({ users: ['b'], dirty: 1 });
  });

  it('reads more ids than one transaction takes, in the order asked, each once, skipping unknown ones', async () => {
    const result = await withTable(`
      const rows = Array.from({ length: 600 }, (_, at) => ({ id: 'd' + at, text: '{"_id":"d' + at + '"}', dirty: false }));
      await table.writeRows('one', rows);
      const asked = [...Array.from({ length: 600 }, (_, at) => 'd' + (599 - at)), 'd5', 'missing'];
      return ids(await table.readRows('one', asked));
    `);
    // 602 ids are asked for and 600 rows come back, from d599 down to d0. The second d5 adds no
    // row and the unknown id is passed over without an error. The order is that of the request,
    // the reverse of the order of writing.
    expect(result).toEqual(Array.from({ length: 600 }, (_, at) => `d${599 - at}`));
  });
});
