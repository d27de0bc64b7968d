// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { launchOptions, readLaunchSettings, resolveSettings } from "./settings";

describe("readLaunchSettings", () => {
  it("takes the defaults, then the environment, then the command line", () => {
    // The reader turns the port text into the number 8080. Limits left unset stay undefined here,
    // so `resolveSettings` can fill them in.
    expect(readLaunchSettings({}, [])).toEqual({
      host: "127.0.0.1",
      port: 8080,
      server: expect.objectContaining({
        db: "data/korvanta.sqlite",
        staticDir: "dist",
        uploadsDir: "data/uploads",
        blockVersion: false,
        secret: undefined,
        log: false,
        demoData: true,
        scryptCost: undefined,
        testRoutes: false,
      }),
    });
    // The cost was still undefined after reading; 16384 appears only once the settings are
    // resolved.
    expect(resolveSettings(readLaunchSettings({}, []).server)).toMatchObject({
      scryptCost: 16384,
      testRoutes: false,
    });

    // The padded " 3 " and " 1024 " show that numbers are trimmed, and "yes" that a switch takes
    // more words than "true". Half a megabyte becomes floor(0.5 × 1048576) = 524288 bytes, the 512
    // * 1024 below.
    const env = {
      KORVANTA_PORT: "9000",
      KORVANTA_HOST: "0.0.0.0",
      KORVANTA_DB: "env.sqlite",
      KORVANTA_STATIC: "env-dist",
      KORVANTA_UPLOADS: "env-uploads",
      KORVANTA_BLOCK_VERSION: "true",
      KORVANTA_SECRET: "s3",
      KORVANTA_MAX_UPLOAD_MB: "2",
      KORVANTA_MAX_PICTURE_MB: "0.5",
      KORVANTA_MAX_VIDEO_MB: " 3 ",
      KORVANTA_SCRYPT_COST: " 1024 ",
      KORVANTA_TEST_ROUTES: "yes",
    };
    const fromEnv = readLaunchSettings(env, []);
    expect(fromEnv).toMatchObject({ host: "0.0.0.0", port: 9000 });
    expect(fromEnv.server).toMatchObject({
      db: "env.sqlite",
      staticDir: "env-dist",
      uploadsDir: "env-uploads",
      blockVersion: true,
      secret: "s3",
      maxUploadBytes: 2 * 1024 * 1024,
      maxPictureBytes: 512 * 1024,
      maxVideoBytes: 3 * 1024 * 1024,
      scryptCost: 1024,
      testRoutes: true,
    });

    // The same environment is passed again, so `blockVersion` stays true: no flag replaces it.
    // Port 0 must survive as a real value and not fall back to 9000.
    const argv = ["--port", "0", "--host", "::1", "--db", ":memory:", "--static", "dist-e2e", "--log"];
    const fromArgv = readLaunchSettings(env, argv);
    expect(fromArgv).toMatchObject({ host: "::1", port: 0 });
    expect(fromArgv.server).toMatchObject({
      db: ":memory:",
      staticDir: "dist-e2e",
      log: true,
      blockVersion: true,
    });
    // "off" is an explicit false, not an absent value, and the flag still wins.
    expect(readLaunchSettings({ KORVANTA_TEST_ROUTES: "off" }, ["--test-routes"]).server.testRoutes).toBe(
      true,
    );
  });

  // Each message names the variable or flag at fault. "--unknown" is refused by `parseArgs` in
  // strict mode, so its wording is matched loosely. "0" gives 0 bytes and "lots" gives NaN; both
  // fail the test for at least one byte.
  it.each([
    [{ KORVANTA_PORT: "80a" }, [], /KORVANTA_PORT/],
    [{}, ["--port", "70000"], /--port/],
    [{ KORVANTA_BLOCK_VERSION: "maybe" }, [], /KORVANTA_BLOCK_VERSION/],
    [{ KORVANTA_TEST_ROUTES: "sometimes" }, [], /KORVANTA_TEST_ROUTES/],
    [{}, ["--unknown"], /unknown/i],
    [{ KORVANTA_MAX_PICTURE_MB: "0" }, [], /KORVANTA_MAX_PICTURE_MB must be a positive number/],
    [{ KORVANTA_MAX_VIDEO_MB: "lots" }, [], /KORVANTA_MAX_VIDEO_MB must be a positive number/],
  ])("refuses %j %j", (env, argv, message) => {
    expect(() => readLaunchSettings(env, argv)).toThrow(message);
  });

  // "16.0" and "0x10" are 16 to `Number`, but the reader accepts digits only. 1 lies below the
  // range and 2097152, which is 2^21, above it.
  it.each(["1000", "1", "0", "2097152", "-16", "16.0", "0x10", "2^14", "cheap"])(
    "refuses the scrypt cost %j, saying what it takes",
    (cost) => {
      expect(() => readLaunchSettings({ KORVANTA_SCRYPT_COST: cost }, [])).toThrow(
        `KORVANTA_SCRYPT_COST must be a power of two from 2 to 1048576, not "${cost}"`,
      );
    },
  );

  // Both ends of the range are accepted.
  it.each([
    ["2", 2],
    ["1048576", 2 ** 20],
  ])("takes the scrypt cost %j", (text, cost) => {
    expect(readLaunchSettings({ KORVANTA_SCRYPT_COST: text }, []).server.scryptCost).toBe(cost);
  });

  // Settings built in code skip the text reader, so the resolver checks the number itself.
  it.each([[1000], [1], [2 ** 21], [16.5]])("refuses to build a server at scrypt cost %d", (scryptCost) => {
    expect(() => resolveSettings({ db: ":memory:", scryptCost })).toThrow(
      /scryptCost must be a power of two/,
    );
  });
});

describe("the HTTP time-outs", () => {
  it("come from the environment, with defaults for the ones not given", () => {
    const env = { KORVANTA_REQUEST_TIMEOUT_MS: "120000", KORVANTA_KEEP_ALIVE_TIMEOUT_MS: " 2500 " };
    // Reading leaves the two missing time-outs undefined and resolving fills them in, so both
    // steps run here.
    expect(resolveSettings(readLaunchSettings(env, []).server).timeouts).toEqual({
      requestMs: 120_000,
      headersMs: 20_000,
      connectionMs: 60_000,
      keepAliveMs: 2500,
    });
    expect(resolveSettings(readLaunchSettings({}, []).server).timeouts).toEqual({
      requestMs: 300_000,
      headersMs: 20_000,
      connectionMs: 60_000,
      keepAliveMs: 5000,
    });
  });

  it.each([
    "KORVANTA_REQUEST_TIMEOUT_MS",
    "KORVANTA_HEADERS_TIMEOUT_MS",
    "KORVANTA_CONNECTION_TIMEOUT_MS",
    "KORVANTA_KEEP_ALIVE_TIMEOUT_MS",
  ])("refuses %s that is not a positive whole number of milliseconds", (name) => {
    // "1e3" would be 1000 to `Number`; the digits-only rule refuses it.
    for (const text of ["0", "-5", "1.5", "10s", "1e3"]) {
      expect(() => readLaunchSettings({ [name]: text }, [])).toThrow(
        `${name} must be a positive whole number of milliseconds, not "${text}"`,
      );
    }
  });

  // A partial limit is merged over its defaults before the check, so one bad field is enough, and
  // the message gives its full path. Zero is refused, not replaced by the default.
  it.each([
    [
      { headersTimeoutMs: 30_000, requestTimeoutMs: 10_000 },
      /headersTimeoutMs \(30000\) must not be longer than requestTimeoutMs \(10000\)/,
    ],
    [{ headersTimeoutMs: 30_000 }, /headersTimeoutMs \(30000\)/],
    [{ connectionTimeoutMs: 0 }, /connectionTimeoutMs must be a positive integer, not 0/],
    [{ keepAliveTimeoutMs: 2.5 }, /keepAliveTimeoutMs must be a positive integer/],
    [
      { signInLimits: { account: { freeFailures: 0 } } },
      /signInLimits.account.freeFailures must be a positive integer/,
    ],
    [
      { distributorRequestLimit: { windowMs: -1 } },
      /distributorRequestLimit.windowMs must be a positive integer/,
    ],
  ])("refuses to build a server with %j", (settings, problem) => {
    // The spread comes last so that a case can replace the 20000. The case with only
    // `headersTimeoutMs` needs that value: 30000 exceeds 20000 but would pass under the default of
    // 300000. The default header time of 20000 just fits, so the other cases reach their own
    // errors.
    expect(() => resolveSettings({ db: ":memory:", requestTimeoutMs: 20_000, ...settings })).toThrow(problem);
  });
});

describe("the README's table of stand-in settings", () => {
  it("lists every launch setting with its flag and default, and nothing else", () => {
    const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
    const rows = readme
      .split("\n")
      .filter((line) => line.startsWith("| `KORVANTA_"))
      .map((line) => {
        // A row starts with "|", so the first piece of the split is empty and pieces 1 to 3 are
        // variable, flag and default. A blank flag cell trims to "", as in `launchOptions`.
        const [env, flag, fallback] = line
          .split("|")
          .slice(1, 4)
          .map((cell) => cell.trim().replaceAll("`", ""));
        return { env, flag, default: fallback };
      });
    // Arrays are compared in order, so the README rows must follow the order of `launchOptions`.
    // The meaning column is not compared.
    expect(rows).toEqual(
      launchOptions.map(({ env, flag, default: fallback }) => ({ env, flag, default: fallback })),
    );
  });
});
