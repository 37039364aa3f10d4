// The game as Firebase Hosting serves it: the cloud build on the Hosting emulator with the hosting
// configuration `npm run deploy` puts online, and the ranking on the Firestore and Auth emulators
// (`npm run test:cloud` starts them all). Every header is checked as served, and the game plays,
// reaches the ranking and plays offline without one Content Security Policy violation.
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardDrawn, enterMode, solveBoard } from "./board_helpers";
import { BASE_URL, byId, launchBrowser, onPage, openHome, phone, SEEDED_PLAYER, shot } from "./harness";

type Rule = { source: string; headers: { key: string; value: string }[] };
const config = process.env.QUORVEL_HOSTING_CONFIG
  ? (JSON.parse(process.env.QUORVEL_HOSTING_CONFIG) as { headers: Rule[] })
  : undefined;

let browser: Browser;
beforeAll(async () => {
  if (config) browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Every policy violation the pages of a context report, from their first script on. */
async function watchViolations(context: BrowserContext): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  await context.exposeBinding("__cspViolation", (_, v: string) => {
    seen.push(v);
  });
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      (window as unknown as { __cspViolation(v: string): void }).__cspViolation(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  return async () => {
    // A report made just before the question is delivered with the page's next task.
    for (const page of context.pages()) await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    return seen.splice(0);
  };
}

/** A player's score as the Firestore emulator holds it, read past the rules. */
async function storedScore(id: string): Promise<number | undefined> {
  const project = process.env.GCLOUD_PROJECT ?? "demo-quorvel";
  const url = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${project}/databases/(default)/documents/world_ranking/${id}`;
  const res = await fetch(url, { headers: { Authorization: "Bearer owner" } });
  if (!res.ok) return undefined;
  const { fields } = (await res.json()) as { fields: { score?: { integerValue?: string } } };
  return Number(fields.score?.integerValue);
}

const SECURITY = [
  "Content-Security-Policy",
  "X-Content-Type-Options",
  "Referrer-Policy",
  "Permissions-Policy",
];
const configured = (key: string) =>
  config?.headers.find((r) => r.source === "**")?.headers.find((h) => h.key === key)?.value;

describe.runIf(config)("served by Firebase Hosting", { timeout: 180_000 }, () => {
  it("sends every configured header, with long caching only for files whose names carry a hash", async () => {
    const html = await (await fetch(BASE_URL)).text();
    const script = /<script type="module"[^>]*src="\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
    const sw = await (await fetch(`${BASE_URL}sw.js`)).text();
    // The worker loads its runtime by the name without ".js".
    const workbox = /"\.\/(workbox-[\w-]+)"/.exec(sw)?.[1];
    expect(script).toBeDefined();
    expect(workbox).toBeDefined();
    const IMMUTABLE = "public, max-age=31536000, immutable";
    const cases: [string, string, string][] = [
      ["", "no-cache", "text/html"],
      ["index.html", "no-cache", "text/html"],
      ["a/place/in/the/game", "no-cache", "text/html"],
      ["sw.js", "no-cache", "javascript"],
      ["registerSW.js", "no-cache", "javascript"],
      ["manifest.webmanifest", "no-cache", "manifest+json"],
      ["assets/images/icon-192.png", "no-cache", "image/png"],
      ["THIRD-PARTY-NOTICES.txt", "no-cache", "text/plain"],
      [script!, IMMUTABLE, "javascript"],
      [`${workbox}.js`, IMMUTABLE, "javascript"],
    ];
    for (const [path, cache, type] of cases) {
      const res = await fetch(BASE_URL + path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get("cache-control"), path).toBe(cache);
      expect(res.headers.get("content-type"), path).toContain(type);
      for (const key of SECURITY) expect(res.headers.get(key), `${path} ${key}`).toBe(configured(key));
    }
    const policy = configured("Content-Security-Policy")!;
    expect(policy).toMatch(/style-src 'self' 'sha256-[\w+/=]+'/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    expect(policy).toContain(`connect-src 'self' https://firestore.googleapis.com`);
  });

  it("plays a board, opens the world ranking and plays offline after one visit, with nothing blocked", async () => {
    // A player of its own, so a run never meets another run's documents.
    const id = `Hosted${Date.now().toString(36)}`.padEnd(30, "0");
    const name = `H${Date.now().toString(36)}`;
    const { page, context } = await phone(browser, {
      prefs: { ...SEEDED_PLAYER, userID: id, userName: name },
    });
    const violations = await watchViolations(context);
    await openHome(page);
    // The policy is enforced, and heard: an inline script that is not the build's does not run.
    const ran = await page.evaluate(() => {
      const s = document.createElement("script");
      s.textContent = "window.__injected = true";
      document.body.append(s);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    expect(await violations()).toEqual([expect.stringMatching(/^script-src-elem inline/)]);

    await enterMode(page, 5);
    await solveBoard(page, 5);
    await page.locator('[data-dialog="outcome"]').waitFor();
    await byId(page, "outcome-home").tap();
    await onPage(page, "FirstPage");
    // The point is on the server before the ranking opens: an opening reads one page, once.
    await expect.poll(() => storedScore(id), { timeout: 20_000 }).toBe(1);
    await byId(page, "ranking-button").tap();
    await onPage(page, "WorldRankingPage");
    // The point reaches Firestore and comes back in the ranking: the policy lets the client talk.
    const row = page.locator('[data-testid="ranking-row"]', {
      has: page.getByText(name.toUpperCase(), { exact: true }),
    });
    await row.waitFor({ timeout: 30_000 });
    expect(await row.getByTestId("ranking-score").textContent()).toBe("1");
    await shot(page, "hosting-ranking");
    await byId(page, "back-button").tap();
    await onPage(page, "FirstPage");

    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await byId(page, "start-button").waitFor({ timeout: 15_000 });
    await enterMode(page, 5);
    await page.locator(boardDrawn(5)).waitFor();
    await solveBoard(page, 5);
    await page.locator('[data-dialog="outcome"]').waitFor();
    await shot(page, "hosting-offline-solved");
    expect(await violations()).toEqual([]);
    await context.close();
  });
});
