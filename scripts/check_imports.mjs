// Fails when the game's own modules import each other in a circle, or when a
// module outside src/pages imports a screen (only the entry point and its route
// table, directly in src/, may). A type-only import is left out: an
// implementation naming the interface it fulfils is no circle at run time.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "src");
const PAGES = `${join(src, "pages")}/`;

/**
 * @param {string} dir
 * @returns {string[]}
 */
function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const options = { moduleResolution: ts.ModuleResolutionKind.Bundler, allowImportingTsExtensions: true };
const files = sources(src);
/**
 * The specifiers a module imports for its values: static, re-exported and dynamic.
 * @param {string} file
 */
function valueImports(file) {
  const sf = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
  /** @type {string[]} */
  const found = [];
  /** @param {ts.ImportClause | undefined} clause */
  const typeOnly = (clause) =>
    !!clause &&
    (clause.isTypeOnly ||
      (!clause.name &&
        clause.namedBindings &&
        ts.isNamedImports(clause.namedBindings) &&
        clause.namedBindings.elements.length > 0 &&
        clause.namedBindings.elements.every((e) => e.isTypeOnly)));
  /** @param {ts.Node} node */
  const walk = (node) => {
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !typeOnly(node.importClause)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !node.isTypeOnly
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, walk);
  };
  walk(sf);
  return found;
}

/** @type {Map<string, string[]>} */
const graph = new Map();
for (const file of files) {
  /** @type {string[]} */
  const deps = [];
  for (const spec of valueImports(file)) {
    if (!spec.startsWith(".")) continue;
    const hit = ts.resolveModuleName(spec, file, options, ts.sys).resolvedModule;
    if (hit?.resolvedFileName.startsWith(src)) deps.push(hit.resolvedFileName);
  }
  graph.set(file, deps);
}

const name = (/** @type {string} */ f) => relative(root, f);
/** @type {string[]} */
const problems = [];

for (const [file, deps] of graph) {
  if (dirname(file) === src || file.startsWith(PAGES)) continue;
  for (const d of deps) if (d.startsWith(PAGES)) problems.push(`${name(file)} imports the screen ${name(d)}`);
}

// Depth-first search; a grey node met again closes a circle.
/** @type {Map<string, "grey" | "black">} */
const state = new Map();
/** @type {string[]} */
const stack = [];
/** @type {Set<string>} */
const seen = new Set();
/** @param {string} file */
function visit(file) {
  state.set(file, "grey");
  stack.push(file);
  for (const d of graph.get(file) ?? []) {
    if (state.get(d) === "grey") {
      const circle = stack.slice(stack.indexOf(d)).concat(d).map(name);
      const key = [...circle].slice(0, -1).sort().join();
      if (!seen.has(key)) {
        seen.add(key);
        problems.push(`import circle: ${circle.join(" -> ")}`);
      }
    } else if (!state.has(d)) visit(d);
  }
  stack.pop();
  state.set(file, "black");
}
for (const file of graph.keys()) if (!state.has(file)) visit(file);

if (problems.length > 0) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
console.log(`imports: ${graph.size} modules, no circle, no screen imported from below the screens`);
