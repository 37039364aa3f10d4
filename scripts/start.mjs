// `npm start`: build the game and serve it, the way a phone would load it.
import { build } from "vite";
import { serveBuild } from "./serve.mjs";

await build({ logLevel: "warn" });
const port = Number(process.env.PORT ?? 4173);
// HOST=0.0.0.0 lets a phone on the same network open it too.
const { url } = await serveBuild(port, "dist", process.env.HOST ?? "127.0.0.1");
console.log(`Quorvel is running at ${url}  (Ctrl+C to stop)`);
