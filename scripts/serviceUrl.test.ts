/*
 * Pins which service addresses a build accepts, and when a build counts as native. The address
 * tables run through `checkServiceUrl`, which returns undefined for an accepted value and a
 * message otherwise, first with the default options and then with `native` set, where blank and
 * loopback addresses are refused too.
 */
import { describe, expect, it } from "vitest";
import { checkServiceUrl, isNativeBuild } from "./serviceUrl";

describe("the service address build setting", () => {
  it.each([
    ["", true],
    ["   ", true],
    ["https://support.korvanta.example", true],
    ["https://10.0.0.5:8443/base", true],
    ["http://localhost:8080", true],
    ["http://127.0.0.1:4173", true],
    ["http://support.korvanta.example", false],
    ["http://localhost.example.com", false],
    ["http://192.168.1.20:8080", false],
    ["ftp://support.korvanta.example", false],
    ["support.korvanta.example", false],
  ])("%j is accepted: %s", (value, accepted) => {
    const problem = checkServiceUrl(value);
    // Two refusals are possible: text that does not parse as a URL, and a parsed one with a
    // refused scheme or host.
    if (accepted) expect(problem).toBeUndefined();
    else expect(problem).toMatch(/https:\/\/|absolute/);
  });

  it.each([
    ["", /a native build needs the service's https:\/\/ address/],
    ["  ", /a native build needs/],
    ["http://localhost:8080", /must use https:\/\/ \(the native apps refuse cleartext/],
    ["http://127.0.0.1:4173", /refuse cleartext/],
    ["support.korvanta.example", /absolute/],
  ])("a native build refuses %j", (value, problem) => {
    expect(checkServiceUrl(value, { native: true })).toMatch(problem);
  });

  it("a native build takes an https:// address", () => {
    expect(checkServiceUrl("https://support.korvanta.example", { native: true })).toBeUndefined();
  });

  // Only the exact text "true" switches the variable on, so "false" leaves a production build
  // non-native.
  it.each([
    ["native", {}, true],
    ["production", { KORVANTA_NATIVE: "true" }, true],
    ["production", { KORVANTA_NATIVE: "false" }, false],
    ["production", {}, false],
  ])("mode %s with %j is a native build: %s", (mode, env, native) => {
    expect(isNativeBuild(mode, env)).toBe(native);
  });
});
