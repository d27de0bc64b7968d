// The address data of the account forms: the fixed country list, the country kinds, and the zip-code files
// ("us" and "ca") read from the app's assets, parsed in a worker, and searched by code.
import { debugLog } from "./logger";
import type { State } from "../models/State";
import { AssetsManager, assetUrl } from "./AssetsManager";
import {
  parseZipcodeText,
  zipcodeColumnsName,
  type ZipcodeFileFormat,
  type ZipcodeWorkerReply,
} from "./zipcodeFile";

/** The countries the forms offer, in this order; shown as they are, not translated. */
export const countries = ["United States", "Canada", "Mexico"] as const;

export function isUsLikeCountry(country: string): boolean {
  const lower = country.toLowerCase();
  return lower.includes("united") || lower.includes("usa");
}

export function isCanadianCountry(country: string): boolean {
  return country.toLowerCase().includes("canada");
}

/** The one country whose state is typed as free text. */
export function isMexicoCountry(country: string): boolean {
  return country.toLowerCase() === "mexico";
}

export type ZipcodeFileCode = "us" | "ca";

/** The file of a country with zip-code data; a US-like country wins over a Canadian one. */
export function zipcodeFileFor(country: string): ZipcodeFileCode | undefined {
  if (isUsLikeCountry(country)) return "us";
  if (isCanadianCountry(country)) return "ca";
  return undefined;
}

export function zipcodeFilePath(code: ZipcodeFileCode): string {
  return `${AssetsManager.zipcodesFolder}${code}_zipcodes.json`;
}

/** The compact form of the file, which the build writes beside it (`scripts/zipcodeColumns.ts`). */
export function zipcodeColumnsPath(code: ZipcodeFileCode): string {
  return zipcodeColumnsName(zipcodeFilePath(code));
}

/** Reads one zip-code file: its entries with a state name, in file order. Rejects when it cannot. */
export interface ZipcodeReader {
  read(code: ZipcodeFileCode): Promise<State[]>;
}

export type ZipcodeWorkerRequest = { buffer: ArrayBuffer; format: ZipcodeFileFormat };

/** What the reader needs of a worker. */
export interface ParseWorker {
  postMessage(message: ZipcodeWorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ZipcodeWorkerReply>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  terminate(): void;
}

export interface ZipcodeReaderOptions {
  fetch?: (url: string) => Promise<Response>;
  /** A new parsing worker, or undefined where workers are not available (the text is parsed in place). */
  createWorker?: () => ParseWorker | undefined;
  /** Where the compact form of a file is. */
  url?: (code: ZipcodeFileCode) => string;
  /** Where the file itself is: read when its compact form is missing. */
  originalUrl?: (code: ZipcodeFileCode) => string;
}

function defaultWorker(): ParseWorker | undefined {
  if (typeof Worker === "undefined") return undefined;
  return new Worker(new URL("./zipcodes.worker.ts", import.meta.url), { type: "module", name: "zipcodes" });
}

/** The worker failed as a worker (it could not start or crashed), not because the file is bad. */
class WorkerFailure extends Error {}

interface Downloaded {
  buffer: ArrayBuffer;
  format: ZipcodeFileFormat;
}

function parseInWorker(worker: ParseWorker, { buffer, format }: Downloaded): Promise<State[]> {
  return new Promise<State[]>((resolve, reject) => {
    const slices: State[][] = [];
    worker.addEventListener("message", (event) => {
      const reply = event.data;
      if (reply.kind === "slice") slices.push(reply.states);
      else if (reply.kind === "failed") reject(new Error(reply.message));
      else {
        const states = slices.flat();
        if (states.length === reply.count) resolve(states);
        else reject(new Error(`zip-code file: ${states.length} of ${reply.count} entries received`));
      }
    });
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      reject(new WorkerFailure("zip-code worker failed"));
    });
    // The bytes move to the worker without a copy.
    worker.postMessage({ buffer, format }, [buffer]);
  });
}

const parseHere = ({ buffer, format }: Downloaded) =>
  parseZipcodeText(new TextDecoder().decode(buffer), format);

/**
 * Reads a file's compact form over HTTP (the service sends it compressed, the platform inflates it), or
 * the file itself where the compact form is missing, and parses it in a worker, so that a large file does
 * not hold up typing; where no worker can run, it is parsed in place.
 */
export function createZipcodeReader(options: ZipcodeReaderOptions = {}): ZipcodeReader {
  const fetchFile = options.fetch ?? ((url: string) => fetch(url));
  const createWorker = options.createWorker ?? defaultWorker;
  const columnsUrl = options.url ?? ((code: ZipcodeFileCode) => assetUrl(zipcodeColumnsPath(code)));
  const originalUrl = options.originalUrl ?? ((code: ZipcodeFileCode) => assetUrl(zipcodeFilePath(code)));

  async function download(code: ZipcodeFileCode): Promise<Downloaded> {
    let reply = await fetchFile(columnsUrl(code));
    let format: ZipcodeFileFormat = "columns";
    if (reply.status === 404) {
      // A build without the compact form (a copy of the assets alone): the file itself serves.
      debugLog(`zip-code file ${code}: no compact form, reading the file itself`);
      reply = await fetchFile(originalUrl(code));
      format = "entries";
    }
    if (!reply.ok) throw new Error(`zip-code file ${code}: HTTP ${reply.status}`);
    return { buffer: await reply.arrayBuffer(), format };
  }

  return {
    async read(code) {
      const file = await download(code);
      let worker: ParseWorker | undefined;
      try {
        worker = createWorker();
      } catch (error) {
        // No worker here (an old WebView, a test): the file is parsed on this thread.
        debugLog(`zip-code worker unavailable: ${error instanceof Error ? error.message : String(error)}`);
        worker = undefined;
      }
      if (!worker) return parseHere(file);
      try {
        return await parseInWorker(worker, file);
      } catch (error) {
        if (!(error instanceof WorkerFailure)) throw error;
        // The bytes went to the worker; read them again (from the HTTP cache) and parse them here.
        return parseHere(await download(code));
      } finally {
        worker.terminate();
      }
    },
  };
}

/**
 * A reader that reads each file through `inner` once and then answers from the parsed states it keeps;
 * calls made while a file is being read share that read. A failed read is not kept, so the next call tries
 * again.
 */
export function cachingZipcodeReader(inner: ZipcodeReader): ZipcodeReader {
  const files = new Map<ZipcodeFileCode, Promise<State[]>>();
  return {
    read(code) {
      let states = files.get(code);
      if (!states) {
        states = inner.read(code);
        files.set(code, states);
        void states.catch(() => {
          // The caller receives the failure; only the cache forgets it.
          if (files.get(code) === states) files.delete(code);
        });
      }
      return states;
    },
  };
}

let reader: ZipcodeReader | undefined;

/**
 * The app's reader of the zip-code assets. It keeps the parsed files for the whole session, so that each
 * is fetched and parsed once however often the account screen opens.
 */
export function zipcodeReader(): ZipcodeReader {
  reader ??= cachingZipcodeReader(createZipcodeReader());
  return reader;
}

/** The country whose zip-code file it is, as the forms name it. */
export const zipcodeFileCountry: Readonly<Record<ZipcodeFileCode, (typeof countries)[number]>> = {
  us: "United States",
  ca: "Canada",
};

/** A typed code as its file writes it: the file that holds codes of its form, and the code to find there. */
export interface ZipcodeQuery {
  file: ZipcodeFileCode;
  code: string;
}

/** Five digits, or ZIP+4 (five digits, a hyphen and four more). */
const usZipcode = /^(\d{5})(?:-\d{4})?$/;
/** "A1A 1A1", with or without its space, or the first three alone. */
const canadianPostalCode = /^([a-z]\d[a-z])(?:\s?\d[a-z]\d)?$/i;

/** Five digits alone: the form of a Mexican postal code, which a US code without its +4 shares. */
const mexicanPostalCode = /^\d{5}$/;

/** Whether a typed code, blanks around it aside, has the form of a Mexican postal code. */
export function isMexicanPostalCode(typed: string): boolean {
  return mexicanPostalCode.test(typed.trim());
}

/**
 * What to look a typed code up by, or undefined for a text of neither form (a code still being typed,
 * anything else). Blanks around the code do not count. A ZIP+4 is found by
 * its five digits; the Canada file lists only the first three characters (the forward sortation area),
 * so a full Canadian code is found by them.
 */
export function zipcodeQuery(typed: string): ZipcodeQuery | undefined {
  const text = typed.trim();
  const us = usZipcode.exec(text);
  if (us) return { file: "us", code: us[1]! };
  const canadian = canadianPostalCode.exec(text);
  if (canadian) return { file: "ca", code: canadian[1]!.toUpperCase() };
  return undefined;
}

/**
 * The first entry of `states` whose code equals `zip` ignoring case. A plain scan: the whole United States
 * list takes well under a millisecond, less than building an index would on the first keystroke.
 */
export function findZipcode(states: readonly State[], zip: string): State | undefined {
  const wanted = zip.toLowerCase();
  return states.find((entry) => entry.zipcode.toLowerCase() === wanted);
}
