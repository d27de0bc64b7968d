// Decoding of one zip-code file, shared by the parsing worker and the main-thread fallback.
import { DecodingError } from "../models/responses/decoding";
import { State } from "../models/State";

const stateKeys = State.keys as readonly (keyof State)[];

/**
 * Every entry of a zip-code file as a `State`, in file order. The file is a JSON array of objects whose
 * eleven keys all hold text; any other shape fails the whole file. A plain loop rather than the record's
 * schema: the United States file holds some forty thousand entries and this runs on every first read.
 */
export function decodeStates(json: unknown): State[] {
  if (!Array.isArray(json)) throw new DecodingError("zip-code file: not a JSON array");
  const states: State[] = new Array(json.length);
  for (let i = 0; i < json.length; i++) {
    const item: unknown = json[i];
    if (typeof item !== "object" || item === null || Array.isArray(item)) {
      throw new DecodingError(`zip-code file: entry ${i} is not an object`);
    }
    const source = item as Record<string, unknown>;
    const entry: Record<string, string> = {};
    for (const key of stateKeys) {
      const value = source[key];
      if (typeof value !== "string") {
        throw new DecodingError(`zip-code file: entry ${i} has no text under "${key}"`);
      }
      entry[key] = value;
    }
    states[i] = entry as State;
  }
  return states;
}

/** The states of a zip-code file's text: all entries decoded, then those with a state name, in file order. */
export function parseZipcodeFile(text: string): State[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (cause) {
    throw new DecodingError("zip-code file: not JSON", { cause });
  }
  return decodeStates(json).filter((entry) => entry.state !== "");
}

/**
 * The compact form of a zip-code file, derived from it when the app is built: its states (the entries with
 * a state name, in file order) as one JSON object of columns, one per key in the record's order. A column
 * is either its texts in one text, a line each, or, where the same text follows itself (the country, the
 * state, the empty province: the file is sorted by state), its runs of one text. It holds no key names
 * and few JSON values, so it parses several times faster than the array of objects.
 */
export interface ZipcodeColumns {
  format: typeof columnsFormat;
  keys: readonly string[];
  count: number;
  columns: readonly ZipcodeColumn[];
}

export type ZipcodeColumn = { lines: string } | { runs: readonly (readonly [text: string, count: number])[] };

const columnsFormat = "zipcode-columns/1";

/** The compact form's file name beside its source: "us_zipcodes.json" gives "us_zipcodes.columns.json". */
export function zipcodeColumnsName(fileName: string): string {
  return fileName.replace(/\.json$/, ".columns.json");
}

/** The compact form of `states`, as `parseZipcodeColumns` reads it back. */
export function zipcodeColumns(states: readonly State[]): ZipcodeColumns {
  const columns = stateKeys.map((key): ZipcodeColumn => {
    const runs: [string, number][] = [];
    for (const entry of states) {
      const text = entry[key];
      const last = runs.at(-1);
      if (last && last[0] === text) last[1]++;
      else runs.push([text, 1]);
    }
    // Runs pay where a text follows itself often; lines cannot hold a text with a line break.
    const linesFit = states.every((entry) => !entry[key].includes("\n"));
    if (linesFit && runs.length * 4 > states.length) {
      return { lines: states.map((entry) => entry[key]).join("\n") };
    }
    return { runs };
  });
  return { format: columnsFormat, keys: stateKeys, count: states.length, columns };
}

/** The compact text of a zip-code file's text; a file the app could not read fails here. */
export function compactZipcodeFile(text: string): string {
  return JSON.stringify(zipcodeColumns(parseZipcodeFile(text)));
}

function columnTexts(column: unknown, key: string, count: number): readonly string[] {
  const fail = (why: string) => new DecodingError(`zip-code columns: "${key}" ${why}`);
  if (typeof column !== "object" || column === null) throw fail("is not a column");
  const { lines, runs } = column as { lines?: unknown; runs?: unknown };
  if (typeof lines === "string") {
    // The empty column of no entries is the empty text, which splits into one line.
    const texts = count === 0 && lines === "" ? [] : lines.split("\n");
    if (texts.length !== count) throw fail(`holds ${texts.length} of ${count} entries`);
    return texts;
  }
  if (!Array.isArray(runs)) throw fail("has neither lines nor runs");
  const texts: string[] = new Array(count);
  let filled = 0;
  for (const run of runs) {
    const [text, length] = Array.isArray(run) ? (run as unknown[]) : [];
    if (typeof text !== "string" || !Number.isInteger(length) || (length as number) < 1) {
      throw fail(`run ${filled} is not a text and a count`);
    }
    if (filled + (length as number) > count) throw fail(`holds more than ${count} entries`);
    texts.fill(text, filled, filled + (length as number));
    filled += length as number;
  }
  if (filled !== count) throw fail(`holds ${filled} of ${count} entries`);
  return texts;
}

/** The states of a compact file's JSON value; any other shape fails the whole file, as the original's does. */
export function decodeZipcodeColumns(json: unknown): State[] {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new DecodingError("zip-code columns: not a JSON object");
  }
  const { format, keys, count, columns } = json as Partial<Record<keyof ZipcodeColumns, unknown>>;
  if (format !== columnsFormat) throw new DecodingError(`zip-code columns: format ${String(format)}`);
  if (!Array.isArray(keys) || keys.join() !== stateKeys.join()) {
    throw new DecodingError("zip-code columns: not the keys of a zip-code entry");
  }
  if (typeof count !== "number" || !Number.isInteger(count) || count < 0 || !Array.isArray(columns)) {
    throw new DecodingError("zip-code columns: no count or columns");
  }
  if (columns.length !== stateKeys.length) throw new DecodingError("zip-code columns: a column is missing");
  const texts = new Map(stateKeys.map((key, i) => [key, columnTexts(columns[i], key, count)]));
  const column = (key: keyof State) => texts.get(key)!;
  const [countryCode, zipcode, place, state, stateCode, province, provinceCode] = [
    column("country_code"),
    column("zipcode"),
    column("place"),
    column("state"),
    column("state_code"),
    column("province"),
    column("province_code"),
  ];
  const [community, communityCode, latitude, longitude] = [
    column("community"),
    column("community_code"),
    column("latitude"),
    column("longitude"),
  ];
  const states: State[] = [];
  for (let i = 0; i < count; i++) {
    if (state[i] === "") continue;
    // One object literal: every entry gets the same shape, in the record's key order.
    states.push({
      country_code: countryCode[i]!,
      zipcode: zipcode[i]!,
      place: place[i]!,
      state: state[i]!,
      state_code: stateCode[i]!,
      province: province[i]!,
      province_code: provinceCode[i]!,
      community: community[i]!,
      community_code: communityCode[i]!,
      latitude: latitude[i]!,
      longitude: longitude[i]!,
    });
  }
  return states;
}

/** The states of a compact file's text. */
export function parseZipcodeColumns(text: string): State[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (cause) {
    throw new DecodingError("zip-code columns: not JSON", { cause });
  }
  return decodeZipcodeColumns(json);
}

/** Which form a file's bytes are in: the asset file itself, or its compact form. */
export type ZipcodeFileFormat = "entries" | "columns";

export function parseZipcodeText(text: string, format: ZipcodeFileFormat): State[] {
  return format === "columns" ? parseZipcodeColumns(text) : parseZipcodeFile(text);
}

/** A message from the parsing worker: a slice of states, the end with the count sent, or the failure. */
export type ZipcodeWorkerReply =
  { kind: "slice"; states: State[] } | { kind: "done"; count: number } | { kind: "failed"; message: string };

/** States per message: small enough that receiving one is a short step on the interface thread. */
export const sliceSize = 2000;

/** The worker's answer to the bytes of a file: its states in slices, then "done"; or "failed". */
export function answerInSlices(
  buffer: ArrayBuffer,
  post: (reply: ZipcodeWorkerReply) => void,
  format: ZipcodeFileFormat = "entries",
): void {
  let states: State[];
  try {
    states = parseZipcodeText(new TextDecoder().decode(buffer), format);
  } catch (error) {
    post({ kind: "failed", message: error instanceof Error ? error.message : String(error) });
    return;
  }
  for (let start = 0; start < states.length; start += sliceSize) {
    post({ kind: "slice", states: states.slice(start, start + sliceSize) });
  }
  post({ kind: "done", count: states.length });
}
