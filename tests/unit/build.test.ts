import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";

it("a build leaves nothing behind in the temporary folder", () => {
  const tmp = mkdtempSync(join(tmpdir(), "quorvel-tmp-"));
  try {
    const run = spawnSync(
      process.execPath,
      ["node_modules/vite/bin/vite.js", "build", "--outDir", join(tmp, "out"), "--logLevel", "error"],
      { env: { ...process.env, TMPDIR: tmp }, encoding: "utf8" },
    );
    expect(run.status, run.stderr).toBe(0);
    expect(readdirSync(tmp)).toEqual(["out"]);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}, 120_000);
