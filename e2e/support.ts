// Helpers shared by the browser flows.
import type { Page, Request } from "@playwright/test";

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
