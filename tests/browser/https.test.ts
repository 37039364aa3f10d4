// `HTTPS=1 npm start`, as a phone on the network meets it once it trusts the certificate: a secure
// context, so the service worker registers and the game plays offline. The test starts its own
// server, with the certificate authority in a folder of its own.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect } from "node:tls";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spkiHash } from "../../scripts/certificate.mjs";
import { chromiumArgs } from "../../scripts/chromium.mjs";
import { seedStorage, storedEntries } from "../../scripts/test_player.mjs";
import { boardDrawn, enterMode } from "./board_helpers";
import { byId, SEEDED_PLAYER } from "./harness";

let server: ChildProcess | undefined;
let browser: Browser | undefined;
let url = "";
const certs = mkdtempSync(join(tmpdir(), "quorvel-https-test-"));

/** The certificate the server presents, as PEM. */
async function servedCertificate(port: number): Promise<string> {
  const socket = connect({ host: "127.0.0.1", port, rejectUnauthorized: false });
  await once(socket, "secureConnect");
  const der = socket.getPeerCertificate().raw;
  socket.end();
  return `-----BEGIN CERTIFICATE-----\n${der.toString("base64")}\n-----END CERTIFICATE-----\n`;
}

beforeAll(async () => {
  const probe = createServer().listen(0, "127.0.0.1");
  await once(probe, "listening");
  const port = (probe.address() as { port: number }).port;
  probe.close();
  server = spawn("npm", ["start"], {
    env: { ...process.env, PORT: String(port), HTTPS: "1", QUORVEL_CERT_DIR: certs },
  });
  let out = "";
  await new Promise<void>((resolve, reject) => {
    server!.stdout?.on("data", (d) => {
      out += d;
      if (out.includes("is running at")) resolve();
    });
    server!.on("exit", (code) => reject(new Error(`npm start ended (${code}):\n${out}`)));
  });
  url = `https://127.0.0.1:${port}/`;
  // Trusted as a phone trusts it after installing the authority: by its key, with no error to wave through.
  const trusted = spkiHash(await servedCertificate(port));
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...chromiumArgs(), `--ignore-certificate-errors-spki-list=${trusted}`],
  });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  server?.kill("SIGTERM");
  rmSync(certs, { recursive: true, force: true });
});

describe("HTTPS for phones on the network", () => {
  it("is a secure context: the service worker registers and the game plays offline after one visit", async () => {
    const context = await browser!.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(seedStorage, storedEntries(SEEDED_PLAYER));
    const page = await context.newPage();
    await page.goto(url);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await context.setOffline(true);
    await page.reload();
    await byId(page, "start-button").waitFor({ timeout: 15_000 });
    await enterMode(page, 5);
    await page.locator(boardDrawn(5)).waitFor();
    expect(await byId(page, "number-box-0").textContent()).toMatch(/^\d+$/);
    await context.close();
  });
});
