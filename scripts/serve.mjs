// @ts-check
// Serves a production build on 127.0.0.1 (or HOST), over HTTP or, given a certificate, HTTPS.
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { preview } from "vite";
import { lanAddresses } from "./certificate.mjs";

/**
 * Whether `port` is free on `host`, asked before the build so a port in use is told at once.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
export function portFree(port, host) {
  return new Promise((res) => {
    const s = createServer();
    s.once("error", () => res(false));
    s.listen(port, host, () => s.close(() => res(true)));
  });
}

/**
 * @param {number} [port] 0 for any free port
 * @param {string} [outDir]
 * @param {string} [host] 0.0.0.0 answers on every network of this machine
 * @param {{ key: string, cert: string, caFile?: string }} [tls] HTTPS with this certificate
 */
export async function serveBuild(port = 0, outDir = "dist", host = "127.0.0.1", tls = undefined) {
  const caFile = tls?.caFile;
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: {
      host,
      port,
      strictPort: port !== 0,
      ...(tls ? { https: { key: tls.key, cert: tls.cert } } : {}),
    },
    plugins: caFile
      ? [
          {
            name: "quorvel-local-ca",
            // The one file a phone needs to trust this server, offered for it to install.
            configurePreviewServer(s) {
              s.middlewares.use("/quorvel-local-ca.crt", (_req, res) => {
                res.setHeader("Content-Type", "application/x-x509-ca-cert");
                res.end(readFileSync(caFile));
              });
            },
          },
        ]
      : [],
  });
  const address = server.httpServer.address();
  const actual = typeof address === "object" && address ? address.port : port;
  const scheme = tls ? "https" : "http";
  const url = `${scheme}://${host === "0.0.0.0" ? "127.0.0.1" : host}:${actual}/`;
  // What a phone on the same network opens: 127.0.0.1 is the phone itself.
  const lanUrls = host === "0.0.0.0" ? lanAddresses().map((a) => `${scheme}://${a}:${actual}/`) : [];
  return { url, lanUrls, close: () => server.close() };
}
