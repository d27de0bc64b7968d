// @vitest-environment node
// The app's service index compiles here with the browser types it is written for.
/// <reference lib="dom.iterable" />
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  operations as appOperations,
  wiredOperations,
  type OperationInfo,
} from "../src/requests/KorvantaService";
import { operations } from "./operations";
import { acceptedFields, demoCredentials, postEntity, testServer } from "./testSupport";

// The app's operation index is the contract: the stand-in serves exactly the operations the app has
// built, and answers each with a reply the app's own record reads.
describe("the stand-in service and the app's operation index", () => {
  it("serve the same paths: each operation the app has built, and no other", () => {
    const served = operations.map((operation) => operation.path).sort();
    const wired = wiredOperations.map((name) => appOperations[name].path).sort();
    expect(served).toEqual(wired);
  });

  it.each(wiredOperations)(
    "answer %s with a successful reply that the app's record decodes",
    async (name) => {
      const info: OperationInfo = appOperations[name];
      const server = testServer();
      try {
        const reply = await postEntity(server.app, info.path, {
          ...demoCredentials,
          ...acceptedFields[info.path],
        });
        expect(reply.statusCode).toBe(200);
        const json = reply.json();
        // The record ignores keys it does not name; a key the service renamed would go unread.
        expect(info.reply!.keys).toEqual(expect.arrayContaining(Object.keys(json)));
        expect(info.reply!.fromJson(json)).toMatchObject({ success: true });
      } finally {
        await server.close();
      }
    },
  );

  it("keep the service's own modules free of the app's code", () => {
    const root = dirname(fileURLToPath(import.meta.url));
    const modules = (readdirSync(root, { recursive: true }) as string[]).filter(
      (file) => file.endsWith(".ts") && !file.endsWith(".test.ts"),
    );
    expect(modules).toContain("app.ts");
    const outside = modules.flatMap((file) => {
      const source = readFileSync(join(root, file), "utf8");
      const specifiers = [...source.matchAll(/(?:from|import)\s*\(?\s*["']([^"']+)["']/g)].map((m) => m[1]!);
      return specifiers
        .filter((specifier) => specifier.startsWith("."))
        .filter((specifier) => relative(root, resolve(root, dirname(file), specifier)).startsWith(".."))
        .map((specifier) => `${file}: ${specifier}`);
    });
    expect(outside).toEqual([]);
  });
});
