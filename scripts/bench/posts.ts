// The post list of the 1,000-post room in Chromium, CPU slowed 4x, on the loopback and on a slow network,
// with the stand-in's own pages and pictures. Figures: the longest frame and the frames over 50 ms while
// paging to the end and while scrolling back to the top; style and layout time per frame over a fixed
// scroll at 20, 200 and 1,000 posts; the JS heap before the first page and after the last; the bytes of
// pictures fetched. Runs per case: KORVANTA_BENCH_RUNS (default 7).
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

const totalPosts = 1_000;
const sampledPosts = [20, 200, 1_000] as const;
const fixedScrollFrames = 60;
const slowFrameMs = 50;

const cards = (page: Page) => page.locator(".post-card-row").count();

/**
 * Scrolls to the end, as a finger that flings the list does, until the card count grows and then holds
 * for a few frames (the list draws a page's cards over several frames).
 */
async function nextPage(page: Page, before: number): Promise<void> {
  await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>(".paged-list__scroller")!;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await waitForMoreRows(page, before, 60_000);
  await settled(page);
}

/** Resolves once the card count has held for five frames. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = -1;
        let still = 0;
        const frame = () => {
          const count = (window as unknown as { benchRows(): number }).benchRows();
          still = count === last ? still + 1 : 0;
          last = count;
          if (still >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Style and layout time per frame over a scroll of `fixedScrollFrames` frames near the list's end. */
async function styleAndLayoutPerFrame(page: Page, cdp: CDPSession): Promise<number> {
  const read = async () =>
    (await performanceMetric(cdp, "LayoutDuration")) + (await performanceMetric(cdp, "RecalcStyleDuration"));
  const before = await read();
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const scroller = document.querySelector<HTMLElement>(".paged-list__scroller")!;
        // Off the end, so no page is asked for meanwhile.
        const centre = Math.max(0, scroller.scrollHeight - scroller.clientHeight * 3);
        const amplitude = Math.min(centre, scroller.clientHeight);
        let frame = 0;
        const step = () => {
          scroller.scrollTop = centre + amplitude * Math.sin((frame / frames) * 2 * Math.PI);
          if (++frame < frames) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      }),
    fixedScrollFrames,
  );
  return (((await read()) - before) * 1000) / fixedScrollFrames;
}

await runBrowserBench(
  (profile, runs) => `post list of 1,000 posts, CPU 4x slower, ${profile.name}, ${runs} runs`,
  async ({ page, login, profile, figures }) => {
    await page.addInitScript(inPage(installFrameRecorder));
    await page.addInitScript(inPage(installRowCounter));
    const cdp = await throttle(page, profile);
    await cdp.send("Performance.enable");
    // Bytes of the board's pictures as they came over the wire.
    const pictures = new Set<string>();
    let pictureBytes = 0;
    cdp.on("Network.responseReceived", (event) => {
      if (event.type === "Image" && new URL(event.response.url).pathname.startsWith("/board-media/"))
        pictures.add(event.requestId);
    });
    cdp.on("Network.loadingFinished", (event) => {
      if (pictures.has(event.requestId)) pictureBytes += event.encodedDataLength;
    });

    await page.goto("/");
    await page.getByRole("textbox", { name: "Username" }).fill(login);
    await page.getByLabel("Password", { exact: true }).fill(demoPassword);
    // Taps, as a finger gives them: a driver's click leaves a mouse resting over the list, and while the
    // list scrolls beneath it Chromium sends it mouse moves and over and out events every frame (about a
    // third of each scrolling frame at CPU 4x), which a phone never does.
    await page.getByRole("button", { name: "SIGN IN" }).tap();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).tap({ timeout: 60_000 });
    await page.getByRole("button", { name: /Discussion board/i }).tap();
    const room = page.getByRole("button", { name: "GENERAL", exact: true });
    await room.waitFor({ timeout: 30_000 });
    await cdp.send("HeapProfiler.collectGarbage");
    figures.add("JS heap before the list (MB)", (await performanceMetric(cdp, "JSHeapUsedSize")) / 1e6);
    await room.tap();
    await page.locator(".post-card-row").first().waitFor({ timeout: 30_000 });
    await settled(page);

    const paging = noRecording();
    const addStretch = (stretch: FrameRecording) => addRecording(paging, stretch);
    await startRecording(page);
    for (let count = await cards(page); count < totalPosts; count = await cards(page)) {
      if ((sampledPosts as readonly number[]).includes(count)) {
        addStretch(await stopRecording(page));
        figures.add(`style+layout per frame at ${count} posts`, await styleAndLayoutPerFrame(page, cdp));
        await startRecording(page);
      }
      await nextPage(page, count);
    }
    addStretch(await stopRecording(page));
    figures.add("style+layout per frame at 1000 posts", await styleAndLayoutPerFrame(page, cdp));
    figures.add("paging: longest frame", paging.longestFrame);
    figures.add(`paging: frames over ${slowFrameMs} ms count`, paging.slowFrames);

    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>(".paged-list__scroller")!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await startRecording(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const scroller = document.querySelector<HTMLElement>(".paged-list__scroller")!;
          const step = () => {
            scroller.scrollTop -= 120;
            if (scroller.scrollTop < 1) resolve();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    const back = await stopRecording(page);
    figures.add("scrolling back: longest frame", back.longestFrame);
    figures.add(`scrolling back: frames over ${slowFrameMs} ms count`, back.slowFrames);
    await cdp.send("HeapProfiler.collectGarbage");
    figures.add("JS heap after 1000 posts (MB)", (await performanceMetric(cdp, "JSHeapUsedSize")) / 1e6);
    figures.add("pictures fetched (KB)", pictureBytes / 1024);
    if ((await cards(page)) !== totalPosts) throw new Error(`the list holds ${await cards(page)} posts`);
  },
);
