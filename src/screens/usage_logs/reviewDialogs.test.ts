/*
 * Checks the title and message built for an entry that has a review. The status code picks the end
 * of the title, and the administrator's answer, when there is one, follows the review as plain
 * text.
 */
import { describe, expect, it } from "vitest";
import type { UsageLogs } from "../../models/responses/UsageLogsResponse";
import { reviewDialogText } from "./reviewDialogs";

// Tags go but the text between them stays, so the script element leaves "bad()" behind. Character
// references become literal characters: `&lt;see&gt;` reads "<see>" and is not taken for a tag.
describe("the review dialog's title and message", () => {
  it.each<[string, UsageLogs, string, string]>([
    [
      "pending, no response",
      { review: "Quick job.", review_status: "1" },
      "Your review is pending",
      "Quick job.",
    ],
    [
      "accepted, with a response",
      { review: "Worked.", review_status: "2", review_response: "<p>Thanks <b>a lot</b>!</p>" },
      "Your review is accepted",
      "Worked.Admin's response: Thanks a lot!",
    ],
    [
      "rejected, character references decoded",
      {
        review: "Too dear.",
        review_status: "3",
        review_response: "<div>Price &amp; terms &lt;see&gt; &#39;x&#39;&nbsp;y</div>",
      },
      "Your review is rejected",
      "Too dear.Admin's response: Price & terms <see> 'x'\u00a0y",
    ],
    ["an unknown status", { review: "Hm.", review_status: "7" }, "Your review ", "Hm."],
    ["no status", { review: "Hm." }, "Your review ", "Hm."],
    [
      "markup that would run, kept as text only",
      {
        review: "R.",
        review_status: "2",
        review_response: '<img src=x onerror="alert(1)">Ok<script>bad()</script>',
      },
      "Your review is accepted",
      "R.Admin's response: Okbad()",
    ],
  ])("%s", (_case, entry, title, message) => {
    // The comparison is exact, including the trailing space of "Your review " when the status is
    // unknown or absent.
    expect(reviewDialogText(entry)).toEqual({ title, message });
  });
});
