// @vitest-environment node
// The native projects: a native build of the web app goes into them with `cap sync` (in a copy of the
// projects, so the working tree and its dist/ are left alone), and their manifest and Info.plist hold the
// settings the app's features and its safety need. Read with an XML parser and a plist parser.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { DOMParser, type Element } from "@xmldom/xmldom";
import { JSDOM } from "jsdom";
import plist from "plist";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { headerPolicy, pagePolicy } from "../server/contentSecurityPolicy";

const root = resolve(import.meta.dirname, "..");
/**
 * Absolute paths let the same installed tools run from any folder: `vite` is started in the
 * repository and `cap` in the temporary copy.
 */
const bin = (name: string) => join(root, "node_modules", ".bin", name);
/**
 * The one address goes into the build through VITE_KORVANTA_URL and is expected back in the built
 * page's policy, so both ends of the check follow a change here.
 */
const serviceUrl = "https://support.korvanta.example";
/**
 * Attributes are looked up by this namespace URI, not by the `android:` prefix that the XML files
 * write.
 */
const androidNs = "http://schemas.android.com/apk/res/android";
const toolsTimeout = 120_000;

/** Folders the templates' ignore files keep out of git: never copied, always made by the tools. */
const generated =
  /(^|\/)(build|Pods|public|capacitor-cordova-(android|ios)-plugins|\.gradle|DerivedData)(\/|$)/;

/**
 * A failing command does not throw here: its exit code is in `status` and its output, as text, in
 * `stdout` and `stderr`, so each caller must check them. Entries in `env` win over inherited
 * variables of the same name, which lets a test replace whatever the developer's shell has set.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return spawnSync(command, args, { cwd, env: { ...process.env, ...env }, encoding: "utf8" });
}

let work: string;
/**
 * The result is kept instead of checked in the hook, so a failed sync is reported by the first
 * test, with the tool's output as the message.
 */
let sync: ReturnType<typeof run>;

// The order matters: the projects are copied, node_modules is linked, the web app is built into
// the copy's dist, and only then does `cap sync` have something to take. The other tests on the
// projects read the result and change nothing, so one build serves them all.
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), "korvanta-native-"));
  for (const entry of ["package.json", "capacitor.config.ts", "android", "ios"]) {
    cpSync(join(root, entry), join(work, entry), {
      recursive: true,
      // The path is tested relative to the repository, so a checkout that itself lies under a
      // folder called `build` or `public` is still copied. `android/app/build` matches and is
      // skipped with all it holds; `android/app/src` passes. Web files found later under a
      // `public` folder therefore came from this sync, not from an earlier one.
      filter: (source) => !generated.test(relative(root, source)),
    });
  }
  // A link gives the copied config and the tools their packages without an install. The clean-up
  // removes the link itself, not the folder it points to.
  symlinkSync(join(root, "node_modules"), join(work, "node_modules"), "dir");
  // The build runs in the repository because the web sources are not copied; only its output goes
  // to the temporary folder.
  const build = run(
    bin("vite"),
    ["build", "--mode", "native", "--logLevel", "error", "--outDir", join(work, "dist")],
    root,
    {
      VITE_KORVANTA_URL: serviceUrl,
    },
  );
  // A failed build stops the hook here with Vite's own error as the message, before a sync could
  // run on a missing dist.
  expect(build.status, build.stderr).toBe(0);
  sync = run(bin("cap"), ["sync"], work);
}, toolsTimeout);

afterAll(() => rmSync(work, { recursive: true, force: true }));

function xml(path: string) {
  return new DOMParser().parseFromString(readFileSync(path, "utf8"), "text/xml");
}

/**
 * A missing element gives undefined instead of throwing, so the expectation fails with a readable
 * difference.
 */
const androidAttr = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(androidNs, name);

describe("the native projects", () => {
  it("take a fresh native build with cap sync, without CocoaPods or the Android SDK on this machine", () => {
    expect(sync.status, sync.stderr + sync.stdout).toBe(0);
    for (const page of ["android/app/src/main/assets/public/index.html", "ios/App/App/public/index.html"]) {
      const html = readFileSync(join(work, page), "utf8");
      const document = new JSDOM(html).window.document;
      // The WebView has no server to send the policy: the page carries it, naming the service's origin.
      const policy = document
        .querySelector('meta[http-equiv="Content-Security-Policy"]')
        ?.getAttribute("content");
      // The expected text comes from the server's own policy function, so a change to the policy
      // there needs no edit here as long as the build uses it too.
      expect(policy).toBe(pagePolicy({ serviceOrigin: serviceUrl }));
      expect(headerPolicy(policy!)).toContain(`connect-src 'self' ${serviceUrl}`);
      // No inline script, and no offline worker (the app carries its files).
      const scripts = [...document.querySelectorAll("script")];
      // Without this count the loop below would pass on a page with no scripts at all.
      expect(scripts.length).toBeGreaterThan(0);
      for (const script of scripts) expect(script.getAttribute("src"), script.outerHTML).toBeTruthy();
    }
    expect(existsSync(join(work, "android/app/src/main/assets/public/sw.js"))).toBe(false);
    expect(existsSync(join(work, "ios/App/App/public/sw.js"))).toBe(false);
  });

  it("declare the Android app without backup or cleartext, in portrait, with exactly the features' permissions", () => {
    const manifest = xml(join(work, "android/app/src/main/AndroidManifest.xml"));
    const application = manifest.getElementsByTagName("application")[0];
    expect(androidAttr(application, "allowBackup")).toBe("false");
    expect(androidAttr(application, "usesCleartextTraffic")).toBe("false");
    expect(androidAttr(application, "networkSecurityConfig")).toBe("@xml/network_security_config");

    const activity = manifest.getElementsByTagName("activity")[0];
    expect(androidAttr(activity, "screenOrientation")).toBe("portrait");
    // The orientation plugin rotates this activity for the video player without recreating it.
    expect(androidAttr(activity, "configChanges")?.split("|")).toEqual(
      expect.arrayContaining(["orientation", "screenSize"]),
    );

    // An attribute that is absent or empty becomes undefined, so an uncapped permission compares
    // equal to the expected entries below whichever of the two the parser returns.
    const permissions = [...manifest.getElementsByTagName("uses-permission")].map((element) => ({
      name: androidAttr(element, "name"),
      maxSdkVersion: androidAttr(element, "maxSdkVersion") || undefined,
    }));
    // The whole list is compared, in the manifest's order: a permission added, dropped or moved
    // there must be changed here too. READ_EXTERNAL_STORAGE stops at API 32 because from API 33
    // the two READ_MEDIA permissions take its place.
    expect(permissions).toEqual(
      [
        "INTERNET",
        "CAMERA",
        "RECORD_AUDIO",
        "ACCESS_FINE_LOCATION",
        "ACCESS_COARSE_LOCATION",
        "POST_NOTIFICATIONS",
        "READ_MEDIA_IMAGES",
        "READ_MEDIA_VIDEO",
      ]
        .map((name): { name: string; maxSdkVersion?: string } => ({
          name: `android.permission.${name}`,
          maxSdkVersion: undefined,
        }))
        .concat({ name: "android.permission.READ_EXTERNAL_STORAGE", maxSdkVersion: "32" }),
    );

    // A meta-data element carries either a plain value or a resource reference. The channel id
    // comes from `value` and the icon from `resource`, and both end up in one map by name.
    const metaData = Object.fromEntries(
      [...application!.getElementsByTagName("meta-data")].map((element) => [
        androidAttr(element, "name"),
        androidAttr(element, "value") || androidAttr(element, "resource"),
      ]),
    );
    expect(metaData).toMatchObject({
      "com.google.firebase.messaging.default_notification_channel_id": "high_importance_channel",
      "com.google.firebase.messaging.default_notification_icon": "@drawable/ic_stat_ic_launcher_white",
    });
  });

  it("trust only the system's certificates, draw a vector notification icon and colour the system bars", () => {
    const res = join(work, "android/app/src/main/res");
    const security = xml(join(res, "xml/network_security_config.xml"));
    const base = security.getElementsByTagName("base-config")[0];
    expect(base?.getAttribute("cleartextTrafficPermitted")).toBe("false");
    // Every `certificates` element in the file counts, so adding one with the source `user` would
    // make the list longer and fail.
    expect(
      [...security.getElementsByTagName("certificates")].map((element) => element.getAttribute("src")),
    ).toEqual(["system"]);
    // Both elements can override the base rules, one for debuggable builds and one for single
    // domains, so checking base-config alone would not be enough.
    expect(security.getElementsByTagName("debug-overrides")).toHaveLength(0);
    expect(security.getElementsByTagName("domain-config")).toHaveLength(0);

    const icon = xml(join(res, "drawable/ic_stat_ic_launcher_white.xml")).documentElement;
    expect(icon?.tagName).toBe("vector");
    // Each path gives up to two colours, its fill and its stroke, and attributes that are not set
    // are dropped. The set below must then hold exactly these two spellings: a path painted `#FFF`
    // would fail although it is white too.
    const paints = [...icon!.getElementsByTagName("path")].flatMap((path) =>
      ["fillColor", "strokeColor"].map((name) => androidAttr(path, name)).filter((colour) => colour),
    );
    // White where it paints, transparent elsewhere: the system draws it in its own tint.
    expect(new Set(paints)).toEqual(new Set(["#FFFFFFFF", "#00000000"]));

    const colours = Object.fromEntries(
      [...xml(join(res, "values/colors.xml")).getElementsByTagName("color")].map((element) => [
        element.getAttribute("name"),
        element.textContent,
      ]),
    );
    expect(colours["korvanta_page"]).toBe("#212D3A");
    const screens = [...xml(join(res, "values/styles.xml")).getElementsByTagName("style")].find(
      (style) => style.getAttribute("name") === "AppTheme.NoActionBar",
    );
    // Here `android:` is part of the text inside the `name` attribute, not an XML prefix, so the
    // plain getAttribute is right and the keys keep it.
    const items = Object.fromEntries(
      [...screens!.getElementsByTagName("item")].map((item) => [item.getAttribute("name"), item.textContent]),
    );
    expect(items).toMatchObject({
      "android:statusBarColor": "@color/korvanta_page",
      "android:navigationBarColor": "@color/korvanta_page",
    });
  });

  it("describe every iOS permission in English and French, allow the player's landscape and background push", () => {
    const info = plist.parse(readFileSync(join(work, "ios/App/App/Info.plist"), "utf8")) as Record<
      string,
      unknown
    >;
    const usage = [
      "NSCameraUsageDescription",
      "NSMicrophoneUsageDescription",
      "NSLocationWhenInUseUsageDescription",
      "NSPhotoLibraryUsageDescription",
      "NSPhotoLibraryAddUsageDescription",
    ];
    // Each text needs at least one run of three non-space characters, so a blank or missing
    // description fails, with its key as the message.
    for (const key of usage) expect(info[key], key).toMatch(/\S{3,}/);
    expect(info["UIBackgroundModes"]).toEqual(["remote-notification"]);
    expect(info["UISupportedInterfaceOrientations"]).toEqual([
      "UIInterfaceOrientationPortrait",
      "UIInterfaceOrientationLandscapeLeft",
      "UIInterfaceOrientationLandscapeRight",
    ]);
    expect(info["CFBundleLocalizations"]).toEqual(["en", "fr"]);

    // InfoPlist.strings is the old-style plist text format; its keys must be exactly the usage keys.
    const french = readFileSync(join(work, "ios/App/App/fr.lproj/InfoPlist.strings"), "utf8");
    // An entry is collected only when it fills a line of its own in the form `"Key" = "text";`,
    // with one space on each side of the equals sign. A line written otherwise is left out, and
    // the key comparison below then reports it as missing.
    const entries = Object.fromEntries(
      [...french.matchAll(/^"(\w+)" = "(.+)";$/gm)].map(([, key, text]) => [key, text]),
    );
    expect(Object.keys(entries).sort()).toEqual([...usage].sort());
    // A French text equal to the one in Info.plist means that it was copied without being
    // translated.
    for (const key of usage) expect(entries[key]).not.toBe(info[key]);
    // The project bundles it: Xcode builds only the files its project names.
    const project = readFileSync(join(work, "ios/App/App.xcodeproj/project.pbxproj"), "utf8");
    // The project names the file twice: once as a file reference with its path, and once in the
    // Resources build phase that puts it in the app. The reference alone would not bundle it.
    expect(project).toMatch(/path = fr\.lproj\/InfoPlist\.strings;/);
    expect(project).toMatch(/InfoPlist\.strings in Resources \*\/,/);
  });

  it("keep the Firebase settings files and the tools' output out of git", () => {
    // `--no-index` makes git judge by the ignore rules alone, so a file that is already tracked is
    // still reported. The paths need not exist.
    const ignored = run(
      "git",
      [
        "check-ignore",
        "--no-index",
        "android/app/google-services.json",
        "ios/App/App/GoogleService-Info.plist",
        "android/app/src/main/assets/public/index.html",
        "ios/App/App/public/index.html",
        "android/app/build/outputs/x.apk",
        "ios/App/Pods/x",
      ],
      root,
    );
    // git prints one line for each path that is ignored. Six go in, so five lines would mean that
    // one of them could be committed.
    expect(ignored.stdout.trim().split("\n")).toHaveLength(6);
  });
});

describe("a native build", () => {
  // A native build can be asked for by Vite's mode or by an environment variable, and the address
  // check has to hold for both.
  it.each([
    ["--mode native", ["--mode", "native"], {}],
    ["KORVANTA_NATIVE=true", [], { KORVANTA_NATIVE: "true" }],
  ])(
    "started with %s refuses an empty service address",
    (_case, args, env) => {
      const out = mkdtempSync(join(tmpdir(), "korvanta-native-out-"));
      try {
        // The output goes to a temporary folder, so a build that wrongly succeeds does not
        // overwrite the repository's dist. The address is set after the case's own variables and
        // replaces any inherited one.
        const build = run(bin("vite"), ["build", ...args, "--logLevel", "error", "--outDir", out], root, {
          ...env,
          VITE_KORVANTA_URL: "",
        });
        expect(build.status).not.toBe(0);
        expect(build.stderr).toMatch(
          /VITE_KORVANTA_URL: a native build needs the service's https:\/\/ address/,
        );
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    },
    toolsTimeout,
  );
});
