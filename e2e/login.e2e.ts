/*
 * Drives the sign-in screen and the distributor form in a browser page, and checks both what the
 * screen shows and what the requests carry. Where the content of a request matters, a flow
 * registers its wait before pressing the button and then parses the entity of the request it
 * caught. The successful sign-ins take their credentials from the account fixture and end at the
 * home, while the failing ones end at a dialog. Listeners for the console and for request counts
 * are attached before the action they observe, since they miss whatever happened earlier.
 */
import { expect, test } from "./fixtures";
import { collectConsole, countRequests, demoPassword, entityOf, openSignIn, reachHome } from "./support";

// Flows that only fail to sign in use the demo account itself; one that signs in uses its own copy.
const demoLogin = "installer@korvanta.test";

test.describe("sign-in", () => {
  test("a demo account signs in and reaches the home route; the password never reaches the console", async ({
    page,
    account,
  }) => {
    // Collecting starts before the page opens, so lines logged during the start are covered too.
    const lines = collectConsole(page);
    await openSignIn(page);
    // Blanks around the name are kept as typed; the service ignores them when it looks the account up.
    await page.getByRole("textbox", { name: "Username" }).fill(` ${account.login} `);
    await page.getByLabel("Password", { exact: true }).fill(account.password);
    // Not awaited here: the wait has to be in place before the click, or a request sent at once
    // would be missed, and awaiting it now would block the click that triggers it.
    const loginRequest = page.waitForRequest("**/api/api_v2/login");
    await page.getByRole("button", { name: "SIGN IN" }).click();

    const entity = entityOf(await loginRequest);
    // Comparing the key list as an array also pins the order of the fields, which the object
    // comparison below ignores.
    expect(Object.keys(JSON.parse(entity))).toEqual(["login", "password", "language", "token", "device"]);
    expect(JSON.parse(entity)).toEqual({
      login: ` ${account.login} `,
      password: demoPassword,
      language: "en",
      token: "",
      // The flows emulate an Android phone, and an Android phone's browser counts as Android.
      device: 1,
    });

    await reachHome(page);
    // Proves the collector did catch the sign-in's own log line; without it, the password check
    // that follows would also pass on an empty list.
    expect(lines.some((line) => line.startsWith("login: "))).toBe(true);
    expect(lines.join("\n")).not.toContain(demoPassword);

    // Back from the home route does not return to sign-in.
    await page.goBack();
    await expect(page.getByRole("button", { name: "SIGN IN" })).toHaveCount(0);
  });

  test("a finger's tap on SIGN IN signs in once, on the lift, without the browser's own click", async ({
    page,
    account,
  }) => {
    await openSignIn(page);
    await page.getByRole("textbox", { name: "Username" }).fill(account.login);
    const password = page.getByLabel("Password", { exact: true });
    await password.fill(account.password);
    const logins = countRequests(page, "/api/api_v2/login");
    // What reaches the button after the lift: its mouse events and click, had the browser made them.
    await page.evaluate(() => {
      // The array lives on the window of this document, so the flow has to reach the home without
      // a page load: after one, the final check would read undefined instead of an empty list.
      const seen: string[] = [];
      Object.assign(window, { seenOnButton: seen });
      for (const type of ["mousedown", "mouseup", "click"]) {
        // The capture phase on the window runs before handlers further down, so none of them can
        // hide an event by stopping its propagation.
        window.addEventListener(
          type,
          (event) => {
            // The target may be an element inside the button, hence the search up through its
            // ancestors.
            if ((event.target as Element).closest(".sign-in__button")) seen.push(type);
          },
          true,
        );
      }
    });
    const box = await page.getByRole("button", { name: "SIGN IN" }).boundingBox();
    if (!box) throw new Error("SIGN IN is not on screen");
    // The centre of the button in viewport pixels: a box at x 20 that is 300 wide is touched at x
    // 170.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The password field holds the focus until the tap takes it (a touch's start moves no focus). The
    // lift follows the start at once: a slow machine must not stretch the tap into a long press.
    await expect(password).toBeFocused();
    // Raw touch events go through Chromium's DevTools protocol, so this flow needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    // An end event carries no points: the empty list is what lifts the finger.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

    await reachHome(page);
    // Read after the home is up, so a second request sent on the way there is counted as well.
    expect(logins()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { seenOnButton: string[] }).seenOnButton)).toEqual(
      [],
    );
  });

  test("a wrong password shows the service's message under the sign-in failure title", async ({ page }) => {
    await openSignIn(page);
    await page.getByRole("textbox", { name: "Username" }).fill(demoLogin);
    await page.getByLabel("Password", { exact: true }).fill("not-the-password");
    await page.getByRole("button", { name: "SIGN IN" }).click();
    const dialog = page.getByRole("dialog", { name: "Sign-in failed" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Invalid login or password.");
    await dialog.getByRole("button", { name: "OK" }).click();
    // Closing the failure dialog leaves the typed name in place, so only the password needs
    // another try.
    await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue(demoLogin);
  });

  test("switching to French changes the texts, and the next request sends the language chosen", async ({
    page,
  }) => {
    await openSignIn(page);
    // The button may be labelled with the short code or the full name; the anchors keep out longer
    // names that merely contain either.
    await page.getByRole("button", { name: /^(EN|English)$/ }).click();
    const sheet = page.getByRole("dialog", { name: "Change language" });
    await sheet.getByRole("button", { name: "Français (France)" }).click();
    // The sheet must be gone before the next lookups: names match as case-insensitive substrings,
    // so "FR" would also find "Français (France)" in an open sheet.
    await expect(sheet).toHaveCount(0);

    await expect(page.getByRole("button", { name: "SE CONNECTER" })).toBeVisible();
    await expect(page.getByRole("button", { name: "FR" })).toBeVisible();

    await page.getByRole("textbox", { name: "Nom d’utilisateur" }).fill(demoLogin);
    await page.getByLabel("Mot de passe", { exact: true }).fill("wrong");
    const loginRequest = page.waitForRequest("**/api/api_v2/login");
    await page.getByRole("button", { name: "SE CONNECTER" }).click();
    // The wrong password does not matter here, as the language is read from the request itself;
    // the failed reply then shows that the dialog's title is translated too.
    expect(JSON.parse(entityOf(await loginRequest)).language).toBe("fr");
    await expect(page.getByRole("dialog", { name: "Échec de la connexion" })).toBeVisible();
  });
});

test.describe("distributor request", () => {
  test("a complete request is sent without credentials, confirmed, and the fields are emptied", async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByRole("button", { name: "SIGN IN" }).waitFor();
    // Label and value pairs: the labels are used again at the end to check that each of these
    // fields was emptied.
    const fields: [string, string][] = [
      ["Company name", "Garage Dupont"],
      ["Company ZIP code", "75011"],
      ["Contact name", "Marie Dupont"],
      ["Contact phone", "+33 1 23 45 67 89"],
      ["Contact email", "marie@garage-dupont.example"],
      ["What type of business do you run?", "Locksmith"],
      ["Additional comments", "We program keys for fleets."],
    ];
    for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
    await page.getByRole("radio", { name: "Yes" }).check();

    const request = page.waitForRequest("**/api/api_v2/distributor_request");
    await page.getByRole("button", { name: "Submit" }).click();
    const entity = JSON.parse(entityOf(await request));
    // The keys themselves must be absent; even an empty login or password would fail here.
    expect(entity).not.toHaveProperty("login");
    expect(entity).not.toHaveProperty("password");
    // A partial match: the other fields of the entity are left unchecked.
    expect(entity).toMatchObject({ company_name: "Garage Dupont", first_time: "yes", language: "en" });

    const dialog = page.getByRole("dialog", { name: "Submit" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).click();
    for (const [label] of fields) await expect(page.getByLabel(label, { exact: true })).toHaveValue("");
    // Emptying applies to the text fields; the radio group still has Yes checked afterwards.
    await expect(page.getByRole("radio", { name: "Yes" })).toBeChecked();
  });
});
