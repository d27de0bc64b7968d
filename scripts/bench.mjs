// `npm run bench`: runs every benchmark in scripts/bench/ and prints its figures.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const only = process.argv[2];
const benches = readdirSync("scripts/bench")
  .filter((file) => file.endsWith(".ts"))
  .filter((file) => !only || file.includes(only))
  .sort();
let failed = 0;
for (const file of benches) {
  console.log(`\n## ${file}`);
  const result = spawnSync("npx", ["tsx", `scripts/bench/${file}`], { stdio: "inherit" });
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
