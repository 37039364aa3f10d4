// `npm start`: build the game and serve it, the way a phone would load it.
import { build } from "vite";
import { serveBuild } from "./serve.mjs";

await build({ logLevel: "warn" });
const port = Number(process.env.PORT ?? 4173);
const { url } = await serveBuild(port);
console.log(`Quorvel is running at ${url}  (Ctrl+C to stop)`);
