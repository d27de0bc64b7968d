// Cost of what runs between a tap and the request leaving, without the network: reading the session and
// building the request form, cold (the session read from the protected store, as every request did before
// it was held in memory) and warm (held in memory); then the request's own debug-line work (the call
// pattern and the request hook, each masking the entity) with the lines off and on.
// The protected store is the browser form (AES-GCM through WebCrypto) over the in-memory vault, so the cold
// figure leaves out the two IndexedDB opens a phone pays on top of the decryption.
import { performance } from "node:perf_hooks";
import type { AxiosInstance, InternalAxiosRequestConfig } from "axios";
import { CustomInterceptor } from "../../src/app/network/CustomInterceptor.ts";
import { Entity } from "../../src/models/Entity.ts";
import type { KeyValueStore } from "../../src/platform/preferencesStore.ts";
import { createMemoryVault, createWebSecureStore } from "../../src/platform/secureStore.ts";
import { KorvantaService } from "../../src/requests/KorvantaService.ts";
import { setDebugLogEnabled } from "../../src/utils/logger.ts";
import {
  getSessionEntity,
  PreferenceKeys,
  setPreferences,
  setPreferenceStores,
} from "../../src/utils/preferences.ts";

async function timeIt(label: string, runs: number, work: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < Math.min(runs, 200); i++) await work();
  const start = performance.now();
  for (let i = 0; i < runs; i++) await work();
  const perRun = (performance.now() - start) / runs;
  console.log(`${label.padEnd(52)} ${(perRun * 1000).toFixed(1).padStart(9)} µs/run  (${runs} runs)`);
}

const values = new Map<string, string>();
const preferences: KeyValueStore = {
  get: async (key) => values.get(key),
  set: async (key, value) => {
    values.set(key, value);
  },
};
const secure = createWebSecureStore({ vault: createMemoryVault() });
const stores = { preferences, secure };
setPreferenceStores(stores);
await setPreferences(PreferenceKeys.login, "installer@korvanta.test");
await setPreferences(PreferenceKeys.password, "Pa55-word!");
await setPreferences(PreferenceKeys.language, "EN");

async function sessionForm(): Promise<FormData> {
  const entity = await getSessionEntity({ serial_no: "KV-000123", page: "3" });
  const form = new FormData();
  form.append("entity", Entity.toJson(entity));
  return form;
}

await timeIt("session + form, cold (protected store read)", 5_000, async () => {
  // Replacing the stores forgets the session held in memory.
  setPreferenceStores(stores);
  return sessionForm();
});
setPreferenceStores(stores);
await timeIt("session + form, warm (held in memory)", 50_000, sessionForm);

// The request as far as the hook lets it leave: the transport hands the form straight to the hook.
const interceptor = new CustomInterceptor({
  networkChecker: { isConnectedNow: () => true },
  overlay: { showLoading() {}, hideLoading() {}, showErrorToast() {} },
  tr: (key) => key,
  log: () => undefined,
});
const http = {
  async post(url: string, data: FormData, config: Partial<InternalAxiosRequestConfig>) {
    interceptor.onRequest({
      ...config,
      url,
      baseURL: "https://korvanta.test",
      data,
    } as InternalAxiosRequestConfig);
    return { data: {} };
  },
} as unknown as AxiosInstance;
const korvanta = new KorvantaService(http, () => undefined);
const entity = await getSessionEntity({ serial_no: "KV-000123", page: "3", code: "A7F3" });

for (const on of [false, true]) {
  setDebugLogEnabled(on);
  await timeIt(`call + request hook, debug lines ${on ? "on" : "off"}`, 50_000, () =>
    korvanta.call("getUsageLogs", entity),
  );
}
