// Password hashes: scrypt with a random salt per password, stored as "scrypt$N$r$p$salt$hash". The cost
// N of new hashes is a setting; a stored hash is always verified with the N written in it.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";

/** The cost of new hashes unless configured otherwise. */
export const defaultScryptCost = 16384;
/** The largest cost accepted, for new hashes and stored ones alike (1 GiB of memory at r = 8). */
export const maxScryptCost = 2 ** 20;

const params = { r: 8, p: 1 } as const;
const keyLength = 32;
const saltLength = 16;

/** scrypt takes a power of two above 1 as its cost. */
export function isScryptCost(N: number): boolean {
  return Number.isInteger(N) && N >= 2 && N <= maxScryptCost && (N & (N - 1)) === 0;
}

function maxmem(N: number, r: number): number {
  return 256 * N * r;
}

/** Hashes `password` at cost `N` (see `isScryptCost`). */
export function hashPassword(password: string, N: number): string {
  if (!isScryptCost(N)) throw new Error(`the scrypt cost must be a power of two from 2 to ${maxScryptCost}`);
  const salt = randomBytes(saltLength);
  const { r, p } = params;
  const hash = scryptSync(password, salt, keyLength, { N, r, p, maxmem: maxmem(N, r) });
  return ["scrypt", N, r, p, salt.toString("base64"), hash.toString("base64")].join("$");
}

interface ParsedHash {
  options: ScryptOptions;
  salt: Buffer;
  hash: Buffer;
}

function parseHash(stored: string): ParsedHash | undefined {
  const [scheme, n, r, p, salt, hash, ...rest] = stored.split("$");
  if (scheme !== "scrypt" || rest.length > 0 || !salt || !hash) return undefined;
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  // Bounds keep a damaged row from asking for an absurd amount of work or memory.
  const valid = isScryptCost(N) && Number.isInteger(R) && R >= 1 && R <= 32;
  if (!valid || !Number.isInteger(P) || P < 1 || P > 16) return undefined;
  return {
    options: { N, r: R, p: P, maxmem: maxmem(N, R) },
    salt: Buffer.from(salt, "base64"),
    hash: Buffer.from(hash, "base64"),
  };
}

function derive(password: string, parsed: ParsedHash): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, parsed.salt, parsed.hash.length, parsed.options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** True when `password` matches the stored hash; the comparison takes the same time wherever they differ. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed || parsed.hash.length === 0) return false;
  const key = await derive(password, parsed);
  return timingSafeEqual(key, parsed.hash);
}

/** One throw-away hash per cost, made on first use. */
const dummyHashes = new Map<number, string>();

/**
 * Does the work of one verification for a login that does not exist, at cost `N`, the cost the
 * accounts' hashes are made with, so both answers take as long.
 */
export async function verifyAgainstNothing(password: string, N: number): Promise<false> {
  let dummy = dummyHashes.get(N);
  if (dummy === undefined) {
    dummy = hashPassword(randomBytes(16).toString("base64"), N);
    dummyHashes.set(N, dummy);
  }
  await verifyPassword(password, dummy);
  return false;
}
