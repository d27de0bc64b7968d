// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readLaunchSettings } from "./settings";

describe("readLaunchSettings", () => {
  it("takes the defaults, then the environment, then the command line", () => {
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
      }),
    });

    const env = {
      KORVANTA_PORT: "9000",
      KORVANTA_HOST: "0.0.0.0",
      KORVANTA_DB: "env.sqlite",
      KORVANTA_STATIC: "env-dist",
      KORVANTA_UPLOADS: "env-uploads",
      KORVANTA_BLOCK_VERSION: "true",
      KORVANTA_SECRET: "s3",
      KORVANTA_MAX_UPLOAD_MB: "2",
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
    });

    const argv = ["--port", "0", "--host", "::1", "--db", ":memory:", "--static", "dist-e2e", "--log"];
    const fromArgv = readLaunchSettings(env, argv);
    expect(fromArgv).toMatchObject({ host: "::1", port: 0 });
    expect(fromArgv.server).toMatchObject({
      db: ":memory:",
      staticDir: "dist-e2e",
      log: true,
      blockVersion: true,
    });
  });

  it.each([
    [{ KORVANTA_PORT: "80a" }, [], /KORVANTA_PORT/],
    [{}, ["--port", "70000"], /--port/],
    [{ KORVANTA_BLOCK_VERSION: "maybe" }, [], /KORVANTA_BLOCK_VERSION/],
    [{}, ["--unknown"], /unknown/i],
  ])("refuses %j %j", (env, argv, message) => {
    expect(() => readLaunchSettings(env, argv)).toThrow(message);
  });
});
