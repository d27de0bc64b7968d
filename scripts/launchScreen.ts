// The inline launch screen of index.html: the build writes its fade's length, the splash screen's own, and
// puts the app's stylesheets below it, so that the launch screen paints without waiting for them. Scripts
// still wait for stylesheets the parser met, so the app never renders unstyled.
import type { Plugin } from "vite";

/** The place in index.html of the launch screen fade's length, in milliseconds. */
export const fadeLengthMark = "%LAUNCH_FADE_MS%";

/** `html` with the launch screen fade's length written in; a page without the mark fails the build. */
export function writeFadeLength(html: string, fadeInMs: number): string {
  if (!html.includes(fadeLengthMark)) throw new Error(`launch screen: index.html has no ${fadeLengthMark}`);
  if (!Number.isFinite(fadeInMs) || fadeInMs < 0)
    throw new Error(`launch screen: bad fade length ${fadeInMs}`);
  return html.replaceAll(fadeLengthMark, String(Math.round(fadeInMs)));
}

const headStylesheet = /[ \t]*<link\b(?=[^>]*\brel=["']?stylesheet\b)[^>]*>\r?\n?/gi;

/**
 * `html` with the stylesheet links of its head moved just above the app's root: a stylesheet in the head
 * holds up the first paint until it has arrived, one in the body only what follows it.
 */
export function stylesheetsBelowLaunchScreen(html: string): string {
  const headEnd = html.search(/<\/head>/i);
  if (headEnd < 0) return html;
  const head = html.slice(0, headEnd);
  const links = head.match(headStylesheet)?.map((link) => link.trim()) ?? [];
  if (links.length === 0) return html;
  const rest = html.slice(headEnd);
  const root = rest.search(/<div id="root"/);
  if (root < 0) throw new Error('launch screen: index.html has no <div id="root">');
  const indent = /[ \t]*$/.exec(rest.slice(0, root))?.[0] ?? "";
  return (
    head.replace(headStylesheet, "") +
    rest.slice(0, root) +
    links.map((link) => `${link}\n${indent}`).join("") +
    rest.slice(root)
  );
}

export function launchScreen(options: { fadeInMs: number }): Plugin[] {
  return [
    {
      name: "korvanta-launch-screen-fade",
      transformIndexHtml: { order: "pre", handler: (html) => writeFadeLength(html, options.fadeInMs) },
    },
    {
      name: "korvanta-launch-screen-first",
      apply: "build",
      // After Vite has put in the links of the entry's styles.
      transformIndexHtml: { order: "post", handler: (html) => stylesheetsBelowLaunchScreen(html) },
    },
  ];
}
