import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { PALETTE } from "../../scripts/palette.mjs";

// V8 honours the hint only as the first line of a file; anything the bundler puts above it turns
// the chunk back to compiling one function at a time, inside the first screen's tasks and taps.
const EAGER = ["index", "board", "game_modes_page"];

it("a build takes its colours from the palette, marks the chunks to compile eagerly, and leaves nothing behind in the temporary folder", () => {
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
    const assets = join(tmp, "out", "assets");
    for (const name of EAGER) {
      const file = readdirSync(assets).find((f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(f));
      expect(file, name).toBeDefined();
      const first = readFileSync(join(assets, file as string), "utf8").split("\n", 1)[0];
      expect(first, name).toBe("//# allFunctionsCalledOnLoad");
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}, 120_000);
