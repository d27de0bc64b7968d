/*
 * Checks the name and content type an attachment is sent with, through tables of input and
 * expected value. The last group covers the two results joined into one description, and the plain
 * text that replaces it when no type is found.
 */
import { describe, expect, it } from "vitest";
import { contentTypeOf, describeUpload, uploadFileName } from "./mediaFile";

describe("uploadFileName", () => {
  // A path ending in a separator has nothing after it, so "folder/" gives an empty name. Both
  // apostrophes of the .webm case go, because the replacement is global.
  it.each([
    ["IMG_0042.jpg", "IMG_0042.jpg"],
    ["Dana's dash.mp4", "Danas dash.mp4"],
    ["l'écran d'accueil.png", "lécran daccueil.png"],
    ["Dana\u2019s clip.mov", "Danas clip.mov"],
    ["/data/user/0/app/cache/it's.jpg", "its.jpg"],
    ["C:\\Users\\dana\\rock'n'roll.webm", "rocknroll.webm"],
    ["folder/", ""],
  ])("sends %j as %j", (path, name) => {
    expect(uploadFileName(path)).toBe(name);
  });
});

describe("contentTypeOf", () => {
  it.each([
    ["photo.jpg", "image/jpeg"],
    ["photo.JPEG", "image/jpeg"],
    ["shot.png", "image/png"],
    ["anim.gif", "image/gif"],
    ["pic.webp", "image/webp"],
    ["iphone.heic", "image/heic"],
    ["clip.mp4", "video/mp4"],
    ["IMG_1234.MOV", "video/quicktime"],
    ["screen.webm", "video/webm"],
    ["old.3gp", "video/3gpp"],
  ])("gives %j the type %j from the extension table", (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });

  // Without a match the lookup gives null, which contentTypeOf turns into undefined.
  it.each(["notes.xyz123", "no-extension", "archive."])("knows no type for %j", (name) => {
    expect(contentTypeOf(name)).toBeUndefined();
  });
});

describe("describeUpload", () => {
  it("gives the cleaned name with the type of the file's own extension", () => {
    expect(describeUpload("/tmp/Dana's clip.mp4")).toEqual({
      name: "Danas clip.mp4",
      contentType: "video/mp4",
    });
  });

  it('says "unknown" for an extension without a type', () => {
    expect(describeUpload("clip.unknownext")).toBe("unknown");
  });
});
