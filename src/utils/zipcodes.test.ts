/*
 * Checks the path of zip-code data from file text to lookup: strict decoding, the compact column
 * form, slicing in a worker, the reader with its fallbacks, the session cache, and the search for
 * a typed code. Most suites build small entry lists from one shared sample and compare two routes
 * to the same result, such as the compact form against the plain file. The reader suites replace
 * fetch and the worker with fakes, while the fake worker still runs the real slicing code. The
 * last suite reads the data files from disk, so it also fails when the data or its compressed
 * copies drift.
 */
import { readFileSync } from "node:fs";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it, vi } from "vitest";
import { DecodingError } from "../models/responses/decoding";
import { State } from "../models/State";
import { distinctBy } from "./common";
import {
  answerInSlices,
  compactZipcodeFile,
  decodeStates,
  parseZipcodeColumns,
  parseZipcodeFile,
  sliceSize,
  zipcodeColumns,
  type ZipcodeWorkerReply,
} from "./zipcodeFile";
import {
  cachingZipcodeReader,
  createZipcodeReader,
  findZipcode,
  zipcodeColumnsPath,
  zipcodeFileFor,
  zipcodeFilePath,
  zipcodeQuery,
  type ParseWorker,
  type ZipcodeFileCode,
  type ZipcodeReader,
  zipcodeReader,
} from "./zipcodes";

/**
 * Base entry that the tests vary by spreading it and overriding keys. Its values are all texts,
 * coordinates included, because decoding refuses a number. The empty province and community fields
 * are valid; an empty state is what drops an entry from the parsed list.
 */
const good = {
  country_code: "US",
  zipcode: "10001",
  place: "New York",
  state: "New York",
  state_code: "NY",
  province: "",
  province_code: "",
  community: "",
  community_code: "",
  latitude: "40.7484",
  longitude: "-73.9967",
};

const fileText = (entries: unknown[]) => JSON.stringify(entries);
const columnsText = (entries: unknown[]) => compactZipcodeFile(fileText(entries));

/**
 * A promise settled from outside, used to hold a read open while a second caller arrives. The
 * Promise constructor runs its callback at once, so resolve is already assigned when the function
 * returns, which is what the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("zip-code file decoding", () => {
  it("reads the eleven keys of each entry, as the State record does, dropping other keys", () => {
    const json = [{ ...good, extra: 1 }];
    expect(decodeStates(json)).toEqual([State.fromJson(json[0])]);
    // Comparing the key arrays also pins the key order, which the object comparison above ignores.
    expect(Object.keys(decodeStates(json)[0]!)).toEqual(State.keys);
  });

  // Each case is one malformed entry. It is placed after a good one below, which shows that a
  // single bad entry rejects the whole list instead of being skipped.
  it.each([
    ["a key missing", (({ state_code: _, ...rest }) => rest)(good)],
    ["a null value", { ...good, place: null }],
    ["a number", { ...good, latitude: 40.7 }],
    ["an array entry", [good]],
    ["a text entry", "10001"],
  ])("fails the whole file on an entry with %s, as the State record fails it", (_case, bad) => {
    expect(() => State.fromJson(bad)).toThrow(DecodingError);
    expect(() => decodeStates([good, bad])).toThrow(DecodingError);
    expect(() => parseZipcodeFile(fileText([good, bad]))).toThrow(DecodingError);
  });

  it.each([
    ["not JSON", "[{"],
    ["an object", JSON.stringify({ entries: [good] })],
  ])("fails on a file that is %s", (_case, text) => {
    expect(() => parseZipcodeFile(text)).toThrow(DecodingError);
  });

  it("keeps, in file order, the entries that have a state name", () => {
    const entries = [
      { ...good, zipcode: "1" },
      { ...good, zipcode: "2", state: "" },
      { ...good, zipcode: "3", state: "Ohio" },
    ];
    expect(parseZipcodeFile(fileText(entries)).map((e) => e.zipcode)).toEqual(["1", "3"]);
  });

  it("answers in slices that add up to the file, then reports the count", () => {
    // Two full slices and a remainder of 5, so both the slice boundary and a short last slice are
    // covered.
    const entries = Array.from({ length: sliceSize * 2 + 5 }, (_, i) => ({ ...good, zipcode: String(i) }));
    const replies: ZipcodeWorkerReply[] = [];
    answerInSlices(new TextEncoder().encode(fileText(entries)).buffer, (reply) => replies.push(reply));
    const sizes = replies.map((r) => (r.kind === "slice" ? r.states.length : r.kind));
    expect(sizes).toEqual([sliceSize, sliceSize, 5, "done"]);
    expect(replies.at(-1)).toEqual({ kind: "done", count: entries.length });

    // The array is emptied in place and used again. An entry that is a number must then give one
    // failed reply alone, with no slice before it and no done after it.
    replies.length = 0;
    answerInSlices(new TextEncoder().encode("[1]").buffer, (reply) => replies.push(reply));
    expect(replies).toEqual([{ kind: "failed", message: expect.stringContaining("entry 0") }]);
  });
});

describe("the compact form", () => {
  // The mix covers a dropped entry between kept ones, empty texts, and a text with a line break
  // inside, which has to come back as one text whichever form its column takes.
  const entries = [
    { ...good, zipcode: "1" },
    { ...good, zipcode: "2", state: "" },
    { ...good, zipcode: "3", state: "Ohio", place: "Two\nlines" },
    { ...good, zipcode: "4", state: "Ohio", place: "" },
    { ...good, zipcode: "5", state: "Ohio", latitude: "", longitude: "" },
  ];

  it.each([
    ["several entries", entries],
    ["one entry", [good]],
    ["no entry", []],
  ])("reads back, from %s, exactly the states the file itself gives", (_case, list) => {
    const text = fileText(list);
    expect(parseZipcodeColumns(compactZipcodeFile(text))).toEqual(parseZipcodeFile(text));
    const sliced: ZipcodeWorkerReply[] = [];
    answerInSlices(
      new TextEncoder().encode(compactZipcodeFile(text)).buffer,
      (r) => sliced.push(r),
      "columns",
    );
    // The count is of the entries kept, not of those in the file: the five-entry list, with one
    // empty state, reports 4.
    expect(sliced.at(-1)).toEqual({ kind: "done", count: parseZipcodeFile(text).length });
  });

  it("keeps a state's repeated texts as runs and varied texts as lines", () => {
    // Codes run from 10000 to 10039 while the other fields stay equal, so the code column is the
    // one that varies.
    const list = Array.from({ length: 40 }, (_, i) => ({ ...good, zipcode: String(10000 + i) }));
    const { columns, keys } = zipcodeColumns(parseZipcodeFile(fileText(list)));
    // columns[i] belongs to keys[i], and the first property name of a column tells which form it
    // was stored in.
    const form = Object.fromEntries(keys.map((key, i) => [key, Object.keys(columns[i]!)[0]]));
    expect(form).toMatchObject({ country_code: "runs", state: "runs", province: "runs", zipcode: "lines" });
  });

  // Parses a fresh two-entry file on each call, so a change made for one case cannot reach
  // another.
  const valid = () =>
    JSON.parse(columnsText([good, { ...good, zipcode: "10002" }])) as Record<string, unknown>;
  // Each change spoils one thing in a valid file. With two entries present, counts of 3 and 1
  // check both directions of the mismatch, and the broken run has a length of 0.
  it.each<[string, (file: Record<string, unknown>) => unknown]>([
    ["an array", () => []],
    ["another format", (file) => ({ ...file, format: "zipcode-columns/2" })],
    ["other keys", (file) => ({ ...file, keys: [...(file.keys as string[])].reverse() })],
    ["a column missing", (file) => ({ ...file, columns: (file.columns as unknown[]).slice(1) })],
    ["a count above its entries", (file) => ({ ...file, count: 3 })],
    ["a count below its entries", (file) => ({ ...file, count: 1 })],
    [
      "a broken run",
      (file) => ({ ...file, columns: [{ runs: [["US", 0]] }, ...(file.columns as unknown[]).slice(1)] }),
    ],
    [
      "a column of neither form",
      (file) => ({ ...file, columns: [{ texts: [] }, ...(file.columns as unknown[]).slice(1)] }),
    ],
  ])("fails the whole file on %s", (_case, change) => {
    // The unchanged file must parse first; otherwise the rejection below could come from the
    // sample and not from the change.
    expect(() => parseZipcodeColumns(JSON.stringify(valid()))).not.toThrow();
    expect(() => parseZipcodeColumns(JSON.stringify(change(valid())))).toThrow(DecodingError);
    expect(() => parseZipcodeColumns("{")).toThrow(DecodingError);
  });
});

/** A stand-in worker that answers like the real one, a turn later; `crash` acts as a worker that fails to run. */
function fakeWorker(crash = false) {
  const listeners: {
    message: ((e: MessageEvent<ZipcodeWorkerReply>) => void)[];
    error: ((e: Event) => void)[];
  } = {
    message: [],
    error: [],
  };
  const worker: ParseWorker & { terminated: boolean } = {
    terminated: false,
    // Typing the listener as never lets one method satisfy both overloads of ParseWorker; the cast
    // is then needed to store it.
    addEventListener(type: "message" | "error", listener: never) {
      (listeners[type] as unknown[]).push(listener);
    },
    // The transfer list is ignored, so the buffer stays readable here, whereas a real worker's
    // postMessage would detach it from the sender.
    postMessage({ buffer, format }) {
      setTimeout(() => {
        // A real Event is needed because the reader's error listener calls preventDefault on it.
        if (crash) return listeners.error.forEach((l) => l(new Event("error")));
        answerInSlices(
          buffer,
          (data) => listeners.message.forEach((l) => l({ data } as MessageEvent)),
          format,
        );
      }, 0);
    },
    terminate() {
      this.terminated = true;
    },
  };
  return worker;
}

describe("zip-code reader", () => {
  const entries = [good, { ...good, zipcode: "10002", state: "" }];
  const body = columnsText(entries);
  // Builds a new Response per call, since a body can be read only once and the crash test
  // downloads twice.
  const ok = () => vi.fn(async (_url: string) => new Response(body));

  it("asks for the compact form of the country's file and parses it in a worker, which it then ends", async () => {
    const fetch = ok();
    const worker = fakeWorker();
    const reader = createZipcodeReader({ fetch, createWorker: () => worker });
    expect(await reader.read("ca")).toEqual([good]);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      expect.stringMatching(/assets\/zipcodes\/ca_zipcodes\.columns\.json$/),
    ]);
    // The reader terminates the worker in a finally block, so the flag is already set when the
    // awaited read has settled.
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ["a worker", fakeWorker],
    ["no worker", () => undefined],
  ])("reads the file itself where its compact form is missing, with %s", async (_case, createWorker) => {
    // A 404 is the one status that sends the reader on to the plain file, which it must then parse
    // as entries and not as columns.
    const fetch = vi.fn(async (url: string) =>
      url.endsWith(".columns.json")
        ? new Response("missing", { status: 404 })
        : new Response(fileText(entries)),
    );
    expect(await createZipcodeReader({ fetch, createWorker }).read("us")).toEqual([good]);
    expect(fetch.mock.calls.map(([url]) => url.split("/").at(-1))).toEqual([
      "us_zipcodes.columns.json",
      "us_zipcodes.json",
    ]);
  });

  it("parses in place where no worker can run, and again in place when the worker fails to run", async () => {
    expect(await createZipcodeReader({ fetch: ok(), createWorker: () => undefined }).read("us")).toEqual([
      good,
    ]);
    const fetch = ok();
    const crashing = createZipcodeReader({ fetch, createWorker: () => fakeWorker(true) });
    expect(await crashing.read("us")).toEqual([good]);
    // The second fetch is needed because the first buffer was handed to the worker; the reader
    // downloads again before parsing in place.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The 404 case fails on both addresses. The bad file comes back as a failed reply, which rejects
  // without a second parse, and a 503 rejects without trying the plain file.
  it.each([
    ["an HTTP error", async () => new Response("missing", { status: 404 }), "HTTP 404"],
    ["a bad file", async () => new Response("[1]"), "not a JSON object"],
    ["a server error on the compact form", async () => new Response("busy", { status: 503 }), "HTTP 503"],
  ])("rejects on %s", async (_case, fetch, message) => {
    await expect(createZipcodeReader({ fetch, createWorker: () => fakeWorker() }).read("us")).rejects.toThrow(
      message,
    );
  });
});

describe("zip-code files kept for the session", () => {
  const states: Record<ZipcodeFileCode, State[]> = { us: [good], ca: [{ ...good, zipcode: "T0A" }] };

  it("reads each file once, shares a read under way, and reads again after a failure", async () => {
    const us = deferred<State[]>();
    // The one-time answers are used up in call order: the held "us" read, then the failing "ca"
    // read, then the plain implementation for the retry.
    const read = vi
      .fn<ZipcodeReader["read"]>()
      .mockReturnValueOnce(us.promise)
      .mockRejectedValueOnce(new Error("zip-code file ca: HTTP 503"))
      .mockImplementation(async (code) => states[code]);
    const reader = cachingZipcodeReader({ read });
    const first = reader.read("us");
    const second = reader.read("us");
    us.resolve(states.us);
    expect(await first).toBe(states.us);
    expect(await second).toBe(states.us);
    expect(await reader.read("us")).toBe(states.us);
    await expect(reader.read("ca")).rejects.toThrow("HTTP 503");
    expect(await reader.read("ca")).toBe(states.ca);
    expect(await reader.read("ca")).toBe(states.ca);
    // Six reads reach the inner reader three times: once for "us", and twice for "ca" because the
    // failed read was forgotten.
    expect(read.mock.calls.map(([code]) => code)).toEqual(["us", "ca", "ca"]);
  });

  it("is how the app reads the assets: each file is fetched and parsed once, a failed fetch is not kept", async () => {
    const fetch = vi
      .fn(async (_url: string) => new Response(columnsText([good])))
      .mockResolvedValueOnce(new Response("busy", { status: 503 }));
    // The default reader looks up the global fetch at each call, so the stub takes effect even if
    // the shared reader already exists.
    vi.stubGlobal("fetch", fetch);
    try {
      await expect(zipcodeReader().read("ca")).rejects.toThrow("HTTP 503");
      const parsed = await zipcodeReader().read("ca");
      expect(parsed).toEqual([good]);
      expect(await zipcodeReader().read("ca")).toBe(parsed);
      // The 503 and the retry make two calls; the third read returns the same array from memory.
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("zip-code lookup", () => {
  // Two entries share a code apart from case, so a lookup of either spelling must return the
  // earlier one. The lookup compares whole codes: shortening "T0A 1A0" to "T0A" is left to
  // zipcodeQuery.
  const states = [
    { ...good, zipcode: "K1A", place: "Ottawa" },
    { ...good, zipcode: "k1a", place: "Second" },
    { ...good, zipcode: "T0A", place: "Alberta" },
  ];

  it.each([
    ["K1A", "Ottawa"],
    ["k1a", "Ottawa"],
    ["t0A", "Alberta"],
    ["T0", undefined],
    ["T0A 1A0", undefined],
  ])("finds %s: %s", (zip, place) => {
    expect(findZipcode(states, zip)?.place).toBe(place);
  });

  it.each([
    ["United States", "us"],
    ["usa", "us"],
    ["Canada", "ca"],
    ["Mexico", undefined],
    ["", undefined],
  ])("takes %j from the %s file", (country, code) => {
    expect(zipcodeFileFor(country)).toBe(code);
  });
});

describe("what a typed code is looked up by", () => {
  // The text is trimmed, then must match one form from start to end. "  78701-1234 " becomes
  // "78701-1234" and yields "78701", while "78701-12" matches nothing. Codes stay texts, which
  // keeps the leading zero of "06600".
  it.each([
    ["five digits", "78701", { file: "us", code: "78701" }],
    ["a ZIP+4", "78701-1234", { file: "us", code: "78701" }],
    ["a code between blanks", "  78701-1234 ", { file: "us", code: "78701" }],
    ["a leading zero", "06600", { file: "us", code: "06600" }],
    ["a full Canadian code", "H2Y 2P5", { file: "ca", code: "H2Y" }],
    ["a Canadian code in lower case without its space", "h2y2p5", { file: "ca", code: "H2Y" }],
    ["the first three of a Canadian code", " t0a ", { file: "ca", code: "T0A" }],
    ["three digits", "787", undefined],
    ["four digits", "7870", undefined],
    ["six digits", "787011", undefined],
    ["a ZIP+4 being typed", "78701-12", undefined],
    ["a Canadian code being typed", "H2Y 2P", undefined],
    ["a digit, a letter and a digit", "1A1", undefined],
    ["two spaces inside a Canadian code", "H2Y  2P5", undefined],
    ["nothing", "   ", undefined],
  ])("%s (%j)", (_case, typed, query) => {
    expect(zipcodeQuery(typed)).toEqual(query);
  });
});

describe("the committed zip-code files", () => {
  // The path is relative, so the tests must run from the folder that holds public.
  const path = (code: ZipcodeFileCode) => `public/${zipcodeFilePath(code)}`;
  // Returns raw bytes, which the compression test compares directly; the parsing tests decode them
  // as UTF-8.
  const read = (code: ZipcodeFileCode) => readFileSync(path(code));

  it.each([
    ["us", "10001", "New York", "NY", 40_000],
    ["ca", "T0A", "Alberta", "AB", 1_500],
  ] as const)(
    "%s decodes, finds %s in %s, and lists its states once each in order",
    (code, zip, name, stateCode, min) => {
      const states = parseZipcodeFile(read(code).toString("utf8"));
      expect(states.length).toBeGreaterThan(min);
      expect(findZipcode(states, zip)).toMatchObject({ state: name, state_code: stateCode });
      const names = distinctBy(states, (s) => s.state).map((s) => s.state);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself.
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en")));
      // Each state's entries lie together, so the state list shows each name once, in order.
      const changes = states.filter((s, i) => i > 0 && s.state !== states[i - 1]!.state).length;
      // The number of changes plus one is the number of consecutive groups. States A, A, B give 1
      // + 1 = 2 groups for 2 names; A, B, A would give 3 groups for 2 names and fail.
      expect(changes + 1).toBe(names.length);
    },
  );

  it.each([
    ["78701-1234", "Texas", "Austin"],
    [" 10001 ", "New York", "New York"],
    ["H2Y 2P5", "Quebec", "Old Montreal"],
    ["k1a0b1", "Ontario", "Government Of Canada Ottawa And Gatineau Offices"],
  ])("finds %j through its query: %s", (typed, name, place) => {
    const query = zipcodeQuery(typed)!;
    const states = parseZipcodeFile(read(query.file).toString("utf8"));
    expect(findZipcode(states, query.code)).toMatchObject({ state: name, place });
  });

  it.each(["us", "ca"] as const)(
    "%s in its compact form gives the same states and lookups as the file itself",
    (code) => {
      const original = parseZipcodeFile(read(code).toString("utf8"));
      const compact = parseZipcodeColumns(compactZipcodeFile(read(code).toString("utf8")));
      expect(compact.length).toBe(original.length);
      expect(compact.map((s) => s.state)).toEqual(original.map((s) => s.state));
      // Every 97th code, the first and the last, as typed in lower case too, and codes with no entry.
      const sample = original
        .filter((_, i) => i % 97 === 0 || i === original.length - 1)
        .map((s) => s.zipcode);
      // The two codes with no entry must give undefined from both forms.
      for (const zip of [...sample, ...sample.map((z) => z.toLowerCase()), "00000", "Z9Z"]) {
        expect(findZipcode(compact, zip)).toEqual(findZipcode(original, zip));
      }
      expect(zipcodeColumnsPath(code)).toBe(zipcodeFilePath(code).replace(/\.json$/, ".columns.json"));
    },
  );

  it.each(["us", "ca"] as const)("%s has gzip and brotli copies of the very same bytes", (code) => {
    const plain = read(code);
    // Compares the inflated bytes exactly, so editing a JSON file without renewing its compressed
    // copies fails here.
    expect(gunzipSync(readFileSync(`${path(code)}.gz`)).equals(plain)).toBe(true);
    expect(brotliDecompressSync(readFileSync(`${path(code)}.br`)).equals(plain)).toBe(true);
  });
});
