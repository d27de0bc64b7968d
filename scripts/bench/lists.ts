// The chip codes list at 1,000 rows in Chromium, CPU slowed 4x, on the loopback and on a slow network. The
// list's pages are answered in the page (full pages of 10 generated codes up to 1,000), so the figures are
// the app's own: long tasks and the longest frame while paging by scrolling to the bottom, and while
// scrolling through all the rows; style and layout time per frame over a fixed scroll of the same speed at
// 20, 200 and 1,000 rows. Runs per case: KORVANTA_BENCH_RUNS (default 7).
import type { CDPSession, Page } from "@playwright/test";
import {
  addRecording,
  demoPassword,
  inPage,
  installFrameRecorder,
  installRowCounter,
  noRecording,
  performanceMetric,
  runBrowserBench,
  startRecording,
  stopRecording,
  throttle,
  waitForMoreRows,
  type FrameRecording,
} from "../browserBench.ts";

const totalRows = 1_000;
const pageSize = 10;
const sampledRows = [20, 200, 1_000] as const;
const fixedScrollFrames = 60;
/** The fixed scroll's reach each way from the middle: most of a phone screen. */
const sweepPx = 250;

const rows = (page: Page) => page.locator(".paged-list__row").count();

function generatedPage(page: number) {
  const first = page * pageSize;
  const count = Math.max(0, Math.min(pageSize, totalRows - first));
  return {
    success: true,
    codes: Array.from({ length: count }, (_, i) => ({
      serial_no: `KV${String(2_000_000 + first + i)}`,
      code: (first + i).toString(36).toUpperCase().padStart(8, "0"),
      status: "used",
      created_at: new Date(Date.UTC(2024, 0, 1) + (first + i) * 60_000).toISOString(),
    })),
  };
}

/** Scrolls the list to its bottom so the next page is asked for, and waits for the row count to grow. */
async function nextPage(page: Page, cdp: CDPSession, before: number): Promise<void> {
  const scrolled = await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>(".paged-list__scroller")!;
    if (scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < 1) return false;
    scroller.scrollTop = scroller.scrollHeight;
    return true;
  });
  if (!scrolled) {
    // Already at the bottom (the rows do not fill the screen): a drag that cannot move the list.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }],
      });
    await touch("touchStart", 600);
    await touch("touchMove", 450);
    await touch("touchMove", 300);
    await touch("touchEnd", 300);
  }
  await waitForMoreRows(page, before, 30_000);
}

/**
 * Style and layout time per frame over a scroll of `fixedScrollFrames` frames around the list's middle,
 * at the same speed whatever the list's length (a sweep of `sweepPx` each way), so that the figures at
 * 20, 200 and 1,000 rows differ only by the rows the list holds.
 */
async function styleAndLayoutPerFrame(page: Page, cdp: CDPSession): Promise<number> {
  const read = async () =>
    (await performanceMetric(cdp, "LayoutDuration")) + (await performanceMetric(cdp, "RecalcStyleDuration"));
  const before = await read();
  await page.evaluate(
    ({ frames, sweep }) =>
      new Promise<void>((resolve) => {
        const scroller = document.querySelector<HTMLElement>(".paged-list__scroller")!;
        const range = scroller.scrollHeight - scroller.clientHeight;
        const middle = range / 2;
        // Off the edges, so no page is asked for meanwhile.
        const amplitude = Math.max(0, Math.min(sweep, middle - 4));
        let frame = 0;
        const step = () => {
          scroller.scrollTop = middle + amplitude * Math.sin((frame / frames) * 2 * Math.PI);
          if (++frame < frames) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      }),
    { frames: fixedScrollFrames, sweep: sweepPx },
  );
  return (((await read()) - before) * 1000) / fixedScrollFrames;
}

await runBrowserBench(
  (profile, runs) => `chip codes list, CPU 4x slower, ${profile.name}, ${runs} runs`,
  async ({ page, login, profile, figures }) => {
    await page.addInitScript(inPage(installFrameRecorder));
    await page.addInitScript(inPage(installRowCounter));
    await page.route("**/api/api_v2/get_chipcodes", async (route) => {
      const body = route.request().postDataBuffer()?.toString("utf8") ?? "";
      const entity = /name="entity"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/.exec(body)?.[1];
      const pageIndex = Number((JSON.parse(entity ?? "{}") as { page?: unknown }).page ?? 0);
      await route.fulfill({ json: generatedPage(pageIndex) });
    });
    const cdp = await throttle(page, profile);
    await cdp.send("Performance.enable");
    await page.goto("/");
    await page.getByRole("textbox", { name: "Username" }).fill(login);
    await page.getByLabel("Password", { exact: true }).fill(demoPassword);
    // Taps, as a finger gives them: a driver's click leaves a mouse resting over the list, and while the
    // list scrolls beneath it Chromium sends it mouse moves and over and out events every frame (about a
    // third of each scrolling frame at CPU 4x), which a phone never does.
    await page.getByRole("button", { name: "SIGN IN" }).tap();
    const announcement = page.getByRole("dialog");
    await announcement.getByRole("button", { name: "OK" }).tap({ timeout: 60_000 });
    await page.getByRole("button", { name: "CODES", exact: true }).tap();
    await page.getByRole("button", { name: "SHOW CODES" }).tap();
    await page.locator(".paged-list__row").first().waitFor({ timeout: 30_000 });

    // Paging is recorded in stretches, paused while each row count is sampled.
    const paging = noRecording();
    const addStretch = (stretch: FrameRecording) => addRecording(paging, stretch);
    await startRecording(page);
    for (let count = await rows(page); count < totalRows; count = await rows(page)) {
      if ((sampledRows as readonly number[]).includes(count)) {
        addStretch(await stopRecording(page));
        figures.add(`style+layout per frame at ${count} rows`, await styleAndLayoutPerFrame(page, cdp));
        await startRecording(page);
      }
      await nextPage(page, cdp, count);
    }
    addStretch(await stopRecording(page));
    figures.add("style+layout per frame at 1000 rows", await styleAndLayoutPerFrame(page, cdp));
    figures.add("paging: long tasks count", paging.longTasks);
    figures.add("paging: longest long task", paging.longestTask);
    figures.add("paging: longest frame", paging.longestFrame);

    await page.evaluate(() =>
      (document.querySelector(".paged-list__scroller") as HTMLElement).scrollTo(0, 0),
    );
    await startRecording(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const scroller = document.querySelector<HTMLElement>(".paged-list__scroller")!;
          const step = () => {
            scroller.scrollTop += 60;
            if (scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < 1) resolve();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    const scrolling = await stopRecording(page);
    figures.add("scrolling 1000 rows: long tasks count", scrolling.longTasks);
    figures.add("scrolling 1000 rows: longest long task", scrolling.longestTask);
    figures.add("scrolling 1000 rows: longest frame", scrolling.longestFrame);
    if ((await rows(page)) !== totalRows) throw new Error(`the list holds ${await rows(page)} rows`);
  },
);
