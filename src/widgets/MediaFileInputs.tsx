// The file inputs behind the composer's camera and gallery entries, and the step that picks a file
// through them after the permission check of the entry.
import { useCallback, useEffect, useMemo, useRef, type ReactElement } from "react";
import { useTranslation } from "react-i18next";
import {
  cameraCheck,
  fileInputFor,
  isAndroidStorageLevel,
  mediaPermissions,
  storageCheck,
  type MediaKind,
  type MediaPermissions,
  type MediaSource,
  type SettingsMessage,
} from "../platform/mediaPicker";
import { openAppSettings } from "../platform/urlOpener";
import { tr, type TranslationKey } from "../utils/i18n";
import { debugLog } from "../utils/logger";
import type { Navigation } from "../utils/navigator";
import { runStep } from "../utils/runStep";
import { showInfoDialog } from "./dialogs";

export interface MediaPickerDependencies {
  permissions: MediaPermissions;
  usesStoragePermission: () => Promise<boolean>;
  openAppSettings: () => Promise<boolean>;
}

export interface MediaPicker {
  /** The four hidden file inputs; render them once in the screen that picks. */
  inputs: ReactElement;
  /**
   * Runs the entry's permission check, then opens its file input. Gives the picked file, or undefined
   * when the check answered no or the user picked nothing (a later pick also ends an open one so).
   */
  pick(kind: MediaKind, source: MediaSource): Promise<File | undefined>;
}

const entries = [
  ["image", "camera", "takeNewPhoto"],
  ["image", "gallery", "selectFromGallery"],
  ["video", "camera", "captureVideo"],
  ["video", "gallery", "selectFromGallery"],
] as const satisfies readonly (readonly [MediaKind, MediaSource, TranslationKey])[];

const settingsButtonKey = "SETTINGS" satisfies TranslationKey;

function showSettingsDialog(navigator: Navigation, message: SettingsMessage, open: () => Promise<boolean>) {
  void showInfoDialog(navigator, tr(message), {
    dismissButtonText: tr("cancel"),
    buttonText: tr(settingsButtonKey),
    onConfirm: (close) => {
      close();
      // A browser has no settings page: the dialog then only closes.
      void runStep("openAppSettings", () => open());
    },
  });
}

export function useMediaPicker(
  navigator: Navigation,
  given: Partial<MediaPickerDependencies> = {},
): MediaPicker {
  const { t } = useTranslation();
  const inputs = useRef(new Map<string, HTMLInputElement>());
  const pending = useRef<((file: File | undefined) => void) | undefined>(undefined);
  const { permissions, usesStoragePermission, openAppSettings: openSettings } = given;
  const deps = useMemo<MediaPickerDependencies>(
    () => ({
      permissions: permissions ?? mediaPermissions(),
      usesStoragePermission: usesStoragePermission ?? (() => isAndroidStorageLevel()),
      openAppSettings: openSettings ?? (() => openAppSettings()),
    }),
    [permissions, usesStoragePermission, openSettings],
  );

  // A pick still open when the screen goes ends with nothing.
  useEffect(() => () => pending.current?.(undefined), []);

  const pick = useCallback(
    async (kind: MediaKind, source: MediaSource): Promise<File | undefined> => {
      const context = {
        permissions: deps.permissions,
        usesStoragePermission: deps.usesStoragePermission,
        showSettingsDialog: (message: SettingsMessage) =>
          showSettingsDialog(navigator, message, deps.openAppSettings),
      };
      const allowed = source === "camera" ? await cameraCheck(context) : await storageCheck(context);
      const input = inputs.current.get(`${kind}-${source}`);
      if (!allowed || !input || !navigator.isActive) return undefined;
      pending.current?.(undefined);
      const file = await new Promise<File | undefined>((resolve) => {
        pending.current = resolve;
        // The same file picked twice in a row is still a change.
        input.value = "";
        input.click();
      });
      if (!file) debugLog(kind === "image" ? "no image selected" : "no video selected");
      return file;
    },
    [deps, navigator],
  );

  const settle = (file: File | undefined) => {
    const resolve = pending.current;
    pending.current = undefined;
    resolve?.(file);
  };

  const rendered = (
    <div className="visually-hidden">
      {entries.map(([kind, source, label]) => {
        const entry = fileInputFor(kind, source);
        return (
          <input
            key={`${kind}-${source}`}
            ref={(element) => {
              if (!element) return;
              const key = `${kind}-${source}`;
              // Closing the picker without a file: React has no prop for the input's "cancel" event.
              const onCancel = () => settle(undefined);
              inputs.current.set(key, element);
              element.addEventListener("cancel", onCancel);
              return () => {
                element.removeEventListener("cancel", onCancel);
                inputs.current.delete(key);
              };
            }}
            type="file"
            tabIndex={-1}
            aria-label={`${t(kind === "image" ? "addImage" : "addVideo")}: ${t(label)}`}
            accept={entry.accept}
            capture={entry.capture}
            data-media={`${kind}-${source}`}
            onChange={(event) => settle(event.currentTarget.files?.[0] ?? undefined)}
          />
        );
      })}
    </div>
  );
  return { inputs: rendered, pick };
}
