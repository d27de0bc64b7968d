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

/** A message from the parsing worker: a slice of states, the end with the count sent, or the failure. */
export type ZipcodeWorkerReply =
  { kind: "slice"; states: State[] } | { kind: "done"; count: number } | { kind: "failed"; message: string };

/** States per message: small enough that receiving one is a short step on the interface thread. */
export const sliceSize = 2000;

/** The worker's answer to the bytes of a file: its states in slices, then "done"; or "failed". */
export function answerInSlices(buffer: ArrayBuffer, post: (reply: ZipcodeWorkerReply) => void): void {
  let states: State[];
  try {
    states = parseZipcodeFile(new TextDecoder().decode(buffer));
  } catch (error) {
    post({ kind: "failed", message: error instanceof Error ? error.message : String(error) });
    return;
  }
  for (let start = 0; start < states.length; start += sliceSize) {
    post({ kind: "slice", states: states.slice(start, start + sliceSize) });
  }
  post({ kind: "done", count: states.length });
}
