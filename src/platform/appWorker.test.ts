/*
 * These tests check when the offline worker is registered, with which options, and that a failure
 * ends in undefined instead of a rejection. Each one builds an environment with a mocked
 * `register` and a page load that it triggers by hand. The code under test therefore touches
 * neither a real browser container nor the real load event.
 */
import { appWorkerScript, registerAppWorker, type AppWorkerEnvironment } from "./appWorker";

function environment(overrides: Partial<AppWorkerEnvironment> = {}) {
  const register = vi.fn<ServiceWorkerContainer["register"]>(async () => ({}) as ServiceWorkerRegistration);
  let load: () => void = () => {};
  // The promise runs its executor at once, so `load` already holds the real resolver when it is
  // returned below.
  const loaded = new Promise<void>((resolve) => (load = resolve));
  const env: AppWorkerEnvironment = {
    enabled: true,
    native: false,
    container: { register },
    basePath: "/",
    loaded: () => loaded,
    ...overrides,
  };
  return { env, register, load };
}

describe("the offline worker's registration", () => {
  it("registers the worker for the whole app once the page has loaded, bypassing the HTTP cache", async () => {
    const { env, register, load } = environment({ basePath: "/app/" });
    const registered = registerAppWorker(env);
    // Gives pending promise callbacks a turn, so a registration that didn't wait for the page
    // would have had its chance to show.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    load();
    await registered;
    expect(register).toHaveBeenCalledExactlyOnceWith(`/app/${appWorkerScript}`, {
      scope: "/app/",
      updateViaCache: "none",
    });
  });

  it.each([
    ["a build without the worker (dev server, tests)", { enabled: false }],
    ["the native apps", { native: true }],
  ])("registers nothing in %s", async (_case, overrides) => {
    const { env, register, load } = environment(overrides);
    // The page counts as loaded beforehand, so the missing registration is due to the override and
    // not to a load still awaited.
    load();
    expect(await registerAppWorker(env)).toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });

  it("leaves the app running when the browser has no workers or refuses this one", async () => {
    const log = vi.spyOn(console, "log");
    // The explicit undefined replaces the default container, because the overrides are spread
    // last.
    const none = environment({ container: undefined });
    none.load();
    expect(await registerAppWorker(none.env)).toBeUndefined();

    const refused = environment();
    refused.register.mockRejectedValue(new Error("blocked by the browser"));
    refused.load();
    expect(await registerAppWorker(refused.env)).toBeUndefined();
    // Looks at the first argument of each log call and ignores order and unrelated lines.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual(
      expect.arrayContaining([
        "offline worker unavailable: this browser has no service workers",
        "offline worker not registered: blocked by the browser",
      ]),
    );
  });
});
