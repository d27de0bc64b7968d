// Fault injection: each built operation of the app, driven through each way a request can fail. After the
// fault the screen keeps a way on and what the user typed, and that way on leads on once the fault is gone.
import type { BrowserContext, Locator, Page } from "@playwright/test";
import {
  expectNotBlank,
  expectWayOn,
  failRequests,
  failureNotice,
  faults,
  holdPlaceLookup,
  offlineAfterReply,
  offlineNotice,
  recordToasts,
  type Fault,
} from "./faultInjection";
import { expect, test as base, type FlowAccount } from "./fixtures";
import {
  collectConsole,
  countRequests,
  entityOf,
  holdSplashFade,
  openSignIn,
  reachHome,
  setOnline,
  signIn,
} from "./support";

/** What the flow watches on its page from before the app loads. */
interface Watch {
  toasts(): Promise<string[]>;
  lines: string[];
}

const watches = new WeakMap<Page, Watch>();

const test = base.extend<{ watch: Watch }>({
  // Every page of this flow is watched, the home fixture's included; an uncaught error fails the case.
  page: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    watches.set(page, { toasts: await recordToasts(page), lines: collectConsole(page) });
    await provide(page);
    expect(errors, "uncaught errors in the page").toEqual([]);
  },
  watch: async ({ page }, provide) => {
    await provide(watches.get(page)!);
  },
});

interface Flow {
  page: Page;
  context: BrowserContext;
  account: FlowAccount;
}

interface Case {
  /** The operation's path under /api/api_v2/. */
  operation: string;
  /** Where the operation runs, as the case's title says it. */
  screen: string;
  /** "home": the case starts signed in at the home screen; "start": at a fresh page. */
  from: "start" | "home";
  /**
   * Brings the page to just before the step, online and with no fault in place, and gives the user's
   * action that makes the app send the request.
   */
  reach(flow: Flow): Promise<() => Promise<unknown>>;
  /** The fields the user types on the screen before the step, and what: it must be there after. */
  typed?(page: Page, flow: Flow): [Locator, string][];
  /**
   * The reply the request follows without the user (the next link of an opening chain): offline, the
   * network goes as that reply is handed over. Without it, it goes just before the user's action.
   */
  after?: string;
  /**
   * Offline, the screen's own connectivity check says so in its "Error" dialog rather than the
   * transport's toast; `closeWith` is the dialog's button that closes it, unless the way on is in it.
   */
  offlineDialog?: { closeWith?: string };
  /** A request the user did not ask for (named as in the operation index): it need not tell them. */
  background?: string;
  /** The button that leads on from the screen after the fault. */
  wayOn: string;
  /** Further ways on that the screen keeps. */
  keeps?: string[];
  /** Takes the way on, with the fault gone and the network back, and shows that it leads on. */
  goOn(flow: Flow): Promise<void>;
}

const api = (operation: string) => `/api/api_v2/${operation}`;
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Taps a dialog's button, and waits for the dialog to close. */
async function press(dialog: Locator, name: string): Promise<void> {
  await dialog.getByRole("button", { name, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Signs out from the home screen or a page with the top bar's sign-out, and lands on the sign-in screen. */
async function signOut(page: Page): Promise<void> {
  await button(page, "Log out").click();
  await press(page.getByRole("dialog", { name: "Korvanta" }), "Log out");
  await expect(button(page, "SIGN IN")).toBeVisible();
}

/** The home screen with its tiles, once the newest announcement it shows on opening is closed. */
async function homeWithTiles(page: Page): Promise<void> {
  await reachHome(page);
  await expect(
    page.locator(".home__tiles").getByRole("button", { name: "CODES", exact: true }),
  ).toBeVisible();
}

/** Leaves a page back to the home screen, and waits for the session check that every return makes. */
async function backHome(page: Page): Promise<void> {
  const checked = page.waitForResponse(`**${api("check_guide")}`);
  await button(page, "Back").click();
  await checked;
  await expect(button(page, "Account management")).toBeVisible();
}

const signInFields = (page: Page, flow: Flow): [Locator, string][] => [
  // Blanks around the name are part of what was typed.
  [page.getByRole("textbox", { name: "Username" }), ` ${flow.account.login} `],
  [page.getByLabel("Password", { exact: true }), flow.account.password],
];

const distributorFields: [string, string][] = [
  ["Company name", "Garage Dupont"],
  ["Company ZIP code", "75011"],
  ["Contact name", "Marie Dupont"],
  ["Contact phone", "+33 1 23 45 67 89"],
  ["Contact email", "marie@garage-dupont.example"],
  ["What type of business do you run?", "Locksmith"],
  ["Additional comments", "We program keys for fleets."],
];

const accountEdits: [string, string][] = [
  ["Phone", "(514) 555-0199"],
  ["COMPANY", "Clés Dubois & Fils"],
];

const serial = "KV2041187";

/** The home's opening, from the sign-in screen: what fails is one link of its chain. */
const homeOpening: Pick<Case, "from" | "screen" | "reach" | "wayOn" | "keeps" | "goOn"> = {
  from: "start",
  screen: "home opening",
  async reach({ page, account }) {
    await openSignIn(page);
    await page.getByRole("textbox", { name: "Username" }).fill(account.login);
    await page.getByLabel("Password", { exact: true }).fill(account.password);
    return () => button(page, "SIGN IN").click();
  },
  wayOn: "Retry",
  keeps: ["Log out"],
  async goOn({ page }) {
    await button(page, "Retry").click();
    await homeWithTiles(page);
  },
};

const cases: Case[] = [
  {
    operation: "version",
    screen: "splash",
    from: "start",
    async reach({ page }) {
      // The splash waits at its fade, before its connectivity check, until the flow plays it on.
      const fade = await holdSplashFade(page);
      await page.goto("/");
      await expect(page.locator(".splash")).toBeVisible();
      return () => fade.release();
    },
    offlineDialog: {},
    wayOn: "Retry",
    async goOn({ page }) {
      await button(page, "Retry").click();
      await expect(button(page, "SIGN IN")).toBeVisible();
    },
  },
  {
    operation: "login",
    screen: "sign-in",
    from: "start",
    async reach({ page }) {
      await openSignIn(page);
      return () => button(page, "SIGN IN").click();
    },
    typed: signInFields,
    offlineDialog: { closeWith: "OK" },
    wayOn: "SIGN IN",
    async goOn({ page, account }) {
      const request = page.waitForRequest(`**${api("login")}`);
      await button(page, "SIGN IN").click();
      expect(JSON.parse(entityOf(await request))).toMatchObject({
        login: ` ${account.login} `,
        password: account.password,
      });
      await homeWithTiles(page);
    },
  },
  {
    operation: "distributor_request",
    screen: "sign-in, distributor request",
    from: "start",
    async reach({ page }) {
      await openSignIn(page);
      return () => button(page, "Submit").click();
    },
    typed: (page) =>
      distributorFields.map(([label, text]) => [page.getByLabel(label, { exact: true }), text]),
    offlineDialog: { closeWith: "OK" },
    wayOn: "Submit",
    async goOn({ page }) {
      const request = page.waitForRequest(`**${api("distributor_request")}`);
      await button(page, "Submit").click();
      expect(JSON.parse(entityOf(await request))).toMatchObject({
        company_name: "Garage Dupont",
        company_zip: "75011",
        contact_name: "Marie Dupont",
        contact_phone: "+33 1 23 45 67 89",
        contact_email: "marie@garage-dupont.example",
        business_type: "Locksmith",
        additional_comment: "We program keys for fleets.",
      });
      await expect(page.getByRole("dialog", { name: "Submit" })).toBeVisible();
    },
  },
  {
    ...homeOpening,
    operation: "check_guide",
    // Signed out of a home already shown, so the home's screen is loaded: offline, only its requests fail.
    from: "home",
    async reach({ page }) {
      await signOut(page);
      return () => button(page, "SIGN IN").click();
    },
    after: api("login"),
  },
  { ...homeOpening, operation: "distributor_phone", after: api("check_guide") },
  { ...homeOpening, operation: "get_account", after: api("distributor_phone") },
  {
    ...homeOpening,
    operation: "announcements",
    after: api("get_account"),
    // The dashboard is complete without its newest announcement.
    wayOn: "Log out",
    keeps: ["CODES", "Announcements"],
    goOn: ({ page }) => signOut(page),
  },
  {
    operation: "get_location",
    screen: "home, in the background",
    from: "start",
    async reach({ page, account }) {
      const lookup = await holdPlaceLookup(page);
      await openSignIn(page);
      await signIn(page, account.login, account.password);
      await homeWithTiles(page);
      return () => lookup.release();
    },
    background: "setLocation",
    wayOn: "Log out",
    keeps: ["CODES", "Announcements"],
    goOn: ({ page }) => signOut(page),
  },
  {
    operation: "reset_update",
    screen: "home, reset tile",
    from: "home",
    async reach({ page }) {
      await button(page, "RESET KORVANTA").click();
      const confirm = page.getByRole("dialog", { name: "Reset Korvanta" });
      return () => press(confirm, "OK");
    },
    wayOn: "RESET KORVANTA",
    keeps: ["Log out"],
    async goOn({ page }) {
      await button(page, "RESET KORVANTA").click();
      await press(page.getByRole("dialog", { name: "Reset Korvanta" }), "OK");
      await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
    },
  },
  {
    operation: "get_account",
    screen: "account screen opening",
    from: "home",
    async reach({ page }) {
      // A first visit loads the screen itself, so that offline only its request fails.
      await button(page, "Account management").click();
      await expect(page.getByLabel("Email", { exact: true })).not.toHaveValue("");
      await backHome(page);
      return () => button(page, "Account management").click();
    },
    wayOn: "Retry",
    keeps: ["Back", "Log out"],
    async goOn({ page }) {
      await button(page, "Retry").click();
      await expect(page.getByLabel("Email", { exact: true })).not.toHaveValue("");
      await expect(button(page, "SAVE CHANGES")).toBeVisible();
    },
  },
  {
    operation: "edit_account",
    screen: "account screen, save",
    from: "home",
    async reach({ page }) {
      await button(page, "Account management").click();
      await expect(page.getByLabel("Email", { exact: true })).not.toHaveValue("");
      return () => button(page, "SAVE CHANGES").click();
    },
    typed: (page) => accountEdits.map(([label, text]) => [page.getByLabel(label, { exact: true }), text]),
    wayOn: "SAVE CHANGES",
    keeps: ["Back", "Log out"],
    async goOn({ page }) {
      const request = page.waitForRequest(`**${api("edit_account")}`);
      await button(page, "SAVE CHANGES").click();
      expect(JSON.parse(entityOf(await request))).toMatchObject({
        phone: "(514) 555-0199",
        company: "Clés Dubois & Fils",
      });
      await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
    },
  },
  {
    operation: "process_chipcode",
    screen: "code details",
    from: "home",
    async reach({ page }) {
      await button(page, "CODES").click();
      await button(page, "ENTER IN-CODE").click();
      await page.getByRole("textbox", { name: "Enter in-code" }).fill("A7K2P9");
      await button(page, "Continue").click();
      await expect(button(page, "USE MY SERIAL NUMBER")).toBeVisible();
      return () => button(page, "Continue").click();
    },
    typed: (page) => [[page.getByRole("textbox", { name: "SERIAL NUMBER" }), serial]],
    wayOn: "Continue",
    keeps: ["Back", "Log out"],
    async goOn({ page }) {
      const reply = page.waitForResponse(`**${api("process_chipcode")}`);
      await button(page, "Continue").click();
      const response = await reply;
      expect(JSON.parse(entityOf(response.request()))).toMatchObject({ serial_no: serial, code: "A7K2P9" });
      const answer: string = (await response.json()).code;
      await expect(page.getByText(answer, { exact: true })).toBeVisible();
    },
  },
  {
    operation: "get_chipcodes",
    screen: "chip codes list",
    from: "home",
    async reach({ page }) {
      await button(page, "CODES").click();
      // A first visit loads the list screen itself, so that offline only its request fails.
      await button(page, "SHOW CODES").click();
      await expect(page.getByRole("list", { name: "Codes" })).toBeVisible();
      await button(page, "Back").click();
      return () => button(page, "SHOW CODES").click();
    },
    wayOn: "Back",
    keeps: ["Log out"],
    async goOn({ page }) {
      await button(page, "Back").click();
      await expect(button(page, "ENTER IN-CODE")).toBeVisible();
    },
  },
  {
    operation: "announcements",
    screen: "announcement list",
    from: "home",
    async reach({ page }) {
      // A first visit loads the list screen itself, so that offline only its request fails.
      await button(page, "Announcements").click();
      await expect(page.getByRole("list", { name: "Announcements" })).toBeVisible();
      await backHome(page);
      return () => button(page, "Announcements").click();
    },
    wayOn: "Back",
    keeps: ["Log out"],
    async goOn({ page }) {
      await button(page, "Back").click();
      await expect(
        page.locator(".home__tiles").getByRole("button", { name: "CODES", exact: true }),
      ).toBeVisible();
    },
  },
];

/** Drives one case through one fault: the step fails, the screen keeps a way on and the typing, and it leads on. */
async function runCase(item: Case, fault: Fault, flow: Flow, watch: Watch): Promise<void> {
  const { page, context } = flow;
  const path = api(item.operation);
  const act = await item.reach(flow);
  const typed = item.typed?.(page, flow) ?? [];
  for (const [field, text] of typed) await field.fill(text);

  const sent = countRequests(page, path);
  const linesBefore = watch.lines.length;
  const failing = fault.answer && (await failRequests(page, path, fault.answer));
  if (!failing && item.after) await offlineAfterReply(page, context, item.after);
  else if (!failing) await setOnline(page, context, false);
  await act();

  // The step has run into the fault, and the user has been told.
  if (failing) await expect.poll(failing.count, { message: `requests to ${path}` }).toBe(1);
  const notice = failing ? failureNotice : offlineNotice;
  if (item.background) {
    // The step's runner prints how it ended: "<step> stopped: <kind>[ <status>] in <operation>: …".
    const stopped = new RegExp(` stopped: \\w+( \\d+)? in ${item.background}: `);
    await expect.poll(() => watch.lines.some((line) => stopped.test(line))).toBe(true);
  } else if (!failing && item.offlineDialog) {
    await expect(page.getByRole("dialog", { name: "Error" })).toContainText(notice);
  } else {
    await expect.poll(() => watch.toasts(), { message: "the toasts shown" }).toContain(notice);
  }
  if (!failing && !item.offlineDialog) {
    // The transport was asked for this very operation, and found the network gone.
    const asked = (line: string) => line.startsWith("onRequest: ") && line.includes(`${path} `);
    const lines = watch.lines.slice(linesBefore).filter(asked);
    expect(lines, `the request hook's lines for ${path}`).toHaveLength(1);
  }
  if (!failing) {
    expect(sent(), `requests to ${path} sent offline`).toBe(0);
    await setOnline(page, context, true);
    const close = item.offlineDialog?.closeWith;
    if (close) await press(page.getByRole("dialog", { name: "Error" }), close);
  }

  await expectNotBlank(page);
  for (const name of [item.wayOn, ...(item.keeps ?? [])]) await expectWayOn(page, name);
  for (const [field, text] of typed) await expect(field).toHaveValue(text);
  if (failing) {
    // Nothing asked again by itself meanwhile.
    expect(failing.count(), `requests to ${path}`).toBe(1);
    await failing.release();
  }
  await item.goOn(flow);
}

test.describe("faults", () => {
  test.describe.configure({ mode: "parallel" });

  for (const item of cases) {
    test.describe(`${item.operation} (${item.screen})`, () => {
      for (const fault of faults) {
        if (item.from === "home") {
          test(fault.name, async ({ home: page, context, account, watch }) => {
            await runCase(item, fault, { page, context, account }, watch);
          });
        } else {
          test(fault.name, async ({ page, context, account, watch }) => {
            await runCase(item, fault, { page, context, account }, watch);
          });
        }
      }
    });
  }
});
