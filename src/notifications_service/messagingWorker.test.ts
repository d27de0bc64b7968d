// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { launchParameter, openedMessageKey, workerScript } from "../platform/messaging";

/**
 * The worker is compared as plain text and never run. Both paths start from this test's own
 * location, so the working directory doesn't matter.
 */
const worker = readFileSync(new URL(`../../public/${workerScript}`, import.meta.url), "utf8");
const firebase = JSON.parse(
  readFileSync(new URL("../../node_modules/firebase/package.json", import.meta.url), "utf8"),
) as { version: string };

describe("the messaging service worker", () => {
  it("loads the Firebase SDK of the version the app is built with", () => {
    // The closing quote is part of the match, so a longer version that merely starts with the
    // installed one fails.
    expect(worker).toContain(`https://www.gstatic.com/firebasejs/${firebase.version}"`);
  });

  it("speaks the app's protocol for tapped notifications", () => {
    expect(worker).toContain(`searchParams.set("${launchParameter}"`);
    expect(worker).toContain(`{ ${openedMessageKey}: data }`);
  });
});
