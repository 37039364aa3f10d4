import { defineConfig } from "vitest/config";

// Benchmarks print figures; they assert nothing about time.
export default defineConfig({
  test: {
    include: ["bench/**/*.bench.ts"],
    environment: "node",
    testTimeout: 600_000,
    fileParallelism: false,
    reporters: ["verbose"],
  },
});
