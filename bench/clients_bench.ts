/**
 * What reading a page of ten results costs the search client (search answer + details answer, checked and
 * joined) against JSON.parse of the same two bodies; and what hiding the key's pieces in an error that quotes
 * an answer of 2 MB costs against replacing the whole key alone. Median of several runs.
 *
 *   npm run bench:clients
 */
import fs from 'node:fs';
import path from 'node:path';

import { hidePieces } from '../src/clients/hide_secret';
import { parseJsonKeepingOrder } from '../src/clients/ordered_json';
import { joinDurations, parseDetailsAnswer, parseSearchAnswer } from '../src/clients/video_search_client';

const FIXTURES = path.join(__dirname, '..', 'e2e', 'fixtures');
const RUNS = 15;
const ITERATIONS = 2000;

function searchAndDetailsBodies(): [string, string] {
  const search = fs.readFileSync(path.join(FIXTURES, 'search', 'music-1.json'), 'utf8').replaceAll('{{root}}', 'https://i.example/');
  const lengths = JSON.parse(fs.readFileSync(path.join(FIXTURES, 'videos.json'), 'utf8')) as Record<string, string>;
  const ids = (JSON.parse(search) as { items: { id: { videoId?: string } }[] }).items
    .map((item) => item.id.videoId)
    .filter((id): id is string => id !== undefined);
  const details = JSON.stringify({
    kind: 'youtube#videoListResponse',
    etag: 'bench',
    items: ids.map((id) => ({
      kind: 'youtube#video',
      etag: `bench-${id}`,
      id,
      contentDetails: { duration: lengths[id] ?? 'PT3M', dimension: '2d', definition: 'hd', caption: 'false' },
    })),
    pageInfo: { totalResults: ids.length, resultsPerPage: ids.length },
  });
  return [search, details];
}

/** Microseconds per call of `work`, over one batch. */
function batch(work: () => unknown, iterations = ITERATIONS): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) work();
  return Number(process.hrtime.bigint() - start) / iterations / 1000;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Median times of each variant, in microseconds per call, and the median of the per-run ratios to the first.
 * The variants take turns within each run, so a busy machine slows them alike.
 */
function compare(variants: (() => unknown)[], iterations = ITERATIONS): { times: number[]; ratios: number[] } {
  for (const work of variants) batch(work, iterations);
  const runs: number[][] = [];
  for (let run = 0; run < RUNS; run++) runs.push(variants.map((work) => batch(work, iterations)));
  return {
    times: variants.map((_, v) => median(runs.map((r) => r[v]))),
    ratios: variants.map((_, v) => median(runs.map((r) => r[v] / r[0]))),
  };
}

function main(): void {
  const [search, details] = searchAndDetailsBodies();
  const page = parseSearchAnswer(search);
  if (page === null || page.results.length !== 10) throw new Error('the bench page must hold ten results');

  let sink = 0;
  const baseline = (): void => {
    sink += (JSON.parse(search) as { items: unknown[] }).items.length;
    sink += (JSON.parse(details) as { items: unknown[] }).items.length;
  };
  const client = (): void => {
    const read = parseSearchAnswer(search);
    if (read === null) throw new Error('no page');
    joinDurations(read.results, parseDetailsAnswer(details, read.results.length));
    sink += read.results.length;
  };
  // The path taken only when an id object has an index-like member name.
  const ordered = (): void => {
    sink += parseJsonKeepingOrder(search).value === null ? 0 : 1;
    sink += parseJsonKeepingOrder(details).value === null ? 0 : 1;
  };
  const { times, ratios } = compare([baseline, client, ordered]);

  const kib = (search.length + details.length) / 1024;
  console.log(`page of ten results: search body ${search.length} chars, details body ${details.length} chars (${kib.toFixed(1)} KiB)`);
  console.log(`median of ${RUNS} runs x ${ITERATIONS} pages, node ${process.version}`);
  console.log(`JSON.parse of the two bodies   ${times[0].toFixed(1)} us per page`);
  console.log(`client parse + checks + join   ${times[1].toFixed(1)} us per page`);
  console.log(`ratio client / JSON.parse      ${ratios[1].toFixed(2)} (median of the per-run ratios)`);
  console.log(`order-keeping parse of both    ${times[2].toFixed(1)} us, ${ratios[2].toFixed(2)} x JSON.parse (only for index-like id names)`);
  if (sink < 0) console.log(sink);
}

function hidingInALongError(): void {
  const key = 'AIzaSyD-bench-key-0123456789abcdefghijk';
  const message = `The service said: ${'lorem ipsum dolor sit amet '.repeat(80_000)}`;
  let sink = 0;
  const whole = (): void => {
    sink += message.split(key).join('[hidden]').length;
  };
  const pieces = (): void => {
    sink += hidePieces(message, key).length;
  };
  const { times, ratios } = compare([whole, pieces], 3);
  console.log(`error quoting ${(message.length / 1e6).toFixed(2)} M characters, median of ${RUNS} runs x 3`);
  console.log(`the whole key replaced         ${(times[0] / 1000).toFixed(1)} ms`);
  console.log(`pieces of 8 hidden as well     ${(times[1] / 1000).toFixed(1)} ms, ${ratios[1].toFixed(2)} x the whole key alone`);
  if (sink < 0) console.log(sink);
}

main();
hidingInALongError();
