/*
 * Covers the file input chosen for each media entry, the permission checks run before it, and the
 * translation of platform replies into permission answers. The checks run against scripted
 * permissions: answering supplies the replies and records the order of requests, and context wraps
 * them with a dialog spy and a log. The later cases feed the translating functions directly with
 * plugin states, device information and media errors.
 */
import { describe, expect, it, vi } from "vitest";
import {
  browserMediaPermissions,
  cameraCheck,
  fileInputFor,
  fromCapacitor,
  isAndroidStorageLevel,
  microphoneThroughWebView,
  storageCheck,
  type MediaPermissions,
  type PermissionAnswer,
} from "./mediaPicker";

/** Permissions that give the listed answers in turn (the last one again once they run out). */
function answering(answers: Partial<Record<keyof MediaPermissions, PermissionAnswer[]>>) {
  // Shared by the four requests, so it shows the order across permissions and not just a count for
  // each.
  const asked: string[] = [];
  const next = (name: keyof MediaPermissions) => async () => {
    asked.push(name);
    const list = answers[name] ?? ["granted"];
    // With ["denied", "granted"] the first call takes "denied" off the list and later calls keep
    // reading "granted". The last entry is never removed, so a single "denied" refuses for ever.
    // shift changes the array it was given, so a list must not be shared between cases. A
    // permission with no list answers "granted".
    return list.length > 1 ? list.shift()! : list[0]!;
  };
  const permissions: MediaPermissions = {
    camera: next("camera"),
    microphone: next("microphone"),
    storage: next("storage"),
    photos: next("photos"),
  };
  return { permissions, asked };
}

function context(permissions: MediaPermissions, storageLevel = false) {
  const showSettingsDialog = vi.fn();
  const lines: string[] = [];
  return {
    ctx: {
      permissions,
      showSettingsDialog,
      // Fixes the branch storageCheck takes: true asks for storage, false for photos.
      usesStoragePermission: async () => storageLevel,
      log: (l: string) => lines.push(l),
    },
    showSettingsDialog,
    lines,
  };
}

describe("fileInputFor", () => {
  it.each([
    ["image", "camera", { accept: "image/*", capture: "environment" }],
    ["video", "camera", { accept: "video/*", capture: "environment" }],
    ["image", "gallery", { accept: "image/*" }],
    ["video", "gallery", { accept: "video/*" }],
  ] as const)("gives the %s %s entry %j", (kind, source, entry) => {
    expect(fileInputFor(kind, source)).toEqual(entry);
  });
});

describe("cameraCheck", () => {
  // The columns are the case name, the camera answers, the microphone answers, the expected
  // result, the expected order of requests and whether the settings dialog shows. The microphone
  // is asked even after the camera was refused, and a second round asks for both again, so one
  // plain refusal gives four requests.
  it.each<[string, PermissionAnswer[], PermissionAnswer[], boolean, string[], boolean]>([
    ["both granted", ["granted"], ["granted"], true, ["camera", "microphone"], false],
    [
      "camera denied, then granted",
      ["denied", "granted"],
      ["granted"],
      true,
      ["camera", "microphone", "camera", "microphone"],
      false,
    ],
    [
      "microphone denied, then granted",
      ["granted"],
      ["denied", "granted"],
      true,
      ["camera", "microphone", "camera", "microphone"],
      false,
    ],
    ["camera permanently denied", ["permanentlyDenied"], ["granted"], false, ["camera", "microphone"], true],
    [
      "microphone permanently denied",
      ["granted"],
      ["permanentlyDenied"],
      false,
      ["camera", "microphone"],
      true,
    ],
    ["camera restricted", ["restricted"], ["granted"], false, ["camera", "microphone"], false],
    [
      "denied, then permanently denied",
      ["denied", "permanentlyDenied"],
      ["granted"],
      false,
      ["camera", "microphone", "camera", "microphone"],
      true,
    ],
  ])("%s: answers %s", async (_case, camera, microphone, expected, asked, settings) => {
    const fake = answering({ camera, microphone });
    const { ctx, showSettingsDialog } = context(fake.permissions);
    await expect(cameraCheck(ctx)).resolves.toBe(expected);
    expect(fake.asked).toEqual([...asked]);
    // The dialog must show once and with the shared camera and microphone message, whichever of
    // the two was refused. A restricted answer ends in no without it.
    if (settings) expect(showSettingsDialog).toHaveBeenCalledExactlyOnceWith("provideCameraAndMicPermission");
    else expect(showSettingsDialog).not.toHaveBeenCalled();
  });

  it("prints both answers of each round", async () => {
    // The microphone has no list here and so answers "granted" in both rounds; the camera's first
    // refusal is what causes the second pair of lines.
    const { ctx, lines } = context(answering({ camera: ["denied", "granted"] }).permissions);
    await cameraCheck(ctx);
    expect(lines).toEqual([
      "camera permission: denied",
      "microphone permission: granted",
      "camera permission: granted",
      "microphone permission: granted",
    ]);
  });

  it("stops asking a platform that keeps refusing without ever making it final, and answers no", async () => {
    const fake = answering({ camera: ["denied"] });
    const { ctx, showSettingsDialog } = context(fake.permissions);
    await expect(cameraCheck(ctx)).resolves.toBe(false);
    // Three is maxPermissionRounds: rounds 1 and 2 continue after "denied", round 3 returns false.
    // A plain refusal does not open the settings dialog, even on the last round.
    expect(fake.asked.filter((name) => name === "camera")).toHaveLength(3);
    expect(showSettingsDialog).not.toHaveBeenCalled();
  });
});

describe("storageCheck", () => {
  it.each<[string, boolean, PermissionAnswer[], boolean, string | undefined]>([
    ["storage granted (Android 12L or older)", true, ["granted"], true, undefined],
    ["photos granted", false, ["granted"], true, undefined],
    ["photos limited", false, ["limited"], true, undefined],
    ["storage denied, then granted", true, ["denied", "granted"], true, undefined],
    ["storage permanently denied", true, ["permanentlyDenied"], false, "provideStoragePermission"],
    ["photos permanently denied", false, ["permanentlyDenied"], false, "providePhotosPermission"],
    ["photos restricted", false, ["restricted"], false, undefined],
  ])("%s: answers %s", async (_case, storageLevel, answers, expected, message) => {
    // Only the permission that should be asked is scripted. The other would answer "granted", so
    // the check on `asked` below is what reveals a request for the wrong one.
    const fake = answering(storageLevel ? { storage: answers } : { photos: answers });
    const { ctx, showSettingsDialog } = context(fake.permissions, storageLevel);
    await expect(storageCheck(ctx)).resolves.toBe(expected);
    // Compared as sets because a refused round asks for the same permission again; "denied, then
    // granted" records "storage" twice.
    expect(new Set(fake.asked)).toEqual(new Set([storageLevel ? "storage" : "photos"]));
    if (message) expect(showSettingsDialog).toHaveBeenCalledExactlyOnceWith(message);
    else expect(showSettingsDialog).not.toHaveBeenCalled();
  });
});

describe("the platform's answers", () => {
  // The names do not line up: Capacitor's "denied" is final and becomes "permanentlyDenied", while
  // its two prompt states can be asked again and become "denied", the answer that makes the checks
  // repeat.
  it.each([
    ["granted", "granted"],
    ["limited", "limited"],
    ["denied", "permanentlyDenied"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
  ] as const)("reads Capacitor's %s as %s", (state, answer) => {
    expect(fromCapacitor(state)).toBe(answer);
  });

  // 32 and 33 are the two sides of the boundary. iOS reports no SDK version and has to come out
  // false as well.
  it.each([
    [{ operatingSystem: "android", androidSDKVersion: 32 }, true],
    [{ operatingSystem: "android", androidSDKVersion: 33 }, false],
    [{ operatingSystem: "ios" }, false],
  ])("asks for storage rather than photos on %j: %s", async (info, expected) => {
    await expect(isAndroidStorageLevel(async () => info)).resolves.toBe(expected);
  });

  it.each([
    ["a granted stream", undefined, "granted"],
    ["a refusal", "NotAllowedError", "permanentlyDenied"],
    ["no microphone", "NotFoundError", "granted"],
    ["another failure", "AbortError", "restricted"],
  ])("counts %s of the WebView's microphone request as %s", async (_case, errorName, answer) => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => {
      // The function under test decides by the error's name, so a plain Error with its name
      // replaced is enough. The rejected "NotFoundError" counts as granted, because pictures need
      // no sound.
      if (errorName) throw Object.assign(new Error("no"), { name: errorName });
      return { getTracks: () => [{ stop }] } as unknown as MediaStream;
    });
    await expect(microphoneThroughWebView({ getUserMedia })).resolves.toBe(answer);
    // A granted stream has to be stopped at once, otherwise the microphone would stay open after
    // the permission request.
    if (!errorName) expect(stop).toHaveBeenCalled();
  });

  it("answers yes in a browser without asking anything: the browser asks when the input opens", async () => {
    // storageLevel stays false, so storageCheck goes through photos here.
    const { ctx } = context(browserMediaPermissions);
    await expect(cameraCheck(ctx)).resolves.toBe(true);
    await expect(storageCheck(ctx)).resolves.toBe(true);
  });
});
