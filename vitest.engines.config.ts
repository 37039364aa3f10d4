import { defineConfig } from "vitest/config";

// The core flows in one engine, chosen by QUORVEL_ENGINE; scripts/engine_tests.mjs runs all three.
export default defineConfig({
  test: {
    include: ["tests/engines/**/*.test.ts"],
    environment: "node",
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
