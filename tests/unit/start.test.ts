/*
 * Runs the real npm start scripts as child processes and checks their printed lines, their answers
 * over HTTP and that they end properly. A test picks a free port, passes it in `PORT`, waits for a
 * line of output, and then probes the address or signals the process. The cloud test also records
 * the whole process tree from /proc, so that it can prove that none of it outlives the signal.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { lanAddresses } from "../../scripts/certificate.mjs";
import { missingEmulator } from "../../scripts/emulators.mjs";

/**
 * Port 0 asks the system for an unused port. The address is read before closing, since a closed
 * server no longer reports one.
 */
const freePort = async (): Promise<number> => {
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  server.close();
  return typeof address === "object" && address ? address.port : 0;
};

/**
 * True for any HTTP response, error statuses included, because `fetch` rejects only when no
 * response arrives.
 */
const answers = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  );

/** Everything the child printed so far, and a wait for a line that matches. */
function output(child: ChildProcess) {
  let out = "";
  child.stdout?.on("data", (d) => {
    out += d;
  });
  child.stderr?.on("data", (d) => {
    out += d;
  });
  const until = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const check = () => {
        const m = out.match(pattern);
        if (m) resolve(m);
      };
      // Added after the listeners that extend `out`, and listeners run in the order they were
      // added, so each check sees the newest chunk. Matching the whole text also finds a line
      // split over two chunks.
      child.stdout?.on("data", check);
      child.stderr?.on("data", check);
      // The line may have been printed before `until` was called, and no further data need follow.
      check();
      child.on("exit", (code) => reject(new Error(`ended (${code}) before ${pattern}:\n${out}`)));
    });
  return { text: () => out, until };
}

/** The process and every process under it, read from /proc. */
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    // A process can end between the listing and the read; it is then skipped.
    try {
      // The command name is in parentheses and may hold spaces; the parent id follows the state.
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // For `12 (a b) S 7 ...` the slice starts at `S`, and item 1 of the split is 7. The last
      // parenthesis is used because the name may itself contain one.
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      parents.set(Number(name), ppid);
    } catch {}
  }
  const found = [root];
  // The list grows while it is walked, so children found in one step have their own children
  // looked up in a later one.
  for (let i = 0; i < found.length; i++)
    for (const [pid, ppid] of parents) if (ppid === found[i]) found.push(pid);
  return found;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it throws when the process does not exist.
    process.kill(pid, 0);
    // A process that has ended but was not yet reaped is gone for this purpose.
    return !/^\S+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return false;
  }
};

/**
 * Polls without a limit of its own; the timeout of the test is what ends a wait that never
 * succeeds.
 */
const settle = async (done: () => Promise<boolean> | boolean) => {
  while (!(await done())) await new Promise((r) => setTimeout(r, 200));
};

describe("npm start", () => {
  it("stops serving when its process is signalled", async () => {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    const npm = spawn("npm", ["start"], { env: { ...process.env, PORT: String(port) } });
    try {
      await output(npm).until(/is running at/);
      expect(await answers(url)).toBe(true);
      npm.kill("SIGTERM");
      // The server goes when its parent does; wait for it rather than for a guessed time.
      while (await answers(url)) await new Promise((r) => setTimeout(r, 100));
    } finally {
      npm.kill("SIGKILL");
    }
  }, 120_000);

  it("says in one line that the port is in use, and how to choose another", async () => {
    const blocker = createServer().listen(0, "127.0.0.1");
    await once(blocker, "listening");
    const port = (blocker.address() as { port: number }).port;
    try {
      // `--silent` keeps npm's own lines out, so the output can be compared as exactly one line.
      const npm = spawn("npm", ["start", "--silent"], { env: { ...process.env, PORT: String(port) } });
      const out = output(npm);
      const [code] = await once(npm, "exit");
      expect(code).toBe(1);
      expect(out.text().trim().split("\n")).toEqual([
        `Port ${port} is already in use; stop what uses it or choose another with PORT, e.g. PORT=${port + 1} npm start`,
      ]);
    } finally {
      blocker.close();
    }
  }, 60_000);

  // Skipped on a machine without a network address, where there would be no such line to wait for.
  it.runIf(lanAddresses().length > 0)(
    "prints the address a phone on the network opens, over HTTPS with --https",
    async () => {
      const port = await freePort();
      // A new, empty directory keeps this run's certificates apart from those of the developer,
      // and it is deleted at the end.
      const certs = mkdtempSync(join(tmpdir(), "quorvel-certs-"));
      const npm = spawn("npm", ["start", "--", "--https"], {
        env: { ...process.env, PORT: String(port), HOST: "0.0.0.0", QUORVEL_CERT_DIR: certs },
      });
      try {
        const out = output(npm);
        await out.until(/on this network: (\S+)/);
        expect(out.text()).toContain(`Quorvel is running at https://127.0.0.1:${port}/`);
        for (const address of lanAddresses())
          expect(out.text()).toContain(`on this network: https://${address}:${port}/`);
      } finally {
        npm.kill("SIGTERM");
        rmSync(certs, { recursive: true, force: true });
      }
    },
    120_000,
  );
});

describe.runIf(!missingEmulator())("npm run start:cloud", () => {
  // A negative id signals a whole process group. That works here because `detached` makes npm the
  // leader of its own group; the second case reaches npm alone, which must pass the ending on.
  it.each([
    [
      "a closed terminal: SIGHUP to its process group",
      (npm: ChildProcess) => process.kill(-npm.pid!, "SIGHUP"),
    ],
    ["a process manager: SIGTERM to npm alone", (npm: ChildProcess) => npm.kill("SIGTERM")],
  ])(
    "leaves no process and no listening port behind after %s",
    async (_, signal) => {
      const port = await freePort();
      // Its own process group, as a terminal gives it.
      const npm = spawn("npm", ["run", "start:cloud"], {
        env: { ...process.env, PORT: String(port) },
        detached: true,
      });
      let processes: number[] = [];
      try {
        const out = output(npm);
        const [, firestore, auth] = await out.until(/Firestore emulator (\S+), Auth emulator (\S+) /);
        const urls = [`http://127.0.0.1:${port}/`, `http://${firestore}/`, `http://${auth}/`];
        for (const url of urls) expect(await answers(url), `${url}\n${out.text()}`).toBe(true);
        // Taken before the signal: once a parent has ended, its children get another parent and
        // could no longer be found from npm's id.
        processes = descendants(npm.pid!);
        // npm, its shell, the starter, and the two emulators (Java, and Node for Auth).
        expect(processes.length).toBeGreaterThanOrEqual(4);

        signal(npm);
        await settle(async () => (await Promise.all(urls.map(answers))).every((a) => !a));
        await settle(() => processes.every((pid) => !alive(pid)));
      } finally {
        // Whatever a failed run left, the next runs on this machine must not meet.
        for (const pid of [npm.pid!, ...processes])
          try {
            // The negative id covers groups led by any of these processes. For a process that
            // leads none, or has already gone, the call throws and the loop moves on.
            process.kill(-pid, "SIGKILL");
          } catch {}
      }
    },
    240_000,
  );
});
