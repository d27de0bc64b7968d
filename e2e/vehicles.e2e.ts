/*
 * Walks through the supported vehicles from the home screen. The first flow picks a make, model
 * and year, then compares the requests sent and the details shown, plays one of the car's videos
 * through a stubbed video host, and ends on the on-board programming page. The second stays in the
 * pickers and tries their filter, the Enter key and Cancel. Both rely on a picker opening by
 * itself after the choice before it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { entityOf } from "./support";
import { stubVideoHost } from "./videoHost";

/** The picker titled `title`, once it is open. */
function picker(page: Page, title: string) {
  // The locator looks the dialog up each time it is used, so it may be created before the picker
  // opens.
  return page.getByRole("dialog", { name: title });
}

/**
 * Expects the home screen, and returns once the selection page shows its heading.
 */
async function openSupportedVehicles(page: Page) {
  await page.getByRole("button", { name: "SUPPORTED VEHICLES", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Select a vehicle" })).toBeVisible();
}

test.describe("supported vehicles", () => {
  test("make → model → year → the car's details, its videos and its on-board programming", async ({
    home: page,
  }) => {
    // Stubbed before anything can open the player; `host` then records the players created and the
    // calls made on them.
    const host = await stubVideoHost(page);
    await openSupportedVehicles(page);
    await page.getByRole("button", { name: "Make", exact: true }).click();
    // Choosing the make sends this request, so the wait has to begin before the click. Waiting for
    // the response also gives access to its request, checked next.
    const models = page.waitForResponse("**/api/api_v2/get_models");
    await picker(page, "Choose a make").getByRole("button", { name: "Ford", exact: true }).click();
    // `toEqual` makes this the whole body: an additional field would fail, whereas the
    // `toMatchObject` for the car data below allows others.
    expect(JSON.parse(entityOf((await models).request()))).toEqual({
      login: expect.any(String),
      password: expect.any(String),
      make_id: "12",
    });
    // The model picker opens by itself once the models have arrived.
    await picker(page, "Choose a model").getByRole("button", { name: "F-150", exact: true }).click();
    await picker(page, "Choose a year").getByRole("button", { name: "2018", exact: true }).click();
    await expect(
      page.getByText(/^Disclosure: \s*The Ford LOGOS are registered trademarks of Ford/),
    ).toBeVisible();

    // The car's data is requested on Find, so the wait starts just before it.
    const carData = page.waitForResponse("**/api/api_v2/car_data");
    await page.getByRole("button", { name: "Find", exact: true }).click();
    const carReply = await carData;
    expect(JSON.parse(entityOf(carReply.request()))).toMatchObject({
      car_id: "12029-2018",
      language: "en",
    });
    // The video's id is taken from the reply, so the player is later compared with what the
    // service really sent.
    const { video_smart: smartVideo } = (await carReply.json()) as { video_smart: string };
    // Eleven letters, digits, underscores or hyphens. An empty or missing id fails here, rather
    // than in the player checks further down.
    expect(smartVideo).toMatch(/^[\w-]{11}$/);
    await expect(page.getByRole("heading", { name: "Ford F-150 2018" })).toBeVisible();
    await expect(page.getByText("ID49 Hitag Pro, ID47")).toBeVisible();
    const gauges = page.locator(".car-gauge__image");
    // The order matters: the first gauge shows 70, the second has no value, and the third shows 0,
    // which has its own picture and is not treated as missing.
    await expect(gauges).toHaveCount(3);
    await expect(gauges.nth(0)).toHaveAttribute("src", /gauge70\.gif$/);
    await expect(gauges.nth(1)).toHaveAttribute("src", /na\.gif$/);
    await expect(gauges.nth(2)).toHaveAttribute("src", /gauge0\.gif$/);
    await expect(page.getByText("Est.time: 25 minutes")).toBeVisible();
    await expect(page.getByText("Est.time: 40 minutes")).toBeVisible();
    await expect(page.getByText("Est.time: 15 minutes")).toBeVisible();

    await page.getByRole("button", { name: "Video examples" }).click();
    const videos = page.getByRole("dialog", { name: "Video examples" });
    // An array checks number and order as well as text, so one more button or a swapped pair would
    // fail.
    await expect(videos.getByRole("button")).toHaveText([
      "Transponder key",
      "Proximity remote",
      "Proximity",
      "Smart adapter",
      "PIN code",
      // Its way out for screen readers, out of sight until focused.
      "Close",
    ]);
    await expect(videos.getByRole("button", { name: "Close" })).not.toBeInViewport();
    await videos.getByRole("button", { name: "Smart adapter" }).click();
    // The player plays the row's video on the privacy-enhanced host.
    const player = page.locator('.route-page[data-route="/videoPlayer"]');
    await expect(player.getByRole("heading", { name: "Video", exact: true })).toBeVisible();
    const frame = player.locator(".video-player__embed iframe");
    await expect(frame).toHaveAttribute(
      "src",
      `https://www.youtube-nocookie.com/embed/${smartVideo}?enablejsapi=1`,
    );
    // Polled because the iframe can have its address before the play call is recorded.
    await expect
      .poll(() => host.players())
      .toEqual([{ videoId: smartVideo, host: "https://www.youtube-nocookie.com", calls: ["playVideo"] }]);
    // Back returns to the car details with the video dialog still open; the player stops and goes.
    await player.getByRole("button", { name: "Back" }).click();
    await expect(videos).toBeVisible();
    await expect(player).toHaveCount(0);
    // The record keeps the whole history: a single player that was played, stopped and then
    // destroyed, in that order. A second player would add another list.
    await expect
      .poll(async () => (await host.players()).map((record) => record.calls))
      .toEqual([["playVideo", "stopVideo", "destroy"]]);
    // Checked after the player has gone, so it covers everything from opening to closing.
    expect(host.unexpected).toEqual([]);
    // The dialog still lies over the car details and has to close before the next button is used.
    await page.keyboard.press("Escape");
    await expect(videos).toHaveCount(0);

    await page.getByRole("button", { name: "On-board programming" }).click();
    await expect(page.getByRole("heading", { name: "On-board programming", level: 1 })).toBeVisible();
    const card = page.locator(".obp-card");
    await expect(card.getByText("F-150", { exact: true })).toBeVisible();
    await expect(card.getByRole("listitem")).toHaveCount(3);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Ford F-150 2018" })).toBeVisible();
  });

  test("a long list narrows as the user types, and Enter takes the only row left", async ({ home: page }) => {
    await openSupportedVehicles(page);
    await page.getByRole("button", { name: "Make", exact: true }).click();
    const makes = picker(page, "Choose a make");
    // Looked up inside the list, so that the dialog's other buttons, such as Cancel, are not
    // counted as rows.
    const makeRows = makes.getByRole("list").getByRole("button");
    await expect(makeRows).toHaveCount(40);
    // Capitals on purpose: "FORD" must still find "Ford", so the filter ignores case.
    await makes.getByRole("textbox", { name: "Type to filter" }).fill("FORD");
    await expect(makeRows).toHaveText(["Ford"]);
    // No row is clicked: Enter alone chooses Ford, which the model picker opening next confirms.
    await makes.getByRole("textbox", { name: "Type to filter" }).press("Enter");

    const models = picker(page, "Choose a model");
    const modelRows = models.getByRole("list").getByRole("button");
    await expect(modelRows).toHaveCount(68);
    const field = models.getByRole("textbox", { name: "Type to filter" });
    // Typed key by key, so the list is filtered at every step from "r" to "raptor". The match may
    // lie anywhere in the name, as in "F-150 Raptor".
    await field.pressSequentially("raptor");
    await expect(modelRows).toHaveText(["Bronco Raptor", "F-150 Raptor", "Ranger Raptor"]);
    // An empty filter brings back all 68 rows.
    await field.fill("");
    await expect(modelRows).toHaveCount(68);
    // Cancelling the model picker drops only that step: the make button still reads "Ford", while
    // the model button keeps its placeholder "Model".
    await models.getByRole("button", { name: "Cancel" }).click();
    await expect(models).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Ford", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Model", exact: true })).toBeVisible();
  });
});
