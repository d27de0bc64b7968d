import { describe, expect, it } from "vitest";
import { Api, requestTimeoutMs, serviceBaseUrl } from "./Api";

describe("Api", () => {
  it("is one client for the process, with the service's base URL and a 60-second time-out", () => {
    const http = Api();
    expect(Api()).toBe(http);
    expect(http.defaults.timeout).toBe(requestTimeoutMs);
    expect(requestTimeoutMs).toBe(60000);
    expect(http.defaults.baseURL).toBe(serviceBaseUrl());
  });

  it.each([
    [" https://service.example/ \n", "https://service.example/"],
    ["   ", ""],
    ["", ""],
  ])("reads the base URL setting %j as %j", (setting, expected) => {
    expect(serviceBaseUrl(setting)).toBe(expected);
  });

  it.each([
    [200, true],
    [299, true],
    [199, false],
    [300, false],
    [404, false],
  ])("counts status %i as success: %s", (status, success) => {
    expect(Api().defaults.validateStatus?.(status)).toBe(success);
  });
});
