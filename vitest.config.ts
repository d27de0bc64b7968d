import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    restoreMocks: true,
    // Screen tests drive real timers and a real DOM; on a loaded machine some take a few seconds.
    testTimeout: 15_000,
    // Debug lines are on in tests (several tests read them); keep them out of the report.
    onConsoleLog: (_log, type) => type !== "stdout",
  },
});
