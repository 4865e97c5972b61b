/**
 * Finds every catalog key the code can ask for, with the TypeScript compiler's view of the
 * code (symbols, declarations, types):
 *
 * - the first argument of `translate`, `translatePlural`, `__` and `__n` (any function or
 *   method of these names whose first parameter is a text), and the message given to
 *   `localizeMessage`;
 * - the `format` and `argsI18n` texts of message objects, and every text written where the
 *   code's types say a message goes (`MessageText`, `LocalizableMessage`);
 * - the arguments of the translating helpers named in ./helpers.ts.
 *
 * A key need not be written at the call: ./values.ts follows it to its texts (both twins of a
 * count-picked pair among them). A key that cannot be followed must be a parameter of a
 * translating function, or be marked as read from a data source (./markers.ts); anything else
 * is an error naming its file and line.
 */
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import ts from "typescript";
import { MESSAGE_FUNCTIONS, TRANSLATION_FUNCTIONS, TRANSLATION_MACHINERY, type TranslatingHelper } from "./helpers";
import { createMarkers } from "./markers";
import { isPhrase } from "./phrases";
import { callParameters, isFunctionLike, nameOf, referencesMessageType, skipOuter, type FunctionLike } from "./syntax";
import { createValueFollower, type Frame, type SiteKind, type Value } from "./values";

export interface KeySite {
  readonly file: string;
  readonly line: number;
}

export interface FoundKey {
  readonly key: string;
  /** Asked for with a count (`translatePlural`), so its entry may hold plural forms. */
  plural: boolean;
  readonly sites: KeySite[];
  /** The data sources that hold the key. */
  readonly sources: string[];
}

export interface ExtractionProblem extends KeySite {
  readonly message: string;
}

export interface ExtractOptions {
  /** The repository: file names in results are relative to it. */
  readonly rootDir: string;
  /** The code's TypeScript files. */
  readonly files: readonly string[];
  readonly compilerOptions: ts.CompilerOptions;
  readonly helpers: readonly TranslatingHelper[];
  /** The names a marker may give. */
  readonly sourceNames: ReadonlySet<string>;
}

export interface Extraction {
  /** In the order of the code: by file, then by position. */
  readonly keys: FoundKey[];
  readonly problems: ExtractionProblem[];
  /** Every marker that covered a dynamic key, by data source. */
  readonly markedSources: ReadonlySet<string>;
}


export function extractKeys(options: ExtractOptions): Extraction {
  const program = ts.createProgram([...options.files], options.compilerOptions);
  const checker = program.getTypeChecker();
  const codeFiles = new Set(options.files.map((file) => ts.sys.resolvePath(file)));
  const isCode = (file: ts.SourceFile): boolean => codeFiles.has(ts.sys.resolvePath(file.fileName));

  const keys = new Map<string, FoundKey & { order: number }>();
  const problems: ExtractionProblem[] = [];
  const markedSources = new Set<string>();
  let order = 0;

  const where = (node: ts.Node): KeySite => {
    const file = node.getSourceFile();
    return { file: relative(options.rootDir, file.fileName), line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1 };
  };
  const problem = (node: ts.Node, message: string): void => {
    problems.push({ ...where(node), message });
  };
  const { markersOf, markerFor } = createMarkers();
  const { evaluate, itemsOf, property, objectProperty, allProperties, mayHoldText, isTypedMessage, isMessageTypeAlias } = createValueFollower(checker, isCode);

  // ---- Keys ----
  function addKey(text: string, site: ts.Node, plural: boolean): void {
    if (!isPhrase(text)) return;
    let entry = keys.get(text);
    if (!entry) {
      entry = { key: text, plural, sites: [], sources: [], order: order++ };
      keys.set(text, entry);
    }
    entry.plural ||= plural;
    const at = where(site);
    if (!entry.sites.some((known) => known.file === at.file && known.line === at.line)) entry.sites.push(at);
  }

  // ---- Functions ----
  /** The name a function is known by: "name", "Class.method", or for a callback the parameter it fills. */
  function functionName(fn: FunctionLike): string | undefined {
    const own = nameOf(fn.name as ts.PropertyName | undefined);
    const container = fn.parent;
    if (own !== undefined) {
      if ((ts.isClassLike(container) || ts.isInterfaceDeclaration(container)) && container.name) return `${container.name.text}.${own}`;
      return own;
    }
    if (ts.isConstructorDeclaration(fn) && ts.isClassLike(container) && container.name) return `${container.name.text}.constructor`;
    if (ts.isVariableDeclaration(container)) return nameOf(container.name);
    if (ts.isPropertyAssignment(container)) return nameOf(container.name);
    // A function type: the parameter or property it types (`t: (phrase: string) => string`).
    if (ts.isParameter(container) || ts.isPropertySignature(container)) return nameOf(container.name);
    if (ts.isPropertyDeclaration(container)) {
      const owner = container.parent;
      const name = nameOf(container.name);
      return ts.isClassLike(owner) && owner.name && name ? `${owner.name.text}.${name}` : name;
    }
    if ((ts.isCallExpression(container) || ts.isNewExpression(container)) && container.arguments) {
      const position = container.arguments.indexOf(fn as unknown as ts.Expression);
      const signature = checker.getResolvedSignature(container);
      const parameter = signature?.parameters[position];
      return parameter?.name;
    }
    return undefined;
  }
  function bareName(name: string | undefined): string | undefined {
    return name?.split(".").at(-1);
  }
  function helperEntries(fn: FunctionLike): TranslatingHelper[] {
    const name = functionName(fn);
    if (name === undefined) return [];
    const file = relative(options.rootDir, fn.getSourceFile().fileName);
    return options.helpers.filter((helper) => helper.name === name && (helper.file === undefined || helper.file === file));
  }
  /** May this function pass its parameter on to translation? Then its callers are checked instead. */
  function acceptsParameter(fn: FunctionLike, index: number, kind: SiteKind): boolean {
    const name = bareName(functionName(fn));
    if (name !== undefined && (TRANSLATION_FUNCTIONS.includes(name) || MESSAGE_FUNCTIONS.includes(name))) return true;
    if (helperEntries(fn).some((helper) => helper.argument === index)) return true;
    const parameter = callParameters(fn)[index];
    return kind === "message" && parameter !== undefined && referencesMessageType(parameter.type);
  }

  // ---- Sites ----
  const handledObjects = new Set<ts.ObjectLiteralExpression>();

  /** Records the keys of one site; `root` is where the value is used, for markers and messages. */
  function collect(values: readonly Value[], root: ts.Node, kind: SiteKind, plural: boolean, objectMessages: readonly string[] = [], seen = new Set<Value>()): void {
    for (const value of values) {
      if (seen.has(value)) continue;
      seen.add(value);
      switch (value.kind) {
        case "text":
          addKey(value.text, root, plural);
          break;
        case "list":
          collect(value.items, root, kind, plural, objectMessages, seen);
          break;
        case "object":
          if (kind !== "message") unresolved(root, value.node, "an object where a phrase is expected", kind);
          else if (!messageObject(value.node, root, value.stack)) {
            for (const name of objectMessages) collect(objectProperty(value.node, name, value.node, value.stack), root, "message", false, [], seen);
          }
          break;
        case "param":
          if (!acceptsParameter(value.fn, value.index, kind)) {
            const name = functionName(value.fn) ?? "an unnamed function";
            const parameter = nameOf(callParameters(value.fn)[value.index]?.name) ?? "?";
            unresolved(
              root,
              value.node,
              `the key is the parameter "${parameter}" (argument ${value.index}${value.path ? `, path "${value.path}"` : ""}) of ${name}: name that function in the table of translating helpers (scripts/i18n/helpers.ts), or mark the call with "i18n-source: <data source>"`,
              kind,
            );
          }
          break;
        case "unknown":
          // A rendered message may stand where a message goes; a phrase translated twice is a fault.
          if (!(value.rendered && kind === "message")) unresolved(root, value.node, value.reason, kind);
          break;
        case "nothing":
          break;
      }
    }
  }

  function unresolved(root: ts.Node, node: ts.Node, reason: string, kind: SiteKind): void {
    const marker = markerFor(node) ?? markerFor(root);
    if (marker) {
      marker.used = true;
      for (const name of marker.names) {
        if (options.sourceNames.has(name)) markedSources.add(name);
        else problem(node, `"i18n-source: ${name}" names no data source (scripts/i18n/sources.ts)`);
      }
      return;
    }
    if (!mayHoldText(node, kind)) return;
    if (kind === "message" && isTypedMessage(node)) return;
    problem(node, `a key that is neither a literal nor marked as read from a data source: ${reason}`);
  }

  /** False for an object without `format`: plain data, such as a state or a modal message. */
  function messageObject(object: ts.ObjectLiteralExpression, root: ts.Node, stack: readonly Frame[] = []): boolean {
    if (handledObjects.has(object) && stack.length === 0) return true;
    const format = objectProperty(object, "format", object, stack);
    if (format.length === 1 && format[0].kind === "nothing") return false;
    if (stack.length === 0) handledObjects.add(object);
    const formatRoot = object.properties.find((member) => nameOf(member.name) === "format") ?? root;
    collect(format, formatRoot, "text", false);
    const argsRoot = object.properties.find((member) => nameOf(member.name) === "argsI18n") ?? root;
    for (const value of objectProperty(object, "argsI18n", object, stack)) {
      if (value.kind === "object") collect(allProperties(value.node, argsRoot, value.stack), argsRoot, "text", false);
      else collect([value], argsRoot, "text", false);
    }
    return true;
  }

  function site(expression: ts.Expression | undefined, kind: SiteKind, plural = false, root: ts.Node | undefined = expression): void {
    if (!expression || !root) return;
    collect(evaluate(expression, []), root, kind, plural);
  }

  /** The values a helper's argument gives at a path such as "[].name" (texts pass through names). */
  function atPath(values: Value[], path: string, node: ts.Node): Value[] {
    let current = values;
    for (const step of path.match(/\[\]|\.[\w$]+/g) ?? []) {
      if (step === "[]") current = itemsOf(current, node);
      else current = current.flatMap((value) => (value.kind === "text" ? [value] : property(value, step.slice(1), node)));
    }
    return current;
  }

  /** The names calls are written with: a method's own name, a constructor's class ("new PasswordEntry"). */
  const helperNames = new Set(options.helpers.map((helper) => (helper.name.endsWith(".constructor") ? helper.name.split(".").at(-2) : bareName(helper.name)) as string));
  const messageSlotNames = new Set<string>();
  const messageSlotFunctions = new Map<string, FunctionLike[]>();

  function visitCall(node: ts.CallExpression | ts.NewExpression): void {
    const callee = skipOuter(node.expression);
    const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : ts.isIdentifier(callee) ? callee.text : undefined;
    if (name === undefined || !node.arguments) return;
    const args = node.arguments;
    if (TRANSLATION_FUNCTIONS.includes(name) && args.length > 0) {
      const signature = checker.getResolvedSignature(node);
      const first = signature?.parameters[0];
      const type = first ? checker.getTypeOfSymbolAtLocation(first, node) : undefined;
      if (type && type.flags & ts.TypeFlags.StringLike) site(args[0], "text", name === "translatePlural" || name === "__n");
      return;
    }
    if (MESSAGE_FUNCTIONS.includes(name) && args.length > 0) {
      site(args[0], "message");
      return;
    }
    const slotName = ts.isNewExpression(node) ? `${name}.constructor` : name;
    if (!helperNames.has(name) && !messageSlotFunctions.has(slotName)) return;
    const resolved = checker.getResolvedSignature(node)?.declaration;
    if (resolved && !ts.isJSDocSignature(resolved) && isCode(resolved.getSourceFile())) {
      checkCall(node, args, resolved);
    } else {
      // A signature the compiler made (a bound method's `OmitThisParameter`): the code's functions of that name.
      for (const declaration of messageSlotFunctions.get(slotName) ?? []) checkMessageArguments(args, declaration);
    }
  }

  function checkCall(node: ts.CallExpression | ts.NewExpression, args: readonly ts.Expression[], declaration: FunctionLike): void {
    for (const helper of helperEntries(declaration)) {
      const argument = args[helper.argument];
      if (!argument) continue;
      const guardTexts = (argument: number): string[] | undefined => {
        const guard = args[argument];
        const values = guard ? evaluate(guard, []) : [{ kind: "nothing" } as const];
        return values.every((value) => value.kind === "text" || value.kind === "nothing")
          ? values.flatMap((value) => (value.kind === "text" ? [value.text] : [""]))
          : undefined;
      };
      const { unless, when } = helper;
      const unlessTexts = unless && guardTexts(unless.argument);
      if (unless && unlessTexts && unlessTexts.every((text) => unless.values.includes(text))) continue;
      const whenTexts = when && guardTexts(when.argument);
      if (when && whenTexts && !whenTexts.some((text) => when.values.includes(text))) continue;
      collect(atPath(evaluate(argument, []), helper.path ?? "", argument), argument, helper.kind ?? "text", helper.plural ?? false, helper.objectMessages);
    }
    checkMessageArguments(args, declaration);
  }

  function checkMessageArguments(args: readonly ts.Expression[], declaration: FunctionLike): void {
    callParameters(declaration).forEach((parameter, index) => {
      if (!referencesMessageType(parameter.type)) return;
      if (parameter.dotDotDotToken) for (const rest of args.slice(index)) site(rest, "message");
      else site(args[index], "message");
    });
  }

  /** Functions and properties typed as messages, found before the walk so calls can be filtered by name. */
  function findMessageSlots(file: ts.SourceFile): void {
    const visit = (node: ts.Node): void => {
      if (isFunctionLike(node) && callParameters(node).some((parameter) => referencesMessageType(parameter.type))) {
        const name = functionName(node);
        const key = name === undefined ? undefined : ts.isConstructorDeclaration(node) ? name : bareName(name);
        if (key !== undefined) messageSlotFunctions.set(key, [...(messageSlotFunctions.get(key) ?? []), node]);
      }
      if ((ts.isPropertySignature(node) || ts.isPropertyDeclaration(node)) && referencesMessageType(node.type)) {
        const name = nameOf(node.name);
        if (name !== undefined) messageSlotNames.add(name);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  function isMessageProperty(symbol: ts.Symbol | undefined): boolean {
    return (symbol?.declarations ?? []).some(
      (declaration) => (ts.isPropertySignature(declaration) || ts.isPropertyDeclaration(declaration)) && referencesMessageType(declaration.type),
    );
  }

  function visitFile(file: ts.SourceFile): void {
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) || ts.isNewExpression(node)) visitCall(node);
      else if (ts.isObjectLiteralExpression(node)) visitObject(node);
      else if (ts.isVariableDeclaration(node) && node.initializer && referencesMessageType(node.type)) site(node.initializer, "message");
      else if (ts.isReturnStatement(node) && node.expression) {
        let fn: ts.Node = node.parent;
        while (!isFunctionLike(fn) && !ts.isSourceFile(fn)) fn = fn.parent;
        if (isFunctionLike(fn) && referencesMessageType(fn.type)) site(node.expression, "message");
      } else if (ts.isArrowFunction(node) && !ts.isBlock(node.body) && referencesMessageType(node.type)) {
        site(node.body, "message");
      } else if (
        ts.isBinaryExpression(node) &&
        node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
        ts.isPropertyAccessExpression(node.left) &&
        messageSlotNames.has(node.left.name.text) &&
        isMessageProperty(checker.getSymbolAtLocation(node.left.name))
      ) {
        site(node.right, "message");
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  function visitObject(node: ts.ObjectLiteralExpression): void {
    const names = new Set(node.properties.map((member) => nameOf(member.name)));
    if (names.has("format") && (names.has("args") || names.has("argsI18n") || names.has("argsOption"))) messageObject(node, node);
    else if (names.has("format")) {
      const contextual = checker.getContextualType(node);
      if (contextual && (isMessageTypeAlias(contextual) || (contextual.isUnion() && contextual.types.some(isMessageTypeAlias)))) messageObject(node, node);
    }
    for (const member of node.properties) {
      const name = nameOf(member.name);
      if (name === undefined || !messageSlotNames.has(name)) continue;
      if (!ts.isPropertyAssignment(member) && !ts.isShorthandPropertyAssignment(member)) continue;
      const contextual = checker.getContextualType(node);
      const slot = contextual?.getProperty(name) ?? (contextual?.isUnion() ? contextual.types.map((type) => type.getProperty(name)).find(Boolean) : undefined);
      if (!isMessageProperty(slot)) continue;
      site(ts.isPropertyAssignment(member) ? member.initializer : member.name, "message", false, member);
    }
  }

  const machinery = new Set(TRANSLATION_MACHINERY);
  const sourceFiles = program.getSourceFiles().filter(isCode).sort((a, b) => (a.fileName < b.fileName ? -1 : a.fileName > b.fileName ? 1 : 0));
  for (const file of sourceFiles) findMessageSlots(file);
  for (const file of sourceFiles) if (!machinery.has(relative(options.rootDir, file.fileName))) visitFile(file);

  for (const file of sourceFiles) {
    for (const marker of markersOf(file).values()) {
      if (!marker.used) problems.push({ file: relative(options.rootDir, file.fileName), line: marker.line, message: `"i18n-source: ${marker.names.join(", ")}" marks no dynamic key` });
    }
  }
  for (const helper of options.helpers) {
    // A table entry that matches nothing would hide nothing, but says something untrue.
    const matched = sourceFiles.some((file) => {
      if (helper.file !== undefined && relative(options.rootDir, file.fileName) !== helper.file) return false;
      let found = false;
      const visit = (node: ts.Node): void => {
        if (found) return;
        if (isFunctionLike(node) && functionName(node) === helper.name) found = true;
        else ts.forEachChild(node, visit);
      };
      visit(file);
      return found;
    });
    if (!matched) problems.push({ file: "scripts/i18n/helpers.ts", line: 1, message: `the translating helper "${helper.name}"${helper.file ? ` in ${helper.file}` : ""} is not in the code` });
  }

  const byPosition = (a: KeySite, b: KeySite): number => (a.file < b.file ? -1 : a.file > b.file ? 1 : a.line - b.line);
  const distinct = [...new Map(problems.map((found) => [`${found.file}:${found.line}:${found.message}`, found])).values()];
  distinct.sort((a, b) => byPosition(a, b) || (a.message < b.message ? -1 : 1));
  const list = [...keys.values()].sort((a, b) => byPosition(a.sites[0], b.sites[0]) || a.order - b.order);
  return { keys: list.map(({ order: _order, ...key }) => key), problems: distinct, markedSources };
}

/** The compiler options of the repository's tsconfig.json. */
export function repositoryCompilerOptions(rootDir: string): ts.CompilerOptions {
  const configFile = ts.findConfigFile(rootDir, ts.sys.fileExists, "tsconfig.json");
  if (!configFile) return { strict: true, target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, resolveJsonModule: true, noEmit: true };
  const parsed = ts.parseJsonConfigFileContent(ts.parseConfigFileTextToJson(configFile, readFileSync(configFile, "utf8")).config, ts.sys, rootDir);
  return { ...parsed.options, noEmit: true };
}
