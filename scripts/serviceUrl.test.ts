import { describe, expect, it } from "vitest";
import { checkServiceUrl } from "./serviceUrl";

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
    if (accepted) expect(problem).toBeUndefined();
    else expect(problem).toMatch(/https:\/\/|absolute/);
  });
});
