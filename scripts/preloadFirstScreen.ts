// Links in the built page that fetch the first screen's chunk (the splash screen), the chunks it imports
// and its styles while the entry script downloads, instead of once the entry has run: one round trip
// less before the splash paints. The entry and its own imports are linked by Vite already.
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from "vite";

interface BundleChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type BundleItem = BundleChunk | { type: "asset"; fileName: string };

/** The files to fetch early for the chunk of `module`: its chunk, its static imports (bar the entry's), their CSS. */
export function firstScreenFiles(
  bundle: Record<string, BundleItem>,
  module: string,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === "chunk");
  const screen = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll("\\", "/").endsWith(module));
  if (!screen) throw new Error(`first screen: no chunk for ${module}`);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (chunk: BundleChunk) => {
    if (chunk.isEntry || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) visit(next);
    }
  };
  visit(screen);
  return { scripts, styles: [...styles] };
}

export function preloadFirstScreen(module = "src/screens/splash/SplashScreen.tsx"): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "korvanta-preload-first-screen",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (!context.bundle) return [];
        const base = config?.base ?? "/";
        const { scripts, styles } = firstScreenFiles(context.bundle as Record<string, BundleItem>, module);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: "link",
          attrs,
          injectTo: "head",
        });
        return [
          ...scripts.map((file) => link({ rel: "modulepreload", crossorigin: true, href: base + file })),
          ...styles.map((file) =>
            link({ rel: "preload", as: "style", crossorigin: true, href: base + file }),
          ),
        ];
      },
    },
  };
}
