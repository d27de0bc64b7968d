// A stand-in for the video host in a browser flow: the IFrame Player API script and the embed frame are
// answered here, every other request to the host's domains is refused and kept as unexpected. The fake
// player implements only what the app uses and records the video id, the host and each call.
import type { Page } from "@playwright/test";

export interface FakePlayerRecord {
  videoId: string;
  host: string;
  calls: string[];
}

export const iframeApiUrl = "https://www.youtube.com/iframe_api";
const videoDomains =
  /^https?:\/\/([^/]+\.)?(youtube(-nocookie)?\.com|ytimg\.com|googlevideo\.com|youtu\.be)(\/|$)/;

// Runs in the app's page in place of the real API: a player that makes its embed frame, reports ready
// once the frame has loaded, and records what it is asked.
const fakeApi = `(() => {
  const log = (window.korvantaVideoHost = window.korvantaVideoHost || { players: [] });
  class Player {
    constructor(element, options) {
      const target = typeof element === "string" ? document.getElementById(element) : element;
      const host = options.host || "https://www.youtube.com";
      this.record = { videoId: options.videoId, host, calls: [] };
      log.players.push(this.record);
      const frame = document.createElement("iframe");
      frame.src = host + "/embed/" + encodeURIComponent(options.videoId) + "?enablejsapi=1";
      frame.setAttribute("allow", "fullscreen");
      frame.setAttribute("allowfullscreen", "");
      this.frame = frame;
      frame.addEventListener("load", () => options.events && options.events.onReady && options.events.onReady({ target: this, data: null }), { once: true });
      target.replaceWith(frame);
    }
    playVideo() { this.record.calls.push("playVideo"); }
    pauseVideo() { this.record.calls.push("pauseVideo"); }
    stopVideo() { this.record.calls.push("stopVideo"); }
    destroy() { this.record.calls.push("destroy"); this.frame.remove(); }
    getIframe() { return this.frame; }
  }
  window.YT = { Player, loaded: 1, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  if (typeof window.onYouTubeIframeAPIReady === "function") window.onYouTubeIframeAPIReady();
})();`;

// The embed frame: the video's id and the player's own full-screen button.
const embedPage = (videoId: string) => `<!doctype html>
<html><body style="margin:0;background:#000;color:#fff">
<p>fake video ${videoId.replace(/[^\w-]/g, "")}</p>
<button type="button" id="full">Full screen</button>
<script>document.getElementById("full").addEventListener("click", () => document.documentElement.requestFullscreen());</script>
</body></html>`;

export interface VideoHost {
  /** The players the page made, in order, with their calls. */
  players(): Promise<FakePlayerRecord[]>;
  /** Every request to the video host's domains, answered or refused, in order. */
  readonly requests: string[];
  /** Requests to the video host's domains that the stand-in does not answer. */
  readonly unexpected: string[];
}

export async function stubVideoHost(page: Page): Promise<VideoHost> {
  const requests: string[] = [];
  const unexpected: string[] = [];
  await page.route(videoDomains, async (route) => {
    const url = new URL(route.request().url());
    requests.push(url.href);
    if (url.href === iframeApiUrl) {
      await route.fulfill({ contentType: "text/javascript", body: fakeApi });
    } else if (url.origin === "https://www.youtube-nocookie.com" && url.pathname.startsWith("/embed/")) {
      await route.fulfill({
        contentType: "text/html",
        body: embedPage(decodeURIComponent(url.pathname.slice("/embed/".length))),
      });
    } else {
      unexpected.push(url.href);
      await route.abort("blockedbyclient");
    }
  });
  return {
    requests,
    unexpected,
    players: () =>
      page.evaluate(
        () =>
          (window as unknown as { korvantaVideoHost?: { players: FakePlayerRecord[] } }).korvantaVideoHost
            ?.players ?? [],
      ),
  };
}
