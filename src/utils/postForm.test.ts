/*
 * Checks the multipart form built from an entity and up to two picked files: its parts, their
 * order, names, types and data. The table cases flatten the form with `parts` and compare the
 * whole list, then the debug lines; the later cases read the entity text and the file data back
 * out. The success cases throw when `built.ok` is false, which also narrows the union so that
 * `form` and `debugLines` can be reached.
 */
import { describe, expect, it } from "vitest";
import type { Entity } from "../models/Entity";
import { buildPostForm, type PickedFile } from "./postForm";

const entity: Entity = {
  login: "dana",
  password: "s3cret",
  thread_id: "7",
  car_id: "12",
  body: "Dash off",
  language: "en",
};

/**
 * The type given here does not reach the form: an attachment's type is looked up from its name, a
 * thumbnail's is a constant.
 */
function file(name: string, content: string, type = ""): PickedFile {
  return new File([content], name, { type });
}

interface Part {
  name: string;
  fileName?: string;
  type?: string;
}

/**
 * FormData keeps the order of the appends, so comparing this array checks the order too. A text
 * part gives its name alone.
 */
function parts(form: FormData): Part[] {
  return [...form.entries()].map(([name, value]) =>
    typeof value === "string" ? { name } : { name, fileName: value.name, type: value.type },
  );
}

function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(new Error("unreadable"));
    reader.readAsText(blob);
  });
}

/**
 * Picked as application/octet-stream but expected as image/jpeg, because the .jpg extension
 * decides. The apostrophe goes and the space stays.
 */
const picture = file("dash's panel.jpg", "jpeg-bytes", "application/octet-stream");
/**
 * The name loses its path and apostrophe but keeps its upper-case extension, and .MOV outweighs
 * the picked video/mp4.
 */
const video = file("/storage/DCIM/l'install.MOV", "mov-bytes", "video/mp4");
const thumbnail = file("l'install.jpg", "thumb-bytes", "image/jpeg");

describe("buildPostForm", () => {
  it.each<[string, PickedFile | undefined, PickedFile | undefined, Part[], string[]]>([
    ["no attachment", undefined, undefined, [{ name: "entity" }], []],
    [
      "a picture",
      picture,
      undefined,
      [{ name: "entity" }, { name: "upload", fileName: "dashs panel.jpg", type: "image/jpeg" }],
      ["addPost: dashs panel.jpg", "addPost: image/jpeg"],
    ],
    [
      "a video with its thumbnail",
      video,
      thumbnail,
      [
        { name: "entity" },
        { name: "upload", fileName: "linstall.MOV", type: "video/quicktime" },
        { name: "thumbnail", fileName: "linstall.jpg", type: "video/mp4" },
      ],
      ["addPost: linstall.MOV", "addPost: video/quicktime"],
    ],
    // The composer drops the thumbnail when a picture replaces a video: only "upload" goes.
    [
      "a picture after a video",
      picture,
      undefined,
      [{ name: "entity" }, { name: "upload", fileName: "dashs panel.jpg", type: "image/jpeg" }],
      ["addPost: dashs panel.jpg", "addPost: image/jpeg"],
    ],
  ])("with %s sends exactly these parts, in order", (_case, attachment, thumb, expected, lines) => {
    const built = buildPostForm(entity, attachment, thumb);
    if (!built.ok) throw new Error("no form");
    expect(parts(built.form)).toEqual(expected);
    expect(built.debugLines).toEqual(lines);
  });

  it("puts the entity's JSON in the text field, password included (masking is for the debug lines only)", () => {
    const built = buildPostForm(entity);
    if (!built.ok) throw new Error("no form");
    // Parsed before comparing, so the order of the JSON keys does not matter.
    expect(JSON.parse(built.form.get("entity") as string)).toEqual(entity);
    expect(built.debugLines.join("\n")).not.toContain("s3cret");
  });

  it("sends the files' own data under the new types", async () => {
    const built = buildPostForm(entity, video, thumbnail);
    if (!built.ok) throw new Error("no form");
    expect(await readText(built.form.get("upload") as File)).toBe("mov-bytes");
    expect(await readText(built.form.get("thumbnail") as File)).toBe("thumb-bytes");
  });

  it("builds no form for an attachment whose extension has no known type", () => {
    // The attachment is checked before the thumbnail is looked at, so a usable thumbnail does not
    // rescue the form.
    expect(buildPostForm(entity, file("clip.unknownext", "x"), thumbnail)).toEqual({
      ok: false,
      reason: "unknownType",
      name: "clip.unknownext",
    });
  });
});
