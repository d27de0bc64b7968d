/*
 * Runs the picker hook inside a small page on a navigator stack and follows a pick from the
 * permission answer, through the hidden file input, to the promise's result. No real file chooser
 * opens, so the tests play the user: they start a pick, wait for the input's click, then upload a
 * file or send a cancel event.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { MediaPermissions, PermissionAnswer } from "../platform/mediaPicker";
import { useNavigator } from "../utils/NavigatorHost";
import { useMediaPicker, type MediaPicker } from "./MediaFileInputs";
import { renderOnStack } from "./testHost";

/**
 * Only the camera's answer varies, so a refusal can come from nowhere else.
 */
function permissions(camera: PermissionAnswer): MediaPermissions {
  return {
    camera: async () => camera,
    microphone: async () => "granted",
    storage: async () => "granted",
    photos: async () => "granted",
  };
}

function renderPicker(camera: PermissionAnswer = "granted") {
  let picker: MediaPicker | undefined;
  const openAppSettings = vi.fn(async () => true);
  // Built outside the page, so the hook gets the same functions at every render and keeps its
  // memoised dependencies.
  const deps = {
    permissions: permissions(camera),
    usesStoragePermission: async () => false,
    openAppSettings,
  };
  function Page() {
    picker = useMediaPicker(useNavigator(), deps);
    return picker.inputs;
  }
  const host = renderOnStack(<Page />);
  // A getter, so that a test reads the picker of the latest render; the first render has already
  // set it.
  return { ...host, picker: () => picker!, openAppSettings };
}

describe("useMediaPicker", () => {
  it("opens the camera input for pictures and gives the file picked there", async () => {
    const { user, picker } = renderPicker();
    const input = screen.getByLabelText("Add image: Take a new photo") as HTMLInputElement;
    expect(input).toHaveAttribute("accept", "image/*");
    expect(input).toHaveAttribute("capture", "environment");
    const opened = vi.spyOn(input, "click").mockImplementation(() => undefined);

    // Not awaited here: the promise settles only after the upload below, so waiting now would
    // never end.
    const picking = act(() => picker().pick("image", "camera"));
    // The permission check is asynchronous, and the hook stores its resolver just before clicking.
    // A file given earlier would find no pick to settle.
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
    const photo = new File(["jpeg"], "photo.jpg", { type: "image/jpeg" });
    await user.upload(input, photo);

    await expect(picking).resolves.toBe(photo);
  });

  it("gives nothing when the picker is closed without a file", async () => {
    const { picker } = renderPicker();
    const input = screen.getByLabelText("Add video: Choose from gallery") as HTMLInputElement;
    expect(input).not.toHaveAttribute("capture");
    const opened = vi.spyOn(input, "click").mockImplementation(() => undefined);

    const picking = act(() => picker().pick("video", "gallery"));
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
    act(() => {
      // The hook listens for the native cancel event on the input itself.
      input.dispatchEvent(new Event("cancel"));
    });
    await expect(picking).resolves.toBeUndefined();
  });

  it("opens nothing after a permanent refusal and offers the settings, which opens them", async () => {
    const { user, picker, openAppSettings } = renderPicker("permanentlyDenied");
    const input = screen.getByLabelText("Add image: Take a new photo");
    const opened = vi.spyOn(input, "click");

    // The pick ends with undefined while the settings dialog is still open, as the hook does not
    // wait for it.
    await expect(act(() => picker().pick("image", "camera"))).resolves.toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Please allow camera and microphone access in the app settings.");
    await user.click(screen.getByRole("button", { name: "SETTINGS" }));
    expect(openAppSettings).toHaveBeenCalledOnce();
    // Confirming closes the dialog before the settings are opened.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
