// `npm run dev`: the stand-in service on its own port behind Vite's dev server proxy.
import { spawn } from "node:child_process";

const servicePort = process.env.KORVANTA_DEV_SERVICE_PORT ?? "8788";
const env = { ...process.env, KORVANTA_DEV_SERVICE_PORT: servicePort };
const children = [
  spawn("npx", ["tsx", "watch", "server/main.ts", "--port", servicePort], { stdio: "inherit", env }),
  spawn("npx", ["vite"], { stdio: "inherit", env }),
];
const stop = () => children.forEach((child) => child.kill("SIGTERM"));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children)
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
