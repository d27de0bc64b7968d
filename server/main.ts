// Starts the stand-in Korvanta support service: `npx tsx server/main.ts [--port N] [--host H] [--db FILE]
// [--static DIR] [--uploads DIR] [--block-version] [--log] [--test-routes]`; environment variables as in
// settings.ts.
import { buildServer } from "./app";
import { demoAccounts } from "./seed";
import { readLaunchSettings, type LaunchSettings } from "./settings";

/**
 * The `never` return type tells the compiler that control stops here. That is why `launch` and
 * `app` count as assigned after their try blocks, although the catch branches set nothing.
 */
function fail(message: string): never {
  console.error(`Korvanta stand-in service: ${message}`);
  process.exit(1);
}

let launch: LaunchSettings;
try {
  launch = readLaunchSettings(process.env, process.argv.slice(2));
} catch (error) {
  fail((error as Error).message);
}

let app: ReturnType<typeof buildServer>;
try {
  app = buildServer(launch.server);
} catch (error) {
  fail(`cannot start: ${(error as Error).message}`);
}
try {
  await app.listen({ host: launch.host, port: launch.port });
} catch (error) {
  // Closes the built app before exiting. A failure to close is swallowed so that the listen error
  // is the one reported.
  await app.close().catch(() => undefined);
  fail(`cannot listen on ${launch.host}:${launch.port}: ${(error as Error).message}`);
}

const address = app.server.address();
/**
 * With port 0 the system picks a free port, and only the bound address knows which.
 */
const port = typeof address === "object" && address ? address.port : launch.port;
/**
 * An IPv6 host needs brackets in a URL: "::1" is printed as "[::1]".
 */
const host = launch.host.includes(":") ? `[${launch.host}]` : launch.host;
console.log(`Korvanta stand-in service: http://${host}:${port}/`);
// An undefined `demoData` counts as on; only an explicit false hides the list.
if (launch.server.demoData !== false) {
  console.log("Demo accounts (login / password: what it shows):");
  for (const account of demoAccounts) {
    console.log(`  ${account.login} / ${account.password}: ${account.description}`);
  }
  if (!["127.0.0.1", "localhost", "::1"].includes(launch.host)) {
    console.log(
      "Warning: the demo accounts have published passwords and this service is reachable from other machines.",
    );
  }
}
if (launch.server.blockVersion) console.log("The version check refuses the app (KORVANTA_BLOCK_VERSION).");
if (launch.server.testRoutes) {
  console.log("Test routes are on: POST /test/accounts copies demo accounts (KORVANTA_TEST_ROUTES).");
}

let stopping = false;
async function stop(signal: NodeJS.Signals): Promise<void> {
  // SIGINT and SIGTERM have separate handlers, so one can arrive while the other is still closing
  // the app. The flag keeps `app.close()` from being started twice.
  if (stopping) return;
  stopping = true;
  try {
    await app.close();
    console.log(`Korvanta stand-in service stopped (${signal}).`);
    process.exit(0);
  } catch (error) {
    console.error(`Korvanta stand-in service: stopping failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
process.once("SIGINT", (signal) => void stop(signal));
process.once("SIGTERM", (signal) => void stop(signal));
