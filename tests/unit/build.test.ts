import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { PALETTE } from "../../scripts/palette.mjs";

it("a build takes its colours from the palette and leaves nothing behind in the temporary folder", () => {
  const tmp = mkdtempSync(join(tmpdir(), "quorvel-tmp-"));
  try {
    const run = spawnSync(
      process.execPath,
      ["node_modules/vite/bin/vite.js", "build", "--outDir", join(tmp, "out"), "--logLevel", "error"],
      { env: { ...process.env, TMPDIR: tmp }, encoding: "utf8" },
    );
    expect(run.status, run.stderr).toBe(0);
    expect(readdirSync(tmp)).toEqual(["out"]);
    const manifest = JSON.parse(readFileSync(join(tmp, "out", "manifest.webmanifest"), "utf8"));
    expect([manifest.theme_color, manifest.background_color]).toEqual([PALETTE.dark, PALETTE.light]);
    const html = readFileSync(join(tmp, "out", "index.html"), "utf8");
    expect(html).toContain(`<meta name="theme-color" content="${PALETTE.dark}">`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}, 120_000);
