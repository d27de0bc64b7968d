/*
 * Drives both functions with a fake opener, so the boolean it resolves to, or the error it throws,
 * stands for the platform's answer. Links go from the URL parser through the protocol check to the
 * fake, and the cases pin what gets that far and how a refusal ends: an error from the inner
 * function, silence from the row's tap.
 */
import { describe, expect, it, vi } from "vitest";
import { CouldNotLaunch, openFile, openTrainingDocument } from "./openFile";

describe("openFile", () => {
  it.each([
    ["an https address", "https://docs.korvanta.test/guide.pdf", "https://docs.korvanta.test/guide.pdf"],
    [
      "an http address",
      "http://127.0.0.1:4340/training/guide.pdf",
      "http://127.0.0.1:4340/training/guide.pdf",
    ],
    ["a javascript: link", "javascript:alert(document.cookie)", undefined],
    ["a file: link", "file:///etc/passwd", undefined],
    ["an empty link", "", undefined],
    ["a relative link", "/training/guide.pdf", undefined],
  ])("hands %s to the opener only when it is a web address", async (_case, link, opened) => {
    const open = vi.fn(async () => true);
    await openFile(link, open);
    if (opened === undefined) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledExactlyOnceWith(opened);
  });

  it('raises "Could not launch " and the address when the opener refuses it', async () => {
    const open = vi.fn(async () => false);
    const refused = openFile("https://docs.korvanta.test/guide.pdf", open);
    await expect(refused).rejects.toBeInstanceOf(CouldNotLaunch);
    await expect(refused).rejects.toThrow("Could not launch https://docs.korvanta.test/guide.pdf");
  });

  it("a row's tap takes the refusal quietly, and lets any other failure through", async () => {
    await expect(openTrainingDocument("https://a.test/x.pdf", async () => false)).resolves.toBeUndefined();
    const broken = new TypeError("opener broke");
    await expect(
      openTrainingDocument("https://a.test/x.pdf", async () => {
        // `toBe` below asks for this very instance, so wrapping the error would fail.
        throw broken;
      }),
    ).rejects.toBe(broken);
  });
});
