// @ts-check
// HTTPS for `npm start` on the local network. A phone treats a page as a secure context (install,
// offline play, copying a link) only over HTTPS with a certificate it trusts, so this makes, on
// this machine, a small certificate authority once (kept in .certs/, never committed) and, at each
// start, a server certificate it signs for localhost and this machine's current addresses. A phone
// trusts the authority once and then every later certificate, whatever address the machine gets.
import { createHash, X509Certificate } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { generate } from "selfsigned";
import { ROOT } from "./hosting.mjs";

/** Where the authority lives: QUORVEL_CERT_DIR, else .certs/ in the repository. */
export const certDir = () => process.env.QUORVEL_CERT_DIR ?? join(ROOT, ".certs");
/** The authority's certificate, the one file a phone installs. */
export const CA_FILE = "quorvel-local-ca.crt";
const CA_KEY_FILE = "quorvel-local-ca-key.pem";

/** This machine's IPv4 addresses on its networks, the ones a phone beside it can reach. */
export function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === "IPv4" && !a.internal)
    .map((a) => /** @type {import("node:os").NetworkInterfaceInfo} */ (a).address);
}

const days = (/** @type {number} */ n) => new Date(Date.now() + n * 86_400_000);

async function authority() {
  const dir = certDir();
  const certFile = join(dir, CA_FILE);
  const keyFile = join(dir, CA_KEY_FILE);
  if (existsSync(certFile) && existsSync(keyFile)) {
    const cert = readFileSync(certFile, "utf8");
    // Renewed a month before it runs out, so a phone is never left with an expired one unawares.
    if (new Date(new X509Certificate(cert).validTo) > days(30))
      return { cert, key: readFileSync(keyFile, "utf8") };
  }
  const made = await generate([{ name: "commonName", value: "Quorvel local development CA" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notAfterDate: days(3650),
    extensions: [
      { name: "basicConstraints", cA: true, pathLenConstraint: 0, critical: true },
      { name: "keyUsage", keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(certFile, made.cert);
  // The key signs certificates a phone that trusts the authority accepts: readable by its owner only.
  writeFileSync(keyFile, made.private, { mode: 0o600 });
  chmodSync(keyFile, 0o600);
  return { cert: made.cert, key: made.private };
}

/**
 * A server certificate for localhost, 127.0.0.1 and `hosts`, signed by the local authority.
 * @param {string[]} hosts further addresses the server answers on
 */
export async function serverCertificate(hosts = lanAddresses()) {
  const ca = await authority();
  const ips = [...new Set(["127.0.0.1", ...hosts.filter((h) => /^[\d.]+$/.test(h))])];
  const names = [...new Set(["localhost", ...hosts.filter((h) => !/^[\d.]+$/.test(h))])];
  const made = await generate([{ name: "commonName", value: "Quorvel on this machine" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    // Phones refuse server certificates valid for longer than about 13 months.
    notAfterDate: days(397),
    ca,
    extensions: [
      { name: "basicConstraints", cA: false, critical: true },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          ...names.map((value) => ({ type: /** @type {2} */ (2), value })),
          ...ips.map((ip) => ({ type: /** @type {7} */ (7), ip })),
        ],
      },
    ],
  });
  return { key: made.private, cert: made.cert, ca: ca.cert, caFile: join(certDir(), CA_FILE) };
}

/**
 * The base64 SHA-256 of a certificate's public key, as Chromium's
 * --ignore-certificate-errors-spki-list takes it.
 * @param {string} pem
 */
export function spkiHash(pem) {
  const der = new X509Certificate(pem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(der).digest("base64");
}
