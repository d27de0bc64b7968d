// Fixtures of the browser flows. A flow that changes data gets an account of its own, copied from a demo
// account by the stand-in service's test route, so flows running side by side never share one.
import { test as base, expect, type APIRequestContext, type Page } from "@playwright/test";
import { demoPassword, openSignIn, reachHome, signIn } from "./support";

export interface FlowAccount {
  login: string;
  password: string;
}

export interface FlowFixtures {
  /** The demo account that `account` copies (default the active installer). */
  template: string;
  /** Whether `account` owns copies of the installer's board posts (default not). */
  withPosts: boolean;
  /** A new copy of `template`, used by this flow alone. */
  account: FlowAccount;
  /** The page on the home screen, signed in through the sign-in screen as `account`, announcement closed. */
  home: Page;
  /**
   * Starts the app again at `address` (e.g. "/?route=…") with the session of `account` stored, as the
   * sign-in screen stored it; resolves once the page has begun loading there.
   */
  launchSignedIn: (address: string) => Promise<Page>;
}

/**
 * Asks the service (started with --test-routes) for a new copy of the demo account `template`; with
 * `withPosts`, the copy owns copies of the installer's board posts.
 */
export async function copyAccount(
  request: APIRequestContext,
  template: string,
  { withPosts = false } = {},
): Promise<FlowAccount> {
  const response = await request.post("/test/accounts", {
    multipart: { entity: JSON.stringify(withPosts ? { template, withPosts } : { template }) },
  });
  expect(response.status(), `copy of ${template}`).toBe(200);
  const reply = (await response.json()) as { success?: boolean; login?: unknown };
  expect(reply, `copy of ${template}`).toMatchObject({ success: true, login: expect.any(String) });
  expect(reply.login).not.toBe(template);
  return { login: reply.login as string, password: demoPassword };
}

export const test = base.extend<FlowFixtures>({
  template: ["installer@korvanta.test", { option: true }],
  withPosts: [false, { option: true }],
  account: async ({ request, template, withPosts }, provide) => {
    await provide(await copyAccount(request, template, { withPosts }));
  },
  home: async ({ page, account }, provide) => {
    await openSignIn(page);
    await signIn(page, account.login, account.password);
    await reachHome(page);
    await provide(page);
  },
  launchSignedIn: async ({ home }, provide) => {
    await provide(async (address) => {
      await home.goto(address);
      return home;
    });
  },
});

export { expect };
