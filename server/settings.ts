// Settings of the stand-in service: what `buildServer` takes, and how main.ts reads them from the
// environment and the command line.
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import type { SignInLimits } from "./auth";
import type { Clock, FailureLimit, RequestLimit } from "./limits";
import { defaultScryptCost, isScryptCost, maxScryptCost } from "./passwords";

export interface LogStream {
  write(line: string): void;
}

export interface ServerSettings {
  /** SQLite file, or ":memory:" for a database that lasts as long as the process. */
  db: string;
  /** Folder of the built app (default "dist"). */
  staticDir?: string;
  /** Folder of uploaded files (default "data/uploads"). */
  uploadsDir?: string;
  /** The version operation refuses every app version. */
  blockVersion?: boolean;
  /** Key for the demo code rules; without it one is generated per database. */
  secret?: string;
  /** Request log on (default off). */
  log?: boolean;
  /** Where log lines go when the log is on (default standard output). */
  logStream?: LogStream;
  /** Largest accepted file part, in bytes. */
  maxUploadBytes?: number;
  /** Largest accepted picture, in bytes (default 20 MB). */
  maxPictureBytes?: number;
  /** Largest accepted video, in bytes (default 200 MB). */
  maxVideoBytes?: number;
  /** Seed the demo accounts and data into a new database (default true). */
  demoData?: boolean;
  /** scrypt's cost N for the password hashes the service makes: a power of two (default 16384). */
  scryptCost?: number;
  /** Serve the routes that browser flows use to make their own data (default off). */
  testRoutes?: boolean;
  /** Longest time to receive a whole request, headers and body, in ms (default 300000). */
  requestTimeoutMs?: number;
  /** Longest time to receive a request's headers, in ms; at most `requestTimeoutMs` (default 20000). */
  headersTimeoutMs?: number;
  /** Longest time a connection may pass without any traffic, in ms (default 60000). */
  connectionTimeoutMs?: number;
  /** How long an idle connection is kept open for a next request, in ms (default 5000). */
  keepAliveTimeoutMs?: number;
  /** Limits on failed credential checks per login and per address (defaults in `defaultSignInLimits`). */
  signInLimits?: { account?: Partial<FailureLimit>; address?: Partial<FailureLimit> };
  /** Distributor requests per address (default `defaultDistributorRequestLimit`). */
  distributorRequestLimit?: Partial<RequestLimit>;
  /** The clock of the limits (default `Date.now`). */
  clock?: Clock;
}

/** The HTTP server's time-outs, in milliseconds. */
export interface Timeouts {
  requestMs: number;
  headersMs: number;
  connectionMs: number;
  keepAliveMs: number;
}

export interface ResolvedSettings {
  db: string;
  staticDir: string;
  uploadsDir: string;
  blockVersion: boolean;
  secret: string | undefined;
  log: boolean;
  logStream: LogStream | undefined;
  maxUploadBytes: number;
  maxPictureBytes: number;
  maxVideoBytes: number;
  demoData: boolean;
  scryptCost: number;
  testRoutes: boolean;
  timeouts: Timeouts;
  signInLimits: SignInLimits;
  distributorRequestLimit: RequestLimit;
  clock: Clock;
}

/**
 * Five failures for one login, then 1 s, 2 s, 4 s … up to 5 minutes between attempts: room for a person
 * who mistypes, about 300 guesses a day for a program. An address gets more free failures, since several
 * people (or the browser flows, side by side) may share it.
 */
export const defaultSignInLimits: SignInLimits = {
  account: { freeFailures: 5, firstDelayMs: 1000, maxDelayMs: 5 * 60_000, windowMs: 15 * 60_000 },
  address: { freeFailures: 30, firstDelayMs: 1000, maxDelayMs: 5 * 60_000, windowMs: 15 * 60_000 },
};

/** Ten distributor requests an hour from one address: more than a visitor sends, little to store. */
export const defaultDistributorRequestLimit: RequestLimit = { requests: 10, windowMs: 60 * 60_000 };

/**
 * Uploads of up to 100 MB over a slow phone connection need minutes; the headers never do. A connection
 * kept alive waits as long as Node's own default for the app's next request.
 */
export const defaultTimeouts: Timeouts = {
  requestMs: 300_000,
  headersMs: 20_000,
  connectionMs: 60_000,
  keepAliveMs: 5_000,
};

const megabyte = 1024 * 1024;

function scryptCostProblem(name: string, value: string): string {
  return `${name} must be a power of two from 2 to ${maxScryptCost}, not ${value}`;
}

function positiveInteger(value: number, name: string): number {
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`${name} must be a positive integer, not ${value}`);
  return value;
}

function resolveTimeouts(settings: ServerSettings): Timeouts {
  const timeouts: Timeouts = {
    requestMs: positiveInteger(settings.requestTimeoutMs ?? defaultTimeouts.requestMs, "requestTimeoutMs"),
    headersMs: positiveInteger(settings.headersTimeoutMs ?? defaultTimeouts.headersMs, "headersTimeoutMs"),
    connectionMs: positiveInteger(
      settings.connectionTimeoutMs ?? defaultTimeouts.connectionMs,
      "connectionTimeoutMs",
    ),
    keepAliveMs: positiveInteger(
      settings.keepAliveTimeoutMs ?? defaultTimeouts.keepAliveMs,
      "keepAliveTimeoutMs",
    ),
  };
  if (timeouts.headersMs > timeouts.requestMs) {
    throw new Error(
      `headersTimeoutMs (${timeouts.headersMs}) must not be longer than requestTimeoutMs (${timeouts.requestMs})`,
    );
  }
  return timeouts;
}

function resolveFailureLimit(given: Partial<FailureLimit> | undefined, fallback: FailureLimit, name: string) {
  const limit = { ...fallback, ...given };
  for (const [key, value] of Object.entries(limit)) positiveInteger(value, `${name}.${key}`);
  return limit;
}

export function resolveSettings(settings: ServerSettings): ResolvedSettings {
  const scryptCost = settings.scryptCost ?? defaultScryptCost;
  if (!isScryptCost(scryptCost)) throw new Error(scryptCostProblem("scryptCost", String(scryptCost)));
  const distributorRequestLimit = { ...defaultDistributorRequestLimit, ...settings.distributorRequestLimit };
  for (const [key, value] of Object.entries(distributorRequestLimit)) {
    positiveInteger(value, `distributorRequestLimit.${key}`);
  }
  return {
    db: settings.db === ":memory:" ? ":memory:" : resolve(settings.db),
    staticDir: resolve(settings.staticDir ?? "dist"),
    uploadsDir: resolve(settings.uploadsDir ?? "data/uploads"),
    blockVersion: settings.blockVersion ?? false,
    secret: settings.secret || undefined,
    log: settings.log ?? false,
    logStream: settings.logStream,
    maxUploadBytes: settings.maxUploadBytes ?? 100 * megabyte,
    maxPictureBytes: positiveInteger(settings.maxPictureBytes ?? 20 * megabyte, "maxPictureBytes"),
    maxVideoBytes: positiveInteger(settings.maxVideoBytes ?? 200 * megabyte, "maxVideoBytes"),
    demoData: settings.demoData ?? true,
    scryptCost,
    testRoutes: settings.testRoutes ?? false,
    timeouts: resolveTimeouts(settings),
    signInLimits: {
      account: resolveFailureLimit(
        settings.signInLimits?.account,
        defaultSignInLimits.account,
        "signInLimits.account",
      ),
      address: resolveFailureLimit(
        settings.signInLimits?.address,
        defaultSignInLimits.address,
        "signInLimits.address",
      ),
    },
    distributorRequestLimit,
    clock: settings.clock ?? Date.now,
  };
}

export interface LaunchSettings {
  host: string;
  port: number;
  server: ServerSettings;
}

/** The settings main.ts understands, for the help text and the README. */
export const launchOptions = [
  {
    env: "KORVANTA_PORT",
    flag: "--port",
    default: "8080",
    meaning: "TCP port to listen on (0: any free port)",
  },
  { env: "KORVANTA_HOST", flag: "--host", default: "127.0.0.1", meaning: "address to listen on" },
  {
    env: "KORVANTA_DB",
    flag: "--db",
    default: "data/korvanta.sqlite",
    meaning: 'SQLite file; ":memory:" for a throw-away database',
  },
  { env: "KORVANTA_STATIC", flag: "--static", default: "dist", meaning: "folder of the built app" },
  {
    env: "KORVANTA_UPLOADS",
    flag: "--uploads",
    default: "data/uploads",
    meaning: "folder of uploaded pictures and videos",
  },
  {
    env: "KORVANTA_BLOCK_VERSION",
    flag: "--block-version",
    default: "false",
    meaning: "true: the version check refuses the app",
  },
  {
    env: "KORVANTA_SECRET",
    flag: "",
    default: "generated per database",
    meaning: "key for the demo code rules",
  },
  { env: "KORVANTA_MAX_UPLOAD_MB", flag: "", default: "100", meaning: "largest accepted file part, in MB" },
  { env: "KORVANTA_MAX_PICTURE_MB", flag: "", default: "20", meaning: "largest accepted picture, in MB" },
  { env: "KORVANTA_MAX_VIDEO_MB", flag: "", default: "200", meaning: "largest accepted video, in MB" },
  { env: "KORVANTA_DEMO", flag: "", default: "true", meaning: "false: a new database gets no demo accounts" },
  {
    env: "KORVANTA_LOG",
    flag: "--log",
    default: "false",
    meaning: "true: log each request (never bodies or passwords)",
  },
  {
    env: "KORVANTA_SCRYPT_COST",
    flag: "",
    default: String(defaultScryptCost),
    meaning: "scrypt cost N of new password hashes, a power of two from 2 to 1048576",
  },
  {
    env: "KORVANTA_TEST_ROUTES",
    flag: "--test-routes",
    default: "false",
    meaning: "true: serve POST /test/accounts, which copies a demo account for a browser flow",
  },
  {
    env: "KORVANTA_REQUEST_TIMEOUT_MS",
    flag: "",
    default: String(defaultTimeouts.requestMs),
    meaning: "longest time to receive a whole request (headers and body), in ms",
  },
  {
    env: "KORVANTA_HEADERS_TIMEOUT_MS",
    flag: "",
    default: String(defaultTimeouts.headersMs),
    meaning: "longest time to receive a request's headers, in ms",
  },
  {
    env: "KORVANTA_CONNECTION_TIMEOUT_MS",
    flag: "",
    default: String(defaultTimeouts.connectionMs),
    meaning: "longest time a connection may pass without traffic, in ms",
  },
  {
    env: "KORVANTA_KEEP_ALIVE_TIMEOUT_MS",
    flag: "",
    default: String(defaultTimeouts.keepAliveMs),
    meaning: "how long an idle connection waits for a next request, in ms",
  },
] as const;

type Env = Record<string, string | undefined>;

function flag(text: string | undefined, name: string): boolean | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const value = text.trim().toLowerCase();
  if (["true", "1", "yes", "on"].includes(value)) return true;
  if (["false", "0", "no", "off"].includes(value)) return false;
  throw new Error(`${name} must be true or false, not "${text}"`);
}

function port(text: string, name: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`);
  return value;
}

function scryptCost(text: string | undefined, name: string): number | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  const value = Number(trimmed);
  if (!/^\d+$/.test(trimmed) || !isScryptCost(value)) throw new Error(scryptCostProblem(name, `"${text}"`));
  return value;
}

function milliseconds(text: string | undefined, name: string): number | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  if (!/^\d+$/.test(trimmed) || !(Number(trimmed) >= 1) || !Number.isSafeInteger(Number(trimmed))) {
    throw new Error(`${name} must be a positive whole number of milliseconds, not "${text}"`);
  }
  return Number(trimmed);
}

/** A size in MB (fractions allowed) as whole bytes; absent when not set. */
function megabytes(text: string | undefined, name: string): number | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  const bytes = Math.floor(Number(trimmed) * megabyte);
  if (!(bytes >= 1) || !Number.isSafeInteger(bytes)) {
    throw new Error(`${name} must be a positive number, not "${trimmed}"`);
  }
  return bytes;
}

/** Command-line flags win over environment variables, which win over the defaults. */
export function readLaunchSettings(env: Env, argv: readonly string[]): LaunchSettings {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: "string" },
      host: { type: "string" },
      db: { type: "string" },
      static: { type: "string" },
      uploads: { type: "string" },
      "block-version": { type: "boolean" },
      log: { type: "boolean" },
      "test-routes": { type: "boolean" },
    },
    strict: true,
    allowPositionals: false,
  });
  const maxUploadMb = megabytes(env.KORVANTA_MAX_UPLOAD_MB, "KORVANTA_MAX_UPLOAD_MB");
  return {
    port:
      values.port !== undefined
        ? port(values.port, "--port")
        : port(env.KORVANTA_PORT || "8080", "KORVANTA_PORT"),
    host: values.host || env.KORVANTA_HOST || "127.0.0.1",
    server: {
      db: values.db || env.KORVANTA_DB || "data/korvanta.sqlite",
      staticDir: values.static || env.KORVANTA_STATIC || "dist",
      uploadsDir: values.uploads || env.KORVANTA_UPLOADS || "data/uploads",
      blockVersion:
        values["block-version"] ?? flag(env.KORVANTA_BLOCK_VERSION, "KORVANTA_BLOCK_VERSION") ?? false,
      secret: env.KORVANTA_SECRET || undefined,
      log: values.log ?? flag(env.KORVANTA_LOG, "KORVANTA_LOG") ?? false,
      maxUploadBytes: maxUploadMb,
      maxPictureBytes: megabytes(env.KORVANTA_MAX_PICTURE_MB, "KORVANTA_MAX_PICTURE_MB"),
      maxVideoBytes: megabytes(env.KORVANTA_MAX_VIDEO_MB, "KORVANTA_MAX_VIDEO_MB"),
      demoData: flag(env.KORVANTA_DEMO, "KORVANTA_DEMO") ?? true,
      scryptCost: scryptCost(env.KORVANTA_SCRYPT_COST, "KORVANTA_SCRYPT_COST"),
      testRoutes: values["test-routes"] ?? flag(env.KORVANTA_TEST_ROUTES, "KORVANTA_TEST_ROUTES") ?? false,
      requestTimeoutMs: milliseconds(env.KORVANTA_REQUEST_TIMEOUT_MS, "KORVANTA_REQUEST_TIMEOUT_MS"),
      headersTimeoutMs: milliseconds(env.KORVANTA_HEADERS_TIMEOUT_MS, "KORVANTA_HEADERS_TIMEOUT_MS"),
      connectionTimeoutMs: milliseconds(env.KORVANTA_CONNECTION_TIMEOUT_MS, "KORVANTA_CONNECTION_TIMEOUT_MS"),
      keepAliveTimeoutMs: milliseconds(env.KORVANTA_KEEP_ALIVE_TIMEOUT_MS, "KORVANTA_KEEP_ALIVE_TIMEOUT_MS"),
    },
  };
}
