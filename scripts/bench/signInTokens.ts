// What the stand-in service keeps when one account signs in again and again with large, distinct push
// tokens: 300 sign-ins against an in-process server, then the heap and RSS growth (after a full
// collection), the database size and the devices kept. Each token size runs in a process of its own, so
// one case's memory does not show in the next. Sizes: about 1 MB (close to the largest entity the service
// reads) and 4096 bytes (the longest token it keeps).
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { buildServer } from "../../server/app.ts";
import { multipart, testScryptCost } from "../../server/testSupport.ts";

const signIns = 300;
const tokenSizes = [1_000_000, 4096] as const;
const login = "installer@korvanta.test";

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1).padStart(8)} MB`;

function collect(): void {
  setFlagsFromString("--expose-gc");
  (runInNewContext("gc") as () => void)();
}

function memory() {
  collect();
  const { heapUsed, rss } = process.memoryUsage();
  return { heapUsed, rss };
}

async function runCase(tokenSize: number): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "korvanta-bench-"));
  const app = buildServer({
    db: ":memory:",
    staticDir: join(folder, "dist"),
    uploadsDir: join(folder, "uploads"),
    scryptCost: testScryptCost,
  });
  const signIn = async (token: string) => {
    const entity = JSON.stringify({ login, password: "demo1234", language: "en", token, device: 1 });
    const reply = await app.inject({
      method: "POST",
      url: "/api/api_v2/login",
      ...(await multipart({ entity })),
    });
    return reply.statusCode === 200 && (reply.json() as { success?: unknown }).success === true;
  };
  try {
    await app.ready();
    await signIn("warm-up");
    const before = memory();
    // Distinct random tokens, so no two rows share a value and nothing compresses.
    const filler = randomBytes(tokenSize).toString("base64url");
    let accepted = 0;
    for (let i = 0; i < signIns; i++) {
      const prefix = `${i}:`;
      if (await signIn(prefix + filler.slice(prefix.length, tokenSize))) accepted++;
    }
    const after = memory();
    const { db } = app.korvanta;
    const devices = db
      .prepare("SELECT COUNT(*) FROM devices JOIN accounts ON accounts.id = account_id WHERE login = ?")
      .pluck()
      .get(login) as number;
    const pageCount = db.pragma("page_count", { simple: true }) as number;
    const pageSize = db.pragma("page_size", { simple: true }) as number;
    console.log(`tokens of ${tokenSize} bytes, ${signIns} sign-ins`);
    console.log(`  accepted sign-ins    ${String(accepted).padStart(8)}`);
    console.log(`  devices kept         ${String(devices).padStart(8)}`);
    console.log(`  database size        ${mb(pageCount * pageSize)}`);
    console.log(`  heap used            ${mb(before.heapUsed)} -> ${mb(after.heapUsed)}`);
    console.log(
      `  RSS                  ${mb(before.rss)} -> ${mb(after.rss)}  (+${mb(after.rss - before.rss).trim()})`,
    );
  } finally {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

const only = process.argv[2];
if (only) {
  await runCase(Number(only));
} else {
  for (const size of tokenSizes) {
    const result = spawnSync(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), String(size)],
      {
        stdio: "inherit",
      },
    );
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}
