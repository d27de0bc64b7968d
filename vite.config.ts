import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { precompress } from "./scripts/precompress.ts";
import { checkServiceUrl } from "./scripts/serviceUrl.ts";

// The stand-in service that `npm run dev` starts beside Vite.
const devServicePort = Number(process.env.KORVANTA_DEV_SERVICE_PORT ?? 8788);

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  if (command === "build") {
    const problem = checkServiceUrl(env.VITE_KORVANTA_URL ?? "");
    if (problem) throw new Error(`VITE_KORVANTA_URL: ${problem}`);
  }
  const proxied = { target: `http://127.0.0.1:${devServicePort}`, changeOrigin: false };
  return {
    // The stand-in service sends the brotli and gzip copies written here.
    plugins: [react(), precompress()],
    build: { target: "es2022", sourcemap: false, outDir: process.env.KORVANTA_OUT_DIR ?? "dist" },
    server: {
      host: "127.0.0.1",
      proxy: { "/api": proxied, "/main": proxied, "/uploads": proxied },
    },
  };
});
