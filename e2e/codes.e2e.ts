/*
 * Drives the code screen in a real browser and checks both what the page shows and what it sends.
 * The extended page fixture swaps the speech engine for a recorder, and the codes fixture then
 * opens the screen from home, so each flow starts there with recording in place. The flows cover a
 * typed code answered and read aloud, a refused code, and a code picked from the history. The
 * first and last also compare the request body with the account's serial.
 */
import type { Page } from "@playwright/test";
import { expect, test as base } from "./fixtures";
import { entityOf } from "./support";

const serial = "KV2041187";

/** Records what the app hands to the browser's speech engine instead of speaking it. */
async function recordSpeech(page: Page) {
  // The callback is serialized and run in the page before its own scripts on each navigation, so
  // it cannot use variables from this module.
  await page.addInitScript(() => {
    const spoken: { text: string; lang: string; rate: number }[] = [];
    Object.assign(window, { spokenTexts: spoken });
    const engine = {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => [],
      cancel: () => undefined,
      pause: () => undefined,
      resume: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      speak(utterance: SpeechSynthesisUtterance) {
        spoken.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate });
        // The handler is looked up when the timer fires, so one assigned after speak still runs.
        // Without this call, code waiting for the end of speech would wait forever.
        setTimeout(() => utterance.onend?.(new Event("end") as SpeechSynthesisEvent), 10);
      },
    };
    // The browser defines speechSynthesis as a getter without a setter, so plain assignment would
    // not replace it.
    Object.defineProperty(window, "speechSynthesis", { value: engine, configurable: true });
  });
}

// Exchanging a code adds it to the account's history, so each flow has an installer account of its own.
const test = base.extend<{ codes: Page }>({
  // The recorder must be in place before the app loads, so every page of these flows has it.
  page: async ({ page }, provide) => {
    await recordSpeech(page);
    await provide(page);
  },
  /** The code screen, reached from the home screen. */
  codes: async ({ home: page }, provide) => {
    await page.getByRole("button", { name: "CODES", exact: true }).click();
    await provide(page);
  },
});

test.describe("code exchange", () => {
  test("a typed in-code and the stored serial get the service's answer, which is read aloud", async ({
    codes: page,
  }) => {
    await page.getByRole("button", { name: "ENTER IN-CODE" }).click();
    await page.getByRole("textbox", { name: "Enter in-code" }).fill(" a7k2p9 ");
    await page.getByRole("button", { name: "Continue" }).click();

    await page.getByRole("button", { name: "USE MY SERIAL NUMBER" }).click();
    await expect(page.getByRole("textbox", { name: "SERIAL NUMBER" })).toHaveValue(serial);
    // The wait starts before the click; started afterwards, it could miss a quick reply.
    const reply = page.waitForResponse("**/api/api_v2/process_chipcode");
    await page.getByRole("button", { name: "Continue" }).click();
    const response = await reply;
    // The spaces typed around the code must reach the service untrimmed.
    expect(JSON.parse(entityOf(response.request()))).toMatchObject({ serial_no: serial, code: " a7k2p9 " });
    const answer: string = (await response.json()).code;
    expect(answer).toMatch(/^[0-9A-Z]{8}$/);

    await expect(page.getByText(answer, { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "READ ALOUD" }).click();
    // Comparing the whole array also proves that speak ran just once. An answer starting "4K"
    // gives ". , . 4 . , . K", and one more " . , ." closes the text after the last character.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { spokenTexts: unknown[] }).spokenTexts))
      .toEqual([
        {
          text: ([...answer].map((c) => ` . , . ${c}`).join("") + " . , . ").trim(),
          lang: "en-US",
          rate: 0.5,
        },
      ]);
  });

  test("a code the service refuses shows its message", async ({ codes: page }) => {
    await page.getByRole("button", { name: "ENTER IN-CODE" }).click();
    await page.getByRole("textbox", { name: "Enter in-code" }).fill("A7");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "USE MY SERIAL NUMBER" }).click();
    await page.getByRole("button", { name: "Continue" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("This is not a unit code.");
  });

  test("an earlier code from the list is sent again", async ({ codes: page }) => {
    // Nothing is exchanged first, so the account must already have a code in its history.
    await page.getByRole("button", { name: "SHOW CODES" }).click();
    const rows = page.locator("main").getByRole("button");
    await expect(rows.first()).toBeVisible();
    await rows.first().click();
    await page.getByRole("button", { name: "USE MY SERIAL NUMBER" }).click();
    const request = page.waitForRequest("**/api/api_v2/process_chipcode");
    await page.getByRole("button", { name: "Continue" }).click();
    const entity = JSON.parse(entityOf(await request));
    expect(entity.code).toMatch(/^[0-9A-Z]{6}$/);
    expect(entity.serial_no).toBe(serial);
  });
});
