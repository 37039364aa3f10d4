// Serves the production build for the cross-engine tests, with two things a
// plain static server lacks: a recorder of page errors put in front of the
// game's own scripts (WebKit's WebDriver has no console access), and a switch
// that drops every connection, so "offline" means the same in every engine.
import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
};

/** Session storage key under which the recorder keeps what went wrong, across reloads. */
export const ERRORS_KEY = "__engineErrors";

// A ResizeObserver that settles over two frames reports a "loop" notice as an
// error event in every engine; it is no exception and is left out.
const RECORDER = `<script>(function(){var k=${JSON.stringify(ERRORS_KEY)};
function add(m){try{var a=JSON.parse(sessionStorage.getItem(k)||"[]");a.push(String(m));sessionStorage.setItem(k,JSON.stringify(a))}catch(e){}}
addEventListener("error",function(e){if(!(e instanceof ErrorEvent))return;
if(!e.error&&/^ResizeObserver loop/.test(e.message))return;
add(e.message+" at "+e.filename+":"+e.lineno)});
addEventListener("unhandledrejection",function(e){var r=e.reason;add("unhandled rejection: "+(r&&r.stack||r))});
})()</script>`;

export interface TestServer {
  url: string;
  /** While true, every request is cut off as if the network were down. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

export async function serveForEngines(root: string): Promise<TestServer> {
  let offline = false;
  const server: Server = createServer(async (req, res) => {
    if (offline) {
      req.socket.destroy();
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    // A blank same-origin page, to seed storage before the game's first load.
    if (path === "/__blank") {
      res.writeHead(200, { "content-type": TYPES[".html"]!, "cache-control": "no-store" });
      res.end("<!doctype html><title>blank</title>");
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    const isFile = await stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
    // Like the game's host: an unknown path is the app itself.
    if (!isFile) file = extname(path) ? "" : join(root, "index.html");
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    let body: Buffer | string = await readFile(file);
    if (type.startsWith("text/html")) body = body.toString("utf8").replace("<head>", `<head>${RECORDER}`);
    res.writeHead(200, { "content-type": type, "cache-control": "no-cache" });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    setOffline(value) {
      offline = value;
      if (value) server.closeAllConnections();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
