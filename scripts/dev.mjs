// `npm run dev`: the stand-in service on its own port behind Vite's dev server proxy.
import { spawn } from "node:child_process";

const servicePort = process.env.KORVANTA_DEV_SERVICE_PORT ?? "8788";
const env = { ...process.env, KORVANTA_DEV_SERVICE_PORT: servicePort };
// Each child leads its own process group, so stopping it also stops what npx started beneath it.
const start = (args) => spawn("npx", args, { stdio: "inherit", env, detached: true });
const children = [start(["tsx", "watch", "server/main.ts", "--port", servicePort]), start(["vite"])];

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) {
  child.on("exit", (code) => {
    process.exitCode ??= code ?? 0;
    stop();
  });
}
