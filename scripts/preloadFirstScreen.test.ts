// @vitest-environment node
import { describe, expect, it } from "vitest";
import { firstScreenFiles } from "./preloadFirstScreen";

/**
 * Defaults describe a chunk that is neither the entry nor the home of a module; `extra` is spread
 * last, so it can override `isEntry` and `facadeModuleId`.
 */
const chunk = (fileName: string, imports: string[], css: string[] = [], extra: object = {}) => ({
  type: "chunk" as const,
  fileName,
  isEntry: false,
  facadeModuleId: null as string | null,
  imports,
  viteMetadata: { importedCss: new Set(css) },
  ...extra,
});

/** A build: the entry, the splash chunk with shared chunks (one of them imported twice), another screen. */
const bundle = {
  "index.js": chunk("index.js", [], ["index.css"], { isEntry: true, facadeModuleId: "/app/index.html" }),
  "Splash.js": chunk("Splash.js", ["index.js", "screen.js", "Button.js"], ["Splash.css"], {
    facadeModuleId: "/app/src/screens/splash/SplashScreen.tsx",
  }),
  "screen.js": chunk("screen.js", ["index.js", "Button.js"]),
  "Button.js": chunk("Button.js", ["index.js"], ["Button.css"]),
  "Login.js": chunk("Login.js", ["index.js", "Button.js"], ["Login.css"], {
    facadeModuleId: "/app/src/screens/login/LoginView.tsx",
  }),
  "logo.png": { type: "asset" as const, fileName: "logo.png" },
};

describe("the first screen's files in the built page", () => {
  it("are its chunk, the chunks it imports once each, and their styles; not the entry's nor other screens'", () => {
    // The order matters, as `toEqual` compares arrays by position. The walk goes depth first:
    // Splash.js skips index.js as the entry (so index.css stays out), then screen.js pulls in
    // Button.js, and Splash.js's own import of Button.js finds it already listed.
    expect(firstScreenFiles(bundle, "src/screens/splash/SplashScreen.tsx")).toEqual({
      scripts: ["Splash.js", "screen.js", "Button.js"],
      styles: ["Splash.css", "Button.css"],
    });
  });

  it("fail the build when the screen has no chunk", () => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => firstScreenFiles(bundle, "src/screens/home/HomeView.tsx")).toThrow(/no chunk/);
  });
});
