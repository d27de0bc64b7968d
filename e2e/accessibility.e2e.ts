// Every screen, dialog and sheet checked by axe-core once it has settled: landmarks, list structure,
// names, roles, labels and contrast, as screen readers and a phone in daylight need them.
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { animationsFinished, openSignIn, pickCar, reachHome, signIn } from "./support";
import { stubVideoHost } from "./videoHost";

/**
 * Findings that are not faults, or are the design's own. The like, dislike and comment cells are buttons
 * named by their label ("Like"), with the count shown under it read as their description: the label is
 * the name, as the label-in-name rule asks, but the tool also wants the count, a value, inside the name.
 * The small labels of a car's cards, the make, model and year atop the on-board programming card, and a
 * product row's description and values, and the field labels of a product's details are in the
 * translucent white that the design gives them.
 */
const allowed = [
  { rule: "label-content-name-mismatch", className: "post-reaction-row__cell" },
  { rule: "color-contrast", className: "car-card__label" },
  { rule: "color-contrast", className: "obp-card__part" },
  { rule: "color-contrast", className: "product-item__description" },
  { rule: "color-contrast", className: "product-item__value" },
  { rule: "color-contrast", className: "product-card__label" },
];

/** The classes of the element a finding is about, read from the start of its markup. */
function classesOf(html: string): string[] {
  // `[^>]*?` keeps the search inside the opening tag, so the class of a child is not taken for the
  // element's own, and `\s` before `class` leaves out attributes that merely end in that word.
  // `<span class="car-card__label wide">` gives `car-card__label` and `wide`; an element without a
  // class gives an empty list, which matches no exemption.
  return /^<[^>]*?\sclass="([^"]*)"/.exec(html)?.[1]?.split(/\s+/) ?? [];
}

/** Checks the page as it stands, once `ready` shows and its transitions have ended. */
async function expectAccessible(page: Page, screen: string, ready: Locator): Promise<void> {
  // axe-core judges whatever the page holds at that moment, so the check first waits for something
  // that belongs to the new screen. Without it the screen being left could be analysed under the
  // new one's name.
  await expect(ready).toBeVisible();
  // Contrast is worked out from the colours as they are now; text caught halfway through a fade
  // would be reported for a colour it has only in passing.
  await animationsFinished(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Exemptions remove single elements, not whole rules: both the rule and a class must match. If
  // `color-contrast` reports a `car-card__label` and a plain paragraph, the first is dropped and
  // the violation stays with the paragraph alone; a violation goes only when no element is left in
  // it.
  const faults = violations
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) =>
          !allowed.some(
            ({ rule, className }) => rule === violation.id && classesOf(node.html).includes(className),
          ),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
  // Comparing a list of strings with an empty one makes a failure print each rule with the
  // selectors of its elements, which a bare count would hide.
  expect(faults, `${screen}: what axe-core found`).toEqual([]);
}

/**
 * `exact` compares the whole name and its case, so the name must be written as the tile has it:
 * "TRAINING", but "Payment profile". The lookup is tied to the home's tiles, so a flow has to be
 * back on the home before it calls this.
 */
const tile = (page: Page, name: string) =>
  page.locator(".home__tiles").getByRole("button", { name, exact: true });
/**
 * Goes up one screen per call. A click needs exactly one match, so this also relies on a single
 * Back button being exposed at a time.
 */
const back = (page: Page) => page.getByRole("button", { name: "Back" }).click();
/**
 * Without `exact` a name matches as a part of a longer one: "Announcement" would also be satisfied
 * by a heading "Announcements", and the check could run on the list instead of the details.
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
/**
 * A locator is looked up afresh at each use, so one made from this follows the list as rows come,
 * go or change.
 */
const posts = (page: Page) => page.getByRole("list", { name: "Discussions" }).getByRole("listitem");

/** From the home to the post list of `room`. */
async function openRoom(page: Page, room: string): Promise<void> {
  // Starts from the home's tiles. The room's button is matched in capitals and in full:
  // "Installation tips" looks for "INSTALLATION TIPS".
  await tile(page, "Discussion board").click();
  await page.getByRole("button", { name: room.toUpperCase(), exact: true }).click();
  await expect(posts(page).first()).toBeVisible();
}

test.describe("accessibility", () => {
  // Each check reads the whole page; a flow of a dozen screens takes longer than one of a few steps.
  test.describe.configure({ timeout: 120_000 });

  // Runs signed out, on the bare `page`, since all three views come before a session exists.
  test("the sign-in screen, its language sheet and the distributor request", async ({ page }) => {
    await openSignIn(page);
    await expectAccessible(page, "sign-in", page.getByRole("button", { name: "SIGN IN" }));
    await page.getByRole("button", { name: "EN" }).click();
    await expectAccessible(page, "language sheet", page.getByRole("dialog"));
    // Closes the sheet without choosing a language, so the English names used in the next steps
    // still hold.
    await page.keyboard.press("Escape");
    await page.getByRole("tab", { name: "Looking for a distributor?" }).click();
    await expectAccessible(page, "distributor request", page.getByRole("button", { name: "SUBMIT" }));
  });

  // One journey on one session: each branch starts at a home tile or button and, but for the last,
  // steps back to the home before the next begins. A screen added in between needs its own
  // matching number of Back steps.
  test("the home, its dialogs, the account screens, training, notifications and announcements", async ({
    home: page,
  }) => {
    await expectAccessible(page, "home", tile(page, "Account management"));
    await page.getByRole("button", { name: "Log out" }).click();
    await expectAccessible(page, "sign-out confirmation", page.getByRole("dialog"));
    // Leaves the question without confirming it; a real sign-out here would end the session the
    // rest of the journey runs on.
    await page.keyboard.press("Escape");

    await tile(page, "Account management").click();
    await expectAccessible(page, "account", page.getByRole("textbox", { name: "Email" }));
    await page.getByRole("button", { name: "USAGE LOGS" }).click();
    // Waiting for a first row means the records have arrived. It also means the account needs at
    // least one: an empty list would time out here rather than be checked.
    await expectAccessible(page, "usage logs", page.getByRole("list").getByRole("listitem").first());
    await back(page);
    await page.getByRole("button", { name: "UPDATE PIN" }).click();
    await expectAccessible(page, "update PIN", page.getByRole("button", { name: "SAVE CHANGES" }));
    await back(page);
    // The second of two steps: the first left the PIN form for the account screen, this one leaves
    // that for the home, where the next tile is.
    await back(page);

    await tile(page, "Payment profile").click();
    await expectAccessible(page, "payment profile", page.getByRole("button", { name: "MAKE PAYMENT" }));
    await back(page);
    await tile(page, "TRAINING").click();
    await expectAccessible(page, "training videos", page.getByRole("list").getByRole("listitem").first());
    await page.getByRole("tab", { name: "PDF documents" }).click();
    await expectAccessible(page, "training documents", page.getByRole("list").getByRole("listitem").first());
    await back(page);
    await tile(page, "NOTIFICATIONS").click();
    const notifications = page.getByRole("list", { name: "Notifications" }).getByRole("listitem");
    await expectAccessible(page, "notifications", notifications.first());
    await notifications.first().getByRole("button").click();
    await expectAccessible(page, "notification details", page.locator(".notification-details__date"));
    await back(page);
    // From the details to the list, then from the list to the home.
    await back(page);
    await page.getByRole("button", { name: "Announcements", exact: true }).click();
    const announcements = page.getByRole("list", { name: "Announcements" }).getByRole("listitem");
    await expectAccessible(page, "announcements", announcements.first());
    await announcements.first().getByRole("button").click();
    await expectAccessible(page, "announcement details", heading(page, "Announcement"));
  });

  test("the codes, the supported vehicles, their pickers and a car's details", async ({ home: page }) => {
    await tile(page, "CODES").click();
    await expectAccessible(page, "codes", page.getByRole("button", { name: "SHOW CODES" }));
    await page.getByRole("button", { name: "ENTER IN-CODE" }).click();
    // No name is given, so this holds only while the screen has a single text box; a second one
    // would make the lookup ambiguous and fail the flow.
    await expectAccessible(page, "in-code", page.getByRole("textbox"));
    await page.getByRole("textbox").fill("AB12CD34");
    await page.getByRole("button", { name: "Continue" }).click();
    await expectAccessible(page, "code details", page.getByRole("button", { name: "USE MY SERIAL" }));
    await back(page);
    // Two steps lead from the code details through the in-code entry to the codes screen, which
    // has the SHOW CODES button.
    await back(page);
    await page.getByRole("button", { name: "SHOW CODES" }).click();
    await expectAccessible(page, "chip codes", page.getByRole("list").getByRole("listitem").first());
    await back(page);
    await back(page);

    await tile(page, "SUPPORTED VEHICLES").click();
    await expectAccessible(page, "supported vehicles", heading(page, "Select a vehicle"));
    await page.getByRole("button", { name: "Make", exact: true }).click();
    await expectAccessible(page, "make picker", page.getByRole("dialog", { name: "Choose a make" }));
    // Carries on from the make picker opened and checked just above; `pickCar` is called with that
    // picker already open here, as in the other flows.
    await pickCar(page, "Ford", "F-150", "2018");
    await page.getByRole("button", { name: "Find", exact: true }).click();
    await expectAccessible(page, "car details", heading(page, "Ford F-150 2018"));
  });

  test("the discussion board: rooms, posts, the filter, a post and the composer", async ({ home: page }) => {
    await tile(page, "Discussion board").click();
    const rooms = page.getByRole("main").getByRole("button");
    await expectAccessible(page, "rooms", rooms.first());
    // Takes whichever room comes first, where `openRoom` asks for one by name; the checks below
    // need only a list with a post in it.
    await rooms.first().click();
    // Hides the file's `posts` helper within this test: here it is a locator, not a function to
    // call with the page.
    const posts = page.getByRole("list", { name: "Discussions" }).getByRole("listitem");
    await expectAccessible(page, "posts", posts.first());
    await page.getByRole("button", { name: "Filter posts" }).click();
    await expectAccessible(page, "filter drawer", page.getByRole("dialog"));
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "New post" }).click();
    await expectAccessible(page, "composer", page.getByRole("button", { name: "POST" }));
    // Leaves the composer without sending anything, so the board stays as it was for other flows.
    await back(page);
    await posts.first().getByRole("button").first().click();
    // `exact` matters here: names otherwise match in part and without regard to case, so "Like"
    // would find "Dislike" as well.
    await expectAccessible(page, "post details", page.getByRole("button", { name: "Like", exact: true }));
  });

  test("the board's media: a picture in the viewer and a video in the player", async ({ home: page }) => {
    await openRoom(page, "General");
    // The post is picked by the address of its image, not by position, so the flow doesn't depend
    // on which post of the room carries a picture.
    const withPicture = posts(page).filter({ has: page.locator('img[src*="/board-media/picture-"]') });
    await withPicture.first().getByRole("button", { name: "Comment", exact: true }).click();
    await page.getByRole("button", { name: "Picture of the post" }).click();
    await expectAccessible(page, "image viewer", page.getByRole("img", { name: "Detail image" }));
    await page.getByRole("button", { name: "CLOSE" }).click();
    await back(page);
    // The same choice with `thumb-` addresses, which belong to the posts whose details offer a
    // video to play.
    const withVideo = posts(page).filter({ has: page.locator('img[src*="/board-media/thumb-"]') });
    await withVideo.first().getByRole("button", { name: "Comment", exact: true }).click();
    await page.getByRole("button", { name: "Play the video" }).click();
    // The speed control is part of the player itself, so seeing it means the controls are there to
    // be checked and not just an empty frame.
    await expectAccessible(
      page,
      "board video player",
      page.getByRole("combobox", { name: "Playback speed" }),
    );
  });

  test("the training video player, a car's videos, detail image and on-board programming, its products and a product", async ({
    home: page,
  }) => {
    // Has to come before the first player opens: a stub set up later would miss what the embed
    // asks for while it loads.
    await stubVideoHost(page);
    await tile(page, "TRAINING").click();
    await page.getByRole("list", { name: "Videos" }).getByRole("button").first().click();
    // Ties the embed to the page of the player's own route, so a frame elsewhere in the document
    // can't stand for it.
    const player = page.locator('.route-page[data-route="/videoPlayer"]');
    await expectAccessible(page, "video player", player.locator(".video-player__embed iframe"));
    await back(page);
    await back(page);

    await tile(page, "SUPPORTED VEHICLES").click();
    await page.getByRole("button", { name: "Make", exact: true }).click();
    await pickCar(page, "Ford", "F-150", "2018");
    await page.getByRole("button", { name: "Find", exact: true }).click();
    await page.getByRole("button", { name: "Video examples" }).click();
    await expectAccessible(page, "video dialog", page.getByRole("dialog", { name: "Video examples" }));
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Detail image" }).click();
    await expectAccessible(page, "detail image", page.getByText("IMAGE DETAILS"));
    await page.getByRole("button", { name: "CLOSE" }).click();
    await page.getByRole("button", { name: "On-board programming" }).click();
    await expectAccessible(
      page,
      "on-board programming",
      page.locator(".obp-card").getByRole("listitem").first(),
    );
    await back(page);

    // The products open from a link only.
    await page.goto("/?route=/vehicleProducts&argument=12029-2018");
    const products = page.getByRole("list", { name: "Compatible products" }).getByRole("listitem");
    // The first card alone could show while the rest are still to come. Waiting for the full count
    // lets axe-core read the whole list, and ties this step to the three products the service
    // holds for that argument.
    await expect(products).toHaveCount(3);
    await expectAccessible(page, "vehicle products", products.first());
    await products.first().getByRole("button").click();
    await expectAccessible(
      page,
      "product details",
      page.getByRole("heading", { name: "Transponder key", level: 2 }),
    );
  });

  test("the code shown after an exchange, the payment profile's errors and a usage log's review", async ({
    home: page,
  }) => {
    await tile(page, "CODES").click();
    await page.getByRole("button", { name: "ENTER IN-CODE" }).click();
    await page.getByRole("textbox").fill("A7K2P9");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "USE MY SERIAL NUMBER" }).click();
    await page.getByRole("button", { name: "Continue" }).click();
    await expectAccessible(page, "show code", page.getByRole("button", { name: "READ ALOUD" }));
    // Back from the code, its details, the in-code entry and the codes.
    for (let screen = 0; screen < 4; screen++) await back(page);

    await tile(page, "Payment profile").click();
    // Typed key by key, unlike `fill`, which sets the value at once, so the fields handle each
    // character as they would a person's. All three values are meant to be refused: a card number
    // of four digits, a month 13 and a security code of one digit.
    await page.getByRole("textbox", { name: "Card number" }).pressSequentially("4111");
    await page.getByRole("textbox", { name: "Expiry date" }).pressSequentially("13");
    await page.getByLabel("Security code").pressSequentially("1");
    await page.getByRole("button", { name: "MAKE PAYMENT" }).click();
    await expectAccessible(page, "payment error", page.getByRole("dialog", { name: "Error" }));
    // The dialog has to go first: the next check is about the form beneath it, with its messages
    // showing.
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    // Two of the three messages are awaited here and the third serves as the ready sign of the
    // check below, so that check runs with all three on the page.
    for (const message of ["Enter a valid expiry date.", "Enter a valid security code."]) {
      await expect(page.getByText(message)).toBeVisible();
    }
    await expectAccessible(page, "payment profile with errors", page.getByText("Enter a valid card number."));
    await back(page);

    await tile(page, "Account management").click();
    await page.getByRole("button", { name: "USAGE LOGS" }).click();
    await page.getByRole("button", { name: "Write a review" }).first().click();
    // Ends with the dialog open and nothing submitted, so no review is stored.
    await expectAccessible(page, "review dialog", page.getByRole("dialog", { name: "Write a review" }));
  });

  test("a screen whose code fails to load", async ({ page, account }) => {
    // Set up before the app is opened, which is why this flow signs in by itself instead of taking
    // `home`. The pattern fits a file whose name goes on after `CodesView-`, so it needs the app
    // served with its built assets.
    await page.route("**/assets/CodesView-*", (route) => route.abort("internetdisconnected"));
    await openSignIn(page);
    await signIn(page, account.login, account.password);
    await reachHome(page);
    await tile(page, "CODES").click();
    await expectAccessible(page, "page-load failure", page.getByRole("button", { name: "Retry" }));
  });
});

/**
 * Lets a flow hold the page's long timers (a second or more, as a snack bar's) from the moment it says so
 * until it lets go: each held timer then starts its full delay. A brief message stays while it is checked.
 */
const holding = test.extend<{ holdLongTimers: () => Promise<() => Promise<void>> }>({
  // Replaces the `page` fixture itself, so whatever is built on it loads the app with the wrapper
  // in place. An init script runs in each new document ahead of the page's own scripts; patching
  // later would miss code that had already kept a reference to the browser's timers.
  page: async ({ page }, provide) => {
    await page.addInitScript(() => {
      // The browser's own functions are kept before they are replaced, so the wrappers can call
      // them without calling themselves. They are bound because they refuse to run on another
      // `this`.
      const start = window.setTimeout.bind(window);
      const stop = window.clearTimeout.bind(window);
      // A held timer's id is negative, which no timer of the browser's has; on release it maps to one.
      const held = new Map<number, () => number>();
      // From a held timer's negative id to the one the browser gave it on release, so code that
      // kept the negative id can still cancel it.
      const started = new Map<number, number>();
      let nextId = -1;
      const state = {
        holding: false,
        // Starts each held timer through the browser's own function, so none can be held a second
        // time. If -1 starts as 57, `started` keeps -1 → 57.
        release() {
          for (const [id, begin] of held) started.set(id, begin());
          held.clear();
        },
      };
      // Put on `window` because later `evaluate` calls run in the page and can reach this state
      // only through a global.
      Object.assign(window, { longTimers: state });
      window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
        // A missing delay counts as 0. A delay of 999 goes straight to the browser, one of 1000 is
        // held, and a timer started before the hold runs on untouched.
        if (!state.holding || (delay ?? 0) < 1000) return start(handler, delay, ...args);
        const id = nextId--;
        held.set(id, () => start(handler, delay, ...args));
        return id;
      }) as typeof window.setTimeout;
      window.clearTimeout = ((id?: number) => {
        // The browser's own ids, and a call with none, pass through unchanged.
        if (id === undefined || id >= 0) return stop(id);
        // A negative id is either still waiting or already released, and both are handled without
        // asking which. Clearing -1 while it waits removes it, so it never starts; after release
        // it stops 57. The step that doesn't apply does nothing, as clearing an undefined id has
        // no effect.
        held.delete(id);
        stop(started.get(id));
        started.delete(id);
      }) as typeof window.clearTimeout;
    });
    await provide(page);
  },
  // Gives the test a function that starts the hold and returns another that ends it. The state
  // lives in the loaded document, so a reload in between would begin again with nothing held.
  holdLongTimers: async ({ page }, provide) => {
    await provide(async () => {
      await page.evaluate(
        () => ((window as unknown as { longTimers: { holding: boolean } }).longTimers.holding = true),
      );
      return () =>
        page.evaluate(() => {
          const state = (window as unknown as { longTimers: { holding: boolean; release(): void } })
            .longTimers;
          state.holding = false;
          state.release();
        });
    });
  },
});

holding.describe("accessibility of an own post's steps", () => {
  holding.describe.configure({ timeout: 120_000 });
  // These steps need posts that belong to the account, since the edit button is what tells an own
  // post from the others.
  holding.use({ withPosts: true });

  holding(
    "its action sheet, the post and comment editors, the delete confirmation and the snack bar after",
    async ({ home: page, holdLongTimers }) => {
      await openRoom(page, "Installation tips");
      // Looked up anew at each use, so `own.first()` means the first own post in the list at that
      // moment, and another one once the post is deleted.
      const own = posts(page).filter({ has: page.getByRole("button", { name: "Edit post" }) });
      await own.first().getByRole("button", { name: "Edit post" }).click();
      const sheet = page.getByRole("dialog", { name: "Post" });
      await expectAccessible(page, "own-post action sheet", sheet);
      await sheet.getByRole("button", { name: "Edit post" }).click();
      await expectAccessible(page, "edit post", page.getByRole("button", { name: "SAVE CHANGES" }));
      await back(page);

      await own.first().getByRole("button", { name: "Comment", exact: true }).click();
      const mine = page
        .getByRole("list", { name: "Comments" })
        .getByRole("listitem")
        .filter({ hasText: "Update: it worked after a power cycle." });
      await mine.getByRole("button", { name: "Edit comment" }).click();
      const commentSheet = page.getByRole("dialog", { name: "Comment" });
      await expectAccessible(page, "own-comment action sheet", commentSheet);
      await commentSheet.getByRole("button", { name: "Edit comment" }).click();
      await expectAccessible(page, "edit comment", page.getByRole("textbox", { name: "Comment" }));
      await back(page);
      // The second step back: the first left the comment editor for the post, this one leaves the
      // post for the list.
      await back(page);

      await own.first().getByRole("button", { name: "Edit post" }).click();
      // `sheet` finds the sheet opened just now, although the locator was made for the earlier
      // one.
      await sheet.getByRole("button", { name: "Delete post" }).click();
      const confirmation = page.getByRole("dialog", { name: "Delete post" });
      await expectAccessible(page, "delete confirmation", confirmation);
      // The hold begins just before the deletion is confirmed, so the timer that takes the snack
      // bar away is caught when it is set. Begun after the click, it could come too late, and the
      // message might vanish during the analysis.
      const release = await holdLongTimers();
      await confirmation.getByRole("button", { name: "OK" }).click();
      await expectAccessible(
        page,
        "snack bar",
        page.getByRole("alert").filter({ hasText: "Your post was deleted." }),
      );
      await release();
    },
  );
});

test.describe("accessibility of an ended session", () => {
  test.use({ template: "expired@korvanta.test" });

  test("the session-ended notice", async ({ page, account }) => {
    // Signs in step by step and never waits for the home: for this account the sign-in leads to
    // the notice instead.
    await openSignIn(page);
    await signIn(page, account.login, account.password);
    await expectAccessible(page, "session ended", page.getByRole("dialog"));
  });
});
