/**
 * The server reads a punch sets off (members and teams, then time logs, as
 * the changes feed routes a status save and a time log), against the
 * CouchDB stand-in in its own process, at 1,000 / 10,000 / 50,000 documents
 * spread over the eleven kinds: what they receive and how long they take,
 * against one `_changes?since=now` request (the floor: the feed must ask
 * at least that much) and against the whole `_all_docs` they once fetched
 * each. Goal: the reads receive no more than their kinds' documents. The
 * stand-in's `_find` scans the whole database for every page, where CouchDB
 * resumes at its bookmark, so its times overstate the server's share.
 */
import { createFetchHttpClient, installHttpClient, restoreHttpClient } from '../src/platform';
import { type SyncServerConfig } from '../src/data';
import { fetchCouchDocumentsOfTypes } from '../src/app/serverReads/couchReads';
import { benchKindDoc } from './benchDocs';
import { goalText, median, timed } from './benchTools';
import { fillServer, startServerProcess } from './replication.bench';

const SIZES = [1_000, 10_000, 50_000];
const ROUNDS = 5;
const PUNCH_READS = [['user'], ['team'], ['timeLog']];

function countingHttp() {
  const real = createFetchHttpClient();
  const counter = { bytes: 0 };
  installHttpClient({
    fetch: async (url, init) => {
      const response = await real.fetch(url, init);
      const text = await response.text();
      counter.bytes += Buffer.byteLength(text);
      return new Response(text, { status: response.status, headers: response.headers });
    },
  });
  return counter;
}

async function received(url: string): Promise<number> {
  const answer = await fetch(url);
  return Buffer.byteLength(await answer.text());
}

export async function run(): Promise<boolean> {
  const { url, child } = await startServerProcess();
  const counter = countingHttp();
  let met = true;
  try {
    console.log('CouchDB stand-in in its own process; medians of 5 rounds');
    console.log('  documents   punch reads          one _changes?since=now   the kinds alone   whole _all_docs x3');
    const first: { ms: number; bytes: number }[] = [];
    for (const size of SIZES) {
      const db = `reads_${size}`;
      await fillServer(url, db, benchKindDoc, size);
      const config: SyncServerConfig = { url, dbName: db, username: '', password: '' };
      const kinds = new Set(PUNCH_READS.flat());
      let kindBytes = 0;
      for (let i = 0; i < size; i += 1) {
        const doc = benchKindDoc(i);
        if (kinds.has(doc.type as string)) kindBytes += Buffer.byteLength(JSON.stringify(doc));
      }
      const times: number[] = [];
      const floors: number[] = [];
      let bytes = 0;
      let floorBytes = 0;
      for (let round = 0; round < ROUNDS; round += 1) {
        counter.bytes = 0;
        times.push(
          await timed(async () => {
            for (const types of PUNCH_READS) await fetchCouchDocumentsOfTypes(config, types);
          }),
        );
        bytes = counter.bytes;
        floors.push(await timed(async () => (floorBytes = await received(`${url}/${db}/_changes?since=now`))));
      }
      let whole = 0;
      const wholeMs = await timed(async () => {
        for (const _ of PUNCH_READS) whole += await received(`${url}/${db}/_all_docs?include_docs=true`);
      });
      const ms = median(times);
      first.push({ ms, bytes });
      const ok = bytes <= kindBytes * 1.25;
      met &&= ok;
      console.log(
        `  ${String(size).padStart(9)}   ${ms.toFixed(0).padStart(5)} ms ${(bytes / 1e6).toFixed(2).padStart(6)} MB` +
          `   ${median(floors).toFixed(1).padStart(6)} ms ${floorBytes} B` +
          `          ${(kindBytes / 1e6).toFixed(2).padStart(6)} MB` +
          `         ${wholeMs.toFixed(0).padStart(5)} ms ${(whole / 1e6).toFixed(1).padStart(6)} MB ${goalText(ok, "<= 1.25x the kinds' documents")}`,
      );
    }
    const growth = first[first.length - 1].ms / first[0].ms;
    console.log(
      `  growth 1,000 to 50,000: ${growth.toFixed(1)}x in time, ` +
        `${(first[first.length - 1].bytes / first[0].bytes).toFixed(1)}x in bytes ` +
        '(a by-kind read still grows with its kind)',
    );
  } finally {
    restoreHttpClient();
    child.kill();
  }
  return met;
}
