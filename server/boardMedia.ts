// The discussion board's demo media, drawn on request from the number in the name: pictures and video
// thumbnails as PNG pictures (drawn as SVG, rasterised here: posts hold photos, which are bitmaps, and an
// SVG in a card would cost the app a vector drawing at every paint), and video clips as the app's own
// generated background video.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import type { FastifyInstance } from "fastify";
import { sendReply } from "./reply";

export const boardMediaRoute = "/board-media/:name";

const clipFile = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "public",
  "assets",
  "video",
  "background_video_1.mp4",
);
let clip: Buffer | undefined;

const palette = ["#11BDFF", "#29A6FD", "#2E7D32", "#F4B400", "#E8684A", "#8E6CEF", "#4DB6AC", "#F06292"];

/** A dashboard-like scene: gauges and a car outline in colours chosen by `seed`. */
export function boardPictureSvg(seed: number, kind: "picture" | "thumb"): string {
  const a = palette[seed % palette.length]!;
  const b = palette[(seed * 5 + 3) % palette.length]!;
  const needle = 20 + ((seed * 37) % 140);
  const angle = (needle * Math.PI) / 180;
  const x = 160 - 70 * Math.cos(angle);
  const y = 150 - 70 * Math.sin(angle);
  const label = kind === "thumb" ? "VIDEO" : `#${seed}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#161F29"/><stop offset="1" stop-color="#2E3D4E"/></linearGradient></defs>
<rect width="480" height="360" fill="url(#g)"/>
<circle cx="160" cy="150" r="90" fill="none" stroke="${a}" stroke-width="10" stroke-dasharray="8 6"/>
<line x1="160" y1="150" x2="${x.toFixed(1)}" y2="${y.toFixed(1)}" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
<circle cx="330" cy="150" r="60" fill="none" stroke="${b}" stroke-width="8"/>
<path d="M90 300h300l-30-50H140z" fill="${b}" opacity="0.8"/>
<circle cx="160" cy="305" r="18" fill="#FFFFFF"/><circle cx="320" cy="305" r="18" fill="#FFFFFF"/>
<text x="24" y="44" fill="#FFFFFF" font-family="sans-serif" font-size="28" font-weight="700">${label}</text>
</svg>`;
}

const mediaName = /^(picture|thumb)-(\d{1,9})\.png$|^clip-(\d{1,9})\.mp4$/;

/** Pictures drawn so far, by name: each is drawn once per process. */
const drawn = new Map<string, Buffer>();
const mostDrawn = 2_000;

/** The PNG of a board picture; the label needs a system font, and is left out where there is none. */
export function boardPicturePng(seed: number, kind: "picture" | "thumb"): Buffer {
  const name = `${kind}-${seed}`;
  let png = drawn.get(name);
  if (!png) {
    png = new Resvg(boardPictureSvg(seed, kind), { font: { loadSystemFonts: true } }).render().asPng();
    if (drawn.size >= mostDrawn) drawn.delete(drawn.keys().next().value!);
    drawn.set(name, png);
  }
  return png;
}

export function registerBoardMedia(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(boardMediaRoute, async (request, reply) => {
    const match = mediaName.exec(request.params.name);
    if (!match) return sendReply(reply, { success: false, errorMessage: "No such media." }, 404);
    reply.header("Cache-Control", "public, max-age=86400");
    // Shown inside the app only: never a page of its own.
    reply.header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    if (match[3] !== undefined) {
      clip ??= readFileSync(clipFile);
      return reply.type("video/mp4").send(clip);
    }
    return reply
      .type("image/png")
      .send(boardPicturePng(Number(match[2]), match[1] === "thumb" ? "thumb" : "picture"));
  });
}
