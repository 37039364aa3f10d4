// @ts-check
// Serves a production build on 127.0.0.1.
import { preview } from "vite";

export async function serveBuild(port = 0, outDir = "dist", host = "127.0.0.1") {
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host, port, strictPort: port !== 0 },
  });
  const address = server.httpServer.address();
  const url = `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${typeof address === "object" && address ? address.port : port}/`;
  return { url, close: () => server.close() };
}
