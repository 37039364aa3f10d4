// @ts-check
// `npm start`: build the game and serve it, the way a phone would load it.
//   PORT=4180 npm start           another port
//   HOST=0.0.0.0 npm start        reachable from a phone on the same network (its address is printed)
//   npm start -- --https          HTTPS with a certificate made on this machine (or HTTPS=1); a phone
//                                 trusts it once (see the README), then installs and plays offline
import { build } from "vite";
import { lanAddresses, serverCertificate } from "./certificate.mjs";
import { portFree, serveBuild } from "./serve.mjs";

// npm runs this through a shell, and a signal sent to npm ends that shell without reaching us:
// the server would go on serving with no parent. So it stops as soon as its parent is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.exit(0);
}, 250).unref();

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? "127.0.0.1";
const https = process.argv.includes("--https") || /^(1|true|yes)$/i.test(process.env.HTTPS ?? "");
if (!(await portFree(port, host))) {
  console.error(
    `Port ${port} is already in use; stop what uses it or choose another with PORT, e.g. PORT=${port + 1} npm start`,
  );
  process.exit(1);
}

const tls = https ? await serverCertificate(host === "0.0.0.0" ? lanAddresses() : [host]) : undefined;
await build({ logLevel: "warn" });
const { url, lanUrls, close } = await serveBuild(port, "dist", host, tls);
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"])
  process.once(signal, () => {
    void close().finally(() => process.exit(0));
  });
console.log(`Quorvel is running at ${url}  (Ctrl+C to stop)`);
for (const lan of lanUrls) console.log(`  on this network: ${lan}`);
if (tls) {
  console.log(
    `  a phone trusts this certificate once: open ${lanUrls[0] ?? url}quorvel-local-ca.crt on it and install it (see the README)`,
  );
} else if (lanUrls.length) {
  console.log("  (over plain HTTP a phone cannot install the game or play it offline: add --https)");
}
