// `npm run size`: builds, then prints the size of what loads before the first screen shows (entry script,
// its static imports, CSS, and the splash chunk) raw and as served with brotli and with gzip, and the gzip
// size of each screen's own chunk. "As served" is the build's own copy beside the file (the file itself
// where the build wrote none), the bytes the stand-in service sends.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

const outDir = "dist-size";
const budget = 150 * 1024;

if (!process.argv.includes("--no-build")) {
  const built = spawnSync("npx", ["vite", "build", "--manifest", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, KORVANTA_OUT_DIR: outDir },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"));
const raw = (file) => statSync(join(outDir, file)).size;
const served = (file, ext) => (existsSync(join(outDir, file + ext)) ? raw(file + ext) : raw(file));
const gz = (file) => served(file, ".gz");
const br = (file) => served(file, ".br");
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The chunk's own file, its CSS, and every chunk it imports statically, transitively. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key].imports ?? []) closure(imported, seen);
  return seen;
}
function files(keys) {
  const out = new Set();
  for (const key of keys) {
    out.add(manifest[key].file);
    for (const css of manifest[key].css ?? []) out.add(css);
  }
  return out;
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
const entryKeys = closure(entryKey);
const screenKeys = Object.keys(manifest).filter(
  (key) => /^src\/screens\//.test(key) && manifest[key].isDynamicEntry,
);
const splashKey = screenKeys.find((key) => key.includes("/splash/"));

const initialKeys = new Set(entryKeys);
if (splashKey) for (const key of closure(splashKey)) initialKeys.add(key);
const initialFiles = files(initialKeys);
const row = (name, sizes) => `  ${name.padEnd(48)} ${sizes.map((size) => kb(size).padStart(10)).join(" ")}`;
const totals = [0, 0, 0];
console.log("Loaded before the first screen shows:");
console.log(`  ${"".padEnd(48)} ${["raw", "brotli", "gzip"].map((head) => head.padStart(10)).join(" ")}`);
for (const file of [...initialFiles].sort()) {
  const sizes = [raw(file), br(file), gz(file)];
  sizes.forEach((size, i) => (totals[i] += size));
  console.log(row(file, sizes));
}
const initial = totals[2];
console.log(`${row("total", totals)}   (gzip budget ${kb(budget)})`);

console.log("\nScreen chunks (gzip, own files only):");
for (const key of screenKeys.sort()) {
  const own = files(
    [...closure(key)].filter(
      (k) => !entryKeys.has(k) && (k === key || !screenKeys.some((s) => s !== key && closure(s).has(k))),
    ),
  );
  const size = [...own].reduce((sum, file) => sum + gz(file), 0);
  console.log(`  ${key.replace(/^src\/screens\//, "").padEnd(48)} ${kb(size).padStart(10)}`);
}

if (initial > budget) {
  console.error(`\nThe first screen needs ${kb(initial)}, over the ${kb(budget)} budget.`);
  process.exit(1);
}
