// The world ranking at scale, on the Cloud Firestore emulator: for 1,000, 10,000
// and 100,000 seeded players, one opening of the ranking screen as the game used
// to make it (every player above 0 in one query) against the paged form (the first
// page of 50, and the player's own place by a count). Prints the time to the first
// row and the documents read. Figures only; nothing here passes or fails on time.
import { missingEmulator, PROJECT, startEmulators } from "../scripts/emulators.mjs";

const missing = missingEmulator();
if (missing) {
  console.log(`ranking bench skipped: ${missing}`);
  process.exit(0);
}
const PAGE = 50;
const SIZES = (process.env.RANKING_BENCH_SIZES ?? "1000,10000,100000").split(",").map(Number);

const em = await startEmulators();
const root = `http://${em.firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents`;
const headers = { Authorization: "Bearer owner", "Content-Type": "application/json" };
/**
 * What a query answers, one entry per document (and one without when nothing matched), and
 * what a count answers, as far as this bench reads them.
 * @typedef {{ document?: object, result?: { aggregateFields?: Record<string, { integerValue?: string }> } }[]} Answer
 */
/**
 * One request to the emulator's REST interface; its answer is the JSON it sends.
 * @param {string} url
 * @param {unknown} body
 * @returns {Promise<Answer>}
 */
const post = async (url, body) => {
  const res = await fetch(url, { method: "POST", headers, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
  return res.json();
};
const id = (/** @type {number} */ i) => `Player${String(i).padStart(24, "0")}`;

/** @param {number} n */
async function seed(n) {
  await fetch(`http://${em.firestoreHost}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, {
    method: "DELETE",
  });
  /** @type {[from: number, to: number][]} */
  const batches = [];
  for (let i = 0; i < n; i += 500) batches.push([i, Math.min(n, i + 500)]);
  // A few commits at a time: the emulator takes them faster side by side.
  for (let k = 0; k < batches.length; k += 8) {
    await Promise.all(
      batches.slice(k, k + 8).map(([from, to]) =>
        post(`${root}:commit`, {
          writes: Array.from({ length: to - from }, (_, j) => {
            const i = from + j;
            return {
              update: {
                name: `projects/${PROJECT}/databases/(default)/documents/world_ranking/${id(i)}`,
                fields: {
                  name: { stringValue: `player ${i}` },
                  score: { integerValue: String(1 + ((i * 7919) % 5000)) },
                  owner: { stringValue: `uid${i}` },
                },
              },
            };
          }),
        }),
      ),
    );
  }
}

const ranking = (/** @type {number} */ limit = 0) => ({
  structuredQuery: {
    from: [{ collectionId: "world_ranking" }],
    where: { fieldFilter: { field: { fieldPath: "score" }, op: "NOT_EQUAL", value: { integerValue: "0" } } },
    orderBy: [
      { field: { fieldPath: "score" }, direction: "DESCENDING" },
      { field: { fieldPath: "__name__" }, direction: "DESCENDING" },
    ],
    ...(limit ? { limit } : {}),
  },
});

/**
 * @template T
 * @param {() => Promise<T>} f
 * @returns {Promise<[number, T]>}
 */
async function timed(f) {
  const t = performance.now();
  const r = await f();
  return [performance.now() - t, r];
}

const rows = [];
try {
  for (const n of SIZES) {
    const seeding = performance.now();
    await seed(n);
    const seeded = ((performance.now() - seeding) / 1000).toFixed(1);
    // Warm the emulator's index once, so neither form pays for the first query.
    await post(`${root}:runQuery`, ranking(1));

    // Before: the whole ranking in one query; the first row appeared once all had arrived.
    const [wholeMs, whole] = await timed(() => post(`${root}:runQuery`, ranking()));
    const wholeDocs = whole.filter((r) => r.document).length;
    const wholeBytes = JSON.stringify(whole).length;

    // Now: the first page, and the place of a player in the middle counted by the server.
    const [pageMs, page] = await timed(() => post(`${root}:runQuery`, ranking(PAGE)));
    const pageDocs = page.filter((r) => r.document).length;
    const middle = 2500;
    const [countMs, count] = await timed(() =>
      post(`${root}:runAggregationQuery`, {
        structuredAggregationQuery: {
          structuredQuery: {
            from: [{ collectionId: "world_ranking" }],
            where: {
              fieldFilter: {
                field: { fieldPath: "score" },
                op: "GREATER_THAN",
                value: { integerValue: String(middle) },
              },
            },
          },
          aggregations: [{ alias: "ahead", count: {} }],
        },
      }),
    );
    const ahead = Number(count[0]?.result?.aggregateFields?.ahead?.integerValue ?? 0);
    // A count is billed one read per 1,000 index entries it passes (at least one).
    const countReads = Math.max(1, Math.ceil(ahead / 1000));
    rows.push({
      players: n,
      seeded_s: seeded,
      whole_first_row_ms: wholeMs.toFixed(0),
      whole_docs_read: wholeDocs,
      whole_kb: (wholeBytes / 1024).toFixed(0),
      paged_first_row_ms: pageMs.toFixed(0),
      paged_docs_read: `${pageDocs} + ${countReads} (count)`,
      own_place_ms: countMs.toFixed(0),
      paged_kb: (JSON.stringify(page).length / 1024).toFixed(0),
    });
    console.log(`ranking bench: ${n} players measured`);
  }
} finally {
  await em.stop();
}
console.log("\nWorld ranking, one opening of the screen (Cloud Firestore emulator):");
console.table(rows);
