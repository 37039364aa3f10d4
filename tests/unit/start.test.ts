import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import { expect, it } from "vitest";

const freePort = async (): Promise<number> => {
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  server.close();
  return typeof address === "object" && address ? address.port : 0;
};

const answers = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  );

const started = (child: ChildProcess) =>
  new Promise<void>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (d) => {
      out += d;
      if (out.includes("is running at")) resolve();
    });
    child.on("exit", (code) => reject(new Error(`npm start ended (${code}) before serving:\n${out}`)));
  });

it("npm start stops serving when its process is signalled", async () => {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const npm = spawn("npm", ["start"], { env: { ...process.env, PORT: String(port) } });
  try {
    await started(npm);
    expect(await answers(url)).toBe(true);
    npm.kill("SIGTERM");
    // The server goes when its parent does; wait for it rather than for a guessed time.
    while (await answers(url)) await new Promise((r) => setTimeout(r, 100));
  } finally {
    npm.kill("SIGKILL");
  }
}, 120_000);
