// What the browser benchmarks share: a production build of their own (debug lines off, the normal splash),
// the stand-in service serving it, Chromium with a phone's screen, CPU throttling and an optional slow
// network through the DevTools protocol, and the min / median / max of each figure over the runs.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "@playwright/test";
import { chromiumLaunchOptions } from "../e2e/browser.ts";

export const benchOutDir = "dist-bench";

/** Runs per case: $KORVANTA_BENCH_RUNS, 7 when unset. */
export function runCount(): number {
  const value = Number(process.env.KORVANTA_BENCH_RUNS ?? 7);
  if (!Number.isInteger(value) || value < 1)
    throw new Error("KORVANTA_BENCH_RUNS must be a whole number above 0");
  return value;
}

export interface NetworkProfile {
  name: string;
  /** Undefined: the loopback as it is. */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

export const networkProfiles: readonly NetworkProfile[] = [
  { name: "no network profile" },
  {
    name: "150 ms, 1.6 Mbps down, 750 Kbps up",
    conditions: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

export const cpuSlowdown = 4;

/** Builds the app the way the browser flows do, but with debug lines off and the production splash. */
export function buildApp(): void {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: {
      ...process.env,
      VITE_DEBUG_LOG: "false",
      VITE_SHORT_SPLASH: "false",
      VITE_GEOCODER_URL: "/geocoder/reverse",
      KORVANTA_OUT_DIR: benchOutDir,
    },
  });
  if (result.status !== 0) throw new Error("the build failed");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

export interface BenchService {
  baseUrl: string;
  stop(): void;
}

/** Starts the stand-in service on a free port, serving the bench build, and waits until it answers. */
export async function startService(): Promise<BenchService> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    "npx",
    [
      "tsx",
      "server/main.ts",
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--db",
      ":memory:",
      "--static",
      benchOutDir,
      "--test-routes",
    ],
    { stdio: ["ignore", "ignore", "inherit"], detached: true },
  );
  const baseUrl = `http://127.0.0.1:${port}`;
  // npx starts the service in a child of its own: the whole group stops with it.
  const stop = () => {
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, "SIGTERM");
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(`${baseUrl}/`)).ok) return { baseUrl, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      stop();
      throw new Error("the service did not start within 60 s");
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export async function launchBrowser(): Promise<Browser> {
  // The flows' own finder (a plain script without types), so both drive the same Chromium.
  const { findChromium, missingChromiumMessage } = (await import(
    new URL("./chromium.mjs", import.meta.url).href
  )) as { findChromium(): string | undefined; missingChromiumMessage: string };
  const executable = findChromium();
  if (!executable) throw new Error(missingChromiumMessage);
  return chromium.launch({ ...chromiumLaunchOptions(), executablePath: executable });
}

/** A fresh context (empty cache and storage) with a phone's screen and the position allowed. */
export function newPhoneContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  return browser.newContext({
    ...devices["Pixel 7"],
    baseURL: baseUrl,
    permissions: ["geolocation"],
    geolocation: { latitude: 30.2672, longitude: -97.7431 },
  });
}

/** A DevTools session on the page with the CPU slowed down and the network profile applied. */
export async function throttle(page: Page, profile: NetworkProfile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await cdp.send("Network.enable");
  if (profile.conditions) {
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...profile.conditions });
  }
  return cdp;
}

/** A new copy of the active installer demo account, from the service's test route. */
export async function copyInstaller(baseUrl: string): Promise<string> {
  const form = new FormData();
  form.append("entity", JSON.stringify({ template: "installer@korvanta.test" }));
  const reply = await fetch(`${baseUrl}/test/accounts`, { method: "POST", body: form });
  const body = (await reply.json()) as { success?: boolean; login?: unknown };
  if (!reply.ok || body.success !== true || typeof body.login !== "string") {
    throw new Error(`no account copy: ${reply.status} ${JSON.stringify(body)}`);
  }
  return body.login;
}

/**
 * The source of `script` to run in the page, called at once. tsx names the functions it compiles through a
 * helper of its own, which the page lacks: the source puts a stand-in on the page, which evaluated functions use too.
 */
export function inPage(script: () => void): { content: string } {
  return { content: `globalThis.__name = (f) => f;\n(${script.toString()})();` };
}

export const demoPassword = "demo1234";

/** Collects figures by name over the runs and prints min / median / max of each. */
export class Figures {
  private readonly values = new Map<string, number[]>();

  add(name: string, value: number): void {
    const list = this.values.get(name) ?? [];
    list.push(value);
    this.values.set(name, list);
  }

  print(title: string, unit = "ms"): void {
    console.log(`\n${title}`);
    console.log(`  ${"".padEnd(46)} ${"min".padStart(9)} ${"median".padStart(9)} ${"max".padStart(9)}`);
    const cell = (value: number) => `${value.toFixed(1)}`.padStart(9);
    for (const [name, list] of this.values) {
      const sorted = [...list].sort((a, b) => a - b);
      const median =
        sorted.length % 2 === 1
          ? sorted[(sorted.length - 1) / 2]!
          : (sorted[sorted.length / 2 - 1]! + sorted[sorted.length / 2]!) / 2;
      // A name that gives its own unit in brackets keeps it.
      const label = name.endsWith(")")
        ? name
        : `${name} (${name.includes("count") ? "" : unit})`.replace(" ()", "");
      console.log(`  ${label.padEnd(46)} ${cell(sorted[0]!)} ${cell(median)} ${cell(sorted.at(-1)!)}`);
    }
  }
}

export interface BenchRun {
  page: Page;
  /** A fresh copy of the installer demo account, signed in by nobody yet. */
  login: string;
  profile: NetworkProfile;
  figures: Figures;
}

/**
 * The run loop of every browser benchmark: one build, one stand-in and one browser; for each network
 * profile, `runCount()` runs, each in a fresh phone context with its own account; then the figures.
 */
export async function runBrowserBench(
  title: (profile: NetworkProfile, runs: number) => string,
  measure: (run: BenchRun) => Promise<void>,
): Promise<void> {
  buildApp();
  const service = await startService();
  const browser = await launchBrowser();
  const runs = runCount();
  try {
    for (const profile of networkProfiles) {
      const figures = new Figures();
      for (let run = 0; run < runs; run++) {
        const login = await copyInstaller(service.baseUrl);
        const context = await newPhoneContext(browser, service.baseUrl);
        try {
          await measure({ page: await context.newPage(), login, profile, figures });
        } finally {
          await context.close();
        }
      }
      figures.print(title(profile, runs));
    }
  } finally {
    await browser.close();
    service.stop();
  }
}

/** What the page's frame recorder saw between its start and its stop. */
export interface FrameRecording {
  longTasks: number;
  longestTask: number;
  longestFrame: number;
  /** Gaps between frames of more than 50 ms. */
  slowFrames: number;
}

/** An empty recording, to sum stretches into. */
export function noRecording(): FrameRecording {
  return { longTasks: 0, longestTask: 0, longestFrame: 0, slowFrames: 0 };
}

/** `total` with `stretch` added: counts summed, longest kept. */
export function addRecording(total: FrameRecording, stretch: FrameRecording): void {
  total.longTasks += stretch.longTasks;
  total.longestTask = Math.max(total.longestTask, stretch.longestTask);
  total.longestFrame = Math.max(total.longestFrame, stretch.longestFrame);
  total.slowFrames += stretch.slowFrames;
}

/**
 * Runs in the page (through `inPage`): `benchRecorder.start()` / `.stop()` collect the long tasks and the
 * gaps between frames in between.
 */
export function installFrameRecorder(): void {
  let recording: FrameRecording | undefined;
  let last: number | undefined;
  new PerformanceObserver((list) => {
    if (!recording) return;
    for (const entry of list.getEntries()) {
      recording.longTasks++;
      recording.longestTask = Math.max(recording.longestTask, entry.duration);
    }
  }).observe({ type: "longtask" });
  const frame = (now: number) => {
    if (!recording) return;
    if (last !== undefined) {
      const gap = now - last;
      recording.longestFrame = Math.max(recording.longestFrame, gap);
      if (gap > 50) recording.slowFrames++;
    }
    last = now;
    requestAnimationFrame(frame);
  };
  Object.assign(window, {
    benchRecorder: {
      start() {
        recording = { longTasks: 0, longestTask: 0, longestFrame: 0, slowFrames: 0 };
        last = undefined;
        requestAnimationFrame(frame);
      },
      stop() {
        const done = recording;
        recording = undefined;
        return done;
      },
    },
  });
}

/**
 * Runs in the page (through `inPage`): `benchRows()` counts the list's rows, block by block and group by
 * group. The benches poll the count on every frame while they page, inside the frames they measure; a
 * query of every row walks the whole page, which at 1,000 posts took 3 ms of each frame at CPU 4x (this
 * takes 0.6).
 */
export function installRowCounter(): void {
  Object.assign(window, {
    benchRows() {
      const list = document.querySelector(".paged-list");
      let rows = 0;
      if (list)
        for (const block of list.children)
          for (const group of block.children) rows += group.childElementCount;
      return rows;
    },
  });
}

/** Waits until the list holds more than `count` rows (see `installRowCounter`). */
export const waitForMoreRows = (page: Page, count: number, timeout: number) =>
  page.waitForFunction((count) => (window as unknown as { benchRows(): number }).benchRows() > count, count, {
    timeout,
  });

export const startRecording = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchRecorder: { start(): void } }).benchRecorder.start());

export const stopRecording = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { benchRecorder: { stop(): FrameRecording } }).benchRecorder.stop(),
  );

/** One of the DevTools protocol's performance metrics (durations in seconds), 0 when absent. */
export async function performanceMetric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((entry) => entry.name === name)?.value ?? 0;
}
