// The daily board at scale, on the Cloud Firestore emulator: for 1,000 and
// 10,000 solvers of one day's board, the time to its first page (the 50
// fastest, as the board screen reads them) and to a solver's own place in the
// middle (two counts). Figures only; nothing here passes or fails on time.
import { missingEmulator, PROJECT, startEmulators } from "../scripts/emulators.mjs";

const missing = missingEmulator();
if (missing) {
  console.log(`daily board bench skipped: ${missing}`);
  process.exit(0);
}
const PAGE = 50;
const SIZES = (process.env.DAILY_BENCH_SIZES ?? "1000,10000").split(",").map(Number);
const RUNS = 5;
const BOARD = `${new Date().toISOString().slice(0, 10)}_6`;

const em = await startEmulators();
const root = `http://${em.firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents`;
const boardPath = `daily_boards/${BOARD}`;
const headers = { Authorization: "Bearer owner", "Content-Type": "application/json" };
/**
 * @typedef {{ document?: object, result?: { aggregateFields?: Record<string, { integerValue?: string }> } }[]} Answer
 */
/**
 * @param {string} url
 * @param {unknown} body
 * @returns {Promise<Answer>}
 */
const post = async (url, body) => {
  const res = await fetch(url, { method: "POST", headers, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
  return res.json();
};
const id = (/** @type {number} */ i) => `Solver${String(i).padStart(22, "0")}`;
// Times between 20 s and about 10 minutes, spread over the solvers, several to a time.
const msOf = (/** @type {number} */ i) => 20_000 + ((i * 7919) % 600_000);

/** @param {number} n */
async function seed(n) {
  await fetch(`http://${em.firestoreHost}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, {
    method: "DELETE",
  });
  const opened = new Date(Date.now() - 3_600_000);
  /** @type {[from: number, to: number][]} */
  const batches = [];
  for (let i = 0; i < n; i += 500) batches.push([i, Math.min(n, i + 500)]);
  for (let k = 0; k < batches.length; k += 8) {
    await Promise.all(
      batches.slice(k, k + 8).map(([from, to]) =>
        post(`${root}:commit`, {
          writes: Array.from({ length: to - from }, (_, j) => {
            const i = from + j;
            const ms = msOf(i);
            return {
              update: {
                name: `projects/${PROJECT}/databases/(default)/documents/${boardPath}/entries/${id(i)}`,
                fields: {
                  name: { stringValue: `solver ${i}` },
                  opened: { timestampValue: opened.toISOString() },
                  solved: { timestampValue: new Date(opened.getTime() + ms).toISOString() },
                  ms: { integerValue: String(ms) },
                },
              },
            };
          }),
        }),
      ),
    );
  }
}

// The board screen's first page: fastest first, equal times by id.
const firstPage = {
  structuredQuery: {
    from: [{ collectionId: "entries" }],
    orderBy: [
      { field: { fieldPath: "ms" }, direction: "ASCENDING" },
      { field: { fieldPath: "__name__" }, direction: "ASCENDING" },
    ],
    limit: PAGE,
  },
};

/** @param {Record<string, unknown>} where */
const count = (where) => ({
  structuredAggregationQuery: {
    structuredQuery: { from: [{ collectionId: "entries" }], where },
    aggregations: [{ alias: "n", count: {} }],
  },
});

/**
 * The median of a few runs, in ms.
 * @param {() => Promise<unknown>} f
 */
async function median(f) {
  const times = [];
  for (let r = 0; r < RUNS; r++) {
    const t = performance.now();
    await f();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)] ?? 0;
}

const rows = [];
try {
  for (const n of SIZES) {
    const seeding = performance.now();
    await seed(n);
    const seeded = ((performance.now() - seeding) / 1000).toFixed(1);
    const runQuery = `${root}/${boardPath}:runQuery`;
    // Warm the emulator once, so the first measured query pays for no index build.
    await post(runQuery, firstPage);

    let docs = 0;
    const pageMs = await median(async () => {
      docs = (await post(runQuery, firstPage)).filter((r) => r.document).length;
    });
    // The solver seeded in the middle: those faster, and those as fast ahead by id.
    const middle = Math.floor(n / 2);
    const mine = msOf(middle);
    let place = 0;
    const placeMs = await median(async () => {
      const [faster, tied] = await Promise.all([
        post(
          `${root}/${boardPath}:runAggregationQuery`,
          count({
            fieldFilter: {
              field: { fieldPath: "ms" },
              op: "LESS_THAN",
              value: { integerValue: String(mine) },
            },
          }),
        ),
        post(
          `${root}/${boardPath}:runAggregationQuery`,
          count({
            compositeFilter: {
              op: "AND",
              filters: [
                {
                  fieldFilter: {
                    field: { fieldPath: "ms" },
                    op: "EQUAL",
                    value: { integerValue: String(mine) },
                  },
                },
                {
                  fieldFilter: {
                    field: { fieldPath: "__name__" },
                    op: "LESS_THAN",
                    value: {
                      referenceValue: `projects/${PROJECT}/databases/(default)/documents/${boardPath}/entries/${id(middle)}`,
                    },
                  },
                },
              ],
            },
          }),
        ),
      ]);
      const n0 = (/** @type {Answer} */ a) => Number(a[0]?.result?.aggregateFields?.n?.integerValue ?? 0);
      place = n0(faster) + n0(tied) + 1;
    });
    rows.push({
      solvers: n,
      seeded_s: seeded,
      first_page_ms: pageMs.toFixed(0),
      first_page_docs: docs,
      first_page_kb: (JSON.stringify(await post(runQuery, firstPage)).length / 1024).toFixed(0),
      own_place_ms: placeMs.toFixed(0),
      own_place: place,
    });
    console.log(`daily board bench: ${n} solvers measured`);
  }
} finally {
  await em.stop();
}
console.log(
  `\nDaily board, first page of ${PAGE} and a solver's own place (Cloud Firestore emulator, median of ${RUNS}):`,
);
console.table(rows);
