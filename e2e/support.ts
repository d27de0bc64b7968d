// Helpers shared by the browser flows.
import { expect, type Page, type Request } from "@playwright/test";

/** Collects every console line the page prints. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** The JSON text of the multipart field "entity" of a service request. */
export function entityOf(request: Request): string {
  const body = request.postDataBuffer()?.toString("utf8") ?? "";
  const match = /name="entity"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/.exec(body);
  if (!match) throw new Error(`no entity field in ${request.url()}`);
  return match[1]!;
}

export const blockedBaseUrl = `http://127.0.0.1:${Number(process.env.KORVANTA_E2E_PORT ?? 4173) + 1}`;

export const demoPassword = "demo1234";

/** Opens the app and waits for the sign-in screen that the splash screen leads to. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible({ timeout: 8000 });
}

/** Signs in from the sign-in screen with the given demo account. */
export async function signIn(page: Page, login: string, password = demoPassword): Promise<void> {
  await page.getByRole("textbox", { name: "Username" }).fill(login);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "SIGN IN" }).click();
}

/** Waits for the home screen and closes the newest announcement that it shows on opening. */
export async function reachHome(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "Log out" })).toBeVisible({ timeout: 8000 });
  const announcement = page.getByRole("dialog");
  await expect(announcement).toBeVisible();
  await announcement.getByRole("button", { name: "OK" }).click();
  await expect(announcement).toHaveCount(0);
}
