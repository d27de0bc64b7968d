// Cost of the zip-code files in Node, for each file: parse time and heap of the asset file against its
// compact form (the columns the build derives, which the app's worker reads); read from disk and parse; fetch over HTTP from a static
// server that sends the precompressed copies (brotli, gzip, or none), inflate and parse; the structured-clone
// cost of one slice the worker sends (what the interface thread pays per message, as an upper bound), and of
// the whole list at once for comparison; then the time of one zip lookup.
// Parsing is the app's own: the same code runs in its worker. A browser's times differ; the ratios hold.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { brotliCompressSync, gzipSync } from "node:zlib";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import type { State } from "../../src/models/State.ts";
import {
  compactZipcodeFile,
  decodeStates,
  decodeZipcodeColumns,
  parseZipcodeFile,
  sliceSize,
} from "../../src/utils/zipcodeFile.ts";
import { findZipcode } from "../../src/utils/zipcodes.ts";

const folder = join(process.cwd(), "public", "assets", "zipcodes");
const files = ["us", "ca"] as const;

const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(6)} KB`;

/** The median of `runs` timings of `work`, after one warm-up run. */
async function median(runs: number, work: () => unknown): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

// A full collection between heap readings.
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;
const heapNow = () => {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1).padStart(8)} MB`;

/**
 * Heap of one parse of `text`: the parsed JSON value and the states both held (the most a parse holds at
 * once, the text aside), then the states alone.
 */
function heapOfParse(text: string, decode: (json: unknown) => State[]): { peak: number; kept: number } {
  const before = heapNow();
  let json: unknown = JSON.parse(text);
  const states = decode(json);
  const peak = heapNow() - before;
  json = undefined;
  const kept = heapNow() - before;
  if (states.length === 0 || json !== undefined) throw new Error("nothing parsed");
  return { peak, kept };
}

/** The asset file against its compact form: size, parse time and heap. */
async function compareForms(name: string): Promise<void> {
  const original = readFileSync(join(folder, name), "utf8");
  const compact = compactZipcodeFile(original);
  const forms = [
    ["asset file (JSON array)", original, decodeStates],
    ["compact form (columns)", compact, decodeZipcodeColumns],
  ] as const;
  console.log(
    `  ${"form".padEnd(31)} ${"raw".padStart(9)} ${"brotli".padStart(9)} ${"gzip".padStart(9)} ${"parse".padStart(11)} ${"heap peak".padStart(11)} ${"heap kept".padStart(11)}`,
  );
  for (const [label, text, decode] of forms) {
    const bytes = Buffer.from(text);
    const time = await median(7, () => decode(JSON.parse(text)));
    const heap = heapOfParse(text, decode);
    console.log(
      `  ${label.padEnd(31)} ${kb(bytes.length)} ${kb(brotliCompressSync(bytes).length)} ${kb(gzipSync(bytes).length)} ${ms(time)} ${mb(heap.peak)} ${mb(heap.kept)}`,
    );
  }
}

const server = Fastify();
await server.register(fastifyStatic, { root: folder, prefix: "/assets/zipcodes/", preCompressed: true });
const address = await server.listen({ host: "127.0.0.1", port: 0 });

try {
  for (const code of files) {
    const name = `${code}_zipcodes.json`;
    console.log(`\n${name}`);
    await compareForms(name);
    const fromDisk = await median(5, () => parseZipcodeFile(readFileSync(join(folder, name), "utf8")));
    console.log(`  ${"disk read + parse".padEnd(31)} ${ms(fromDisk)}`);

    for (const encoding of ["br", "gzip", "identity"]) {
      let wire = 0;
      let sent = "";
      const time = await median(5, async () => {
        const reply = await fetch(`${address}/assets/zipcodes/${name}`, {
          headers: { "accept-encoding": encoding },
        });
        wire = Number(reply.headers.get("content-length") ?? 0);
        sent = reply.headers.get("content-encoding") ?? "none";
        return parseZipcodeFile(new TextDecoder().decode(await reply.arrayBuffer()));
      });
      console.log(`  ${`fetch (${sent}, ${kb(wire).trim()}) + parse`.padEnd(31)} ${ms(time)}`);
    }

    const states: State[] = parseZipcodeFile(readFileSync(join(folder, name), "utf8"));
    // The last entry: the far end for a plain scan.
    const zip = states.at(-1)!.zipcode;
    const slice = states.slice(0, sliceSize);
    const cloneSlice = await median(20, () => structuredClone(slice));
    const cloneAll = await median(5, () => structuredClone(states));
    console.log(`  ${`clone of one slice of ${sliceSize}`.padEnd(31)} ${ms(cloneSlice)}`);
    console.log(`  ${`clone of all ${states.length} at once`.padEnd(31)} ${ms(cloneAll)}`);

    // One lookup as a keystroke runs it: the entry at the far end of the list, and a code with no entry.
    const runs = 1_000;
    for (const [label, wanted] of [
      [`lookup of ${zip} (last entry)`, zip],
      ["lookup of a missing code", "00000"],
    ]) {
      const start = performance.now();
      for (let i = 0; i < runs; i++) findZipcode(states, wanted!);
      const perRun = ((performance.now() - start) / runs) * 1000;
      console.log(`  ${label!.padEnd(31)} ${perRun.toFixed(1).padStart(8)} µs`);
    }
  }
} finally {
  await server.close();
}
