import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { cloudToolsInstalled, ensureCloudTools } from "../../scripts/cloud_tools.mjs";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A tools folder whose install cannot succeed (it has no lock file), with what an earlier run left. */
function brokenTools(): string {
  const tools = mkdtempSync(join(tmpdir(), "quorvel-tools-test-"));
  dirs.push(tools);
  writeFileSync(join(tools, "package.json"), JSON.stringify({ name: "t", private: true, version: "1.0.0" }));
  // A CLI half deleted by an install that was stopped: its entry point is there, npm's last file is not.
  mkdirSync(join(tools, "node_modules", "firebase-tools", "lib", "bin"), { recursive: true });
  writeFileSync(join(tools, "node_modules", "firebase-tools", "lib", "bin", "firebase.js"), "");
  // The staging folder of an install whose process was killed outright.
  mkdirSync(join(tools, ".install-999999999", "node_modules"), { recursive: true });
  return tools;
}

describe("the Firebase CLI's install on first use", () => {
  it("does not take a half-deleted install for a whole one", () => {
    expect(cloudToolsInstalled(join(brokenTools(), "node_modules"))).toBe(false);
  });

  it("fails plainly and leaves no staging folder, its own or an abandoned one", async () => {
    const tools = brokenTools();
    const lines: string[] = [];
    await expect(ensureCloudTools({ tools, log: (l) => lines.push(l) })).rejects.toThrow(
      /could not install the Firebase CLI/,
    );
    expect(lines[0]).toMatch(/installing the Firebase CLI .*about 300 MB/);
    expect(readdirSync(tools).filter((n) => n.startsWith(".install-"))).toEqual([]);
    expect(cloudToolsInstalled(join(tools, "node_modules"))).toBe(false);
  }, 60_000);
});
