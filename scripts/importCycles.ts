/**
 * Lists the circles of imports that run: every group of modules that reach each other through
 * imports which survive compilation. An import is left out when it is written type-only, or when
 * each of its names is used only as a type (the compiler drops those, as esbuild and vite do).
 * Dynamic `import()` calls are lazy and are not counted.
 *
 * Prints nothing and exits 0 when there is no circle; otherwise prints each circle and exits 1.
 * `--types` draws the whole picture instead, type-only imports included (for reading, not a rule:
 * a class and the class it holds may well name each other's types).
 */
import { readFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const withTypes = process.argv.includes("--types");

function loadProject(): { files: string[]; options: ts.CompilerOptions } {
  const configPath = resolve(root, "tsconfig.json");
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, "\n"));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, root);
  return { files: parsed.fileNames.filter((f) => /\.(m?ts|tsx)$/.test(f) && !f.endsWith(".d.ts")), options: parsed.options };
}

/** The module texts a file imports or re-exports at run time. */
function runtimeSpecifiers(file: string, options: ts.CompilerOptions): string[] {
  const source = readFileSync(file, "utf8");
  const text = withTypes
    ? source
    : ts.transpileModule(source, {
        fileName: file,
        compilerOptions: { ...options, module: ts.ModuleKind.ESNext, isolatedModules: true, verbatimModuleSyntax: false },
      }).outputText;
  const parsed = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, withTypes ? ts.ScriptKind.TS : ts.ScriptKind.JS);
  const out: string[] = [];
  for (const statement of parsed.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const named = clause?.namedBindings;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly));
      if (typeOnly && !withTypes) continue;
      if (ts.isStringLiteral(statement.moduleSpecifier)) out.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.exportClause;
      const typeOnly =
        statement.isTypeOnly || (clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly));
      if (typeOnly && !withTypes) continue;
      out.push(statement.moduleSpecifier.text);
    }
  }
  return out;
}

/** Strongly connected components of more than one module (Tarjan), each sorted. */
function circles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    indices.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, indices.get(next)!));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      const selfLoop = (graph.get(node) ?? []).includes(node);
      if (group.length > 1 || selfLoop) found.push(group.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!indices.has(node)) visit(node);
  return found.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

export function importGraph(): Map<string, string[]> {
  const { files, options } = loadProject();
  const host = ts.createCompilerHost(options);
  const cache = ts.createModuleResolutionCache(root, (name) => name, options);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const spec of runtimeSpecifiers(file, options)) {
      const resolved = ts.resolveModuleName(spec, file, options, host, cache).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport || resolved.resolvedFileName.endsWith(".d.ts")) continue;
      targets.add(relative(root, resolved.resolvedFileName));
    }
    graph.set(relative(root, file), [...targets].sort());
  }
  return graph;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = circles(importGraph());
  if (found.length > 0) {
    console.log(`${found.length} import circle(s)${withTypes ? ", type-only imports included" : " that are not type-only"}:`);
    for (const group of found) console.log(`- ${group.length} files: ${group.join(", ")}`);
    process.exit(1);
  }
}
