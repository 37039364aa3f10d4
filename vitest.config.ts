import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/unit/**/*.test.ts", "tests/unit/**/*.test.tsx"],
    environment: "node",
    // Module-reset tests import much of the game afresh; a machine busy with other runs needs room.
    testTimeout: 20_000,
  },
});
