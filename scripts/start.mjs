// @ts-check
// `npm start`: build the game and serve it, the way a phone would load it.
import { build } from "vite";
import { serveBuild } from "./serve.mjs";

// npm runs this through a shell, and a signal sent to npm ends that shell without reaching us:
// the server would go on serving with no parent. So it stops as soon as its parent is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.exit(0);
}, 250).unref();

await build({ logLevel: "warn" });
const port = Number(process.env.PORT ?? 4173);
// HOST=0.0.0.0 lets a phone on the same network open it too.
const { url, close } = await serveBuild(port, "dist", process.env.HOST ?? "127.0.0.1");
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"])
  process.once(signal, () => {
    void close().finally(() => process.exit(0));
  });
console.log(`Quorvel is running at ${url}  (Ctrl+C to stop)`);
