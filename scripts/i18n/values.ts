/**
 * Follows an expression to the texts it can hold: through constants, local variables and what is
 * pushed onto them, conditionals, arrays and object literals, JSON data, small functions that
 * return texts, loops and callbacks over arrays, and literal types. What cannot be followed comes
 * back as a parameter of its function or as unknown, for the caller to judge.
 */
import ts from "typescript";
import { MESSAGE_FUNCTIONS, MESSAGE_TYPES, TRANSLATION_FUNCTIONS } from "./helpers";
import { isPhrase } from "./phrases";
import { callParameters, isFunctionLike, nameOf, returnExpressions, skipOuter, type FunctionLike } from "./syntax";

/** Array methods whose callback's first parameter is an element of the array. */
const ELEMENT_CALLBACKS = new Set(["forEach", "map", "flatMap", "filter", "some", "every", "find", "findLast"]);
/** Array methods whose result holds (some of) the receiver's elements. */
const ELEMENT_KEEPING = new Set(["filter", "slice", "concat", "toSorted", "toReversed", "reverse", "sort", "flat", "toSpliced"]);
/** Array methods whose result is one of the receiver's elements. */
const ELEMENT_PICKING = new Set(["find", "findLast", "at", "pop", "shift"]);
/**
 * A call is entered only while fewer than six calls are already being followed. Beyond that its
 * result is unknown, unless its static type spells out the texts.
 */
const MAX_INLINE_DEPTH = 6;

/**
 * One thing an expression may hold. The functions below return arrays of these, and the entries of
 * such an array are alternatives: `ok ? "a" : "b"` gives two texts. A "list", by contrast, is a
 * single value whose items are its possible elements. A "param" keeps the way from the parameter
 * to the value in `path`, so `rows[0].title` on parameter `rows` has the path `[].title`.
 */
export type Value =
  | { readonly kind: "text"; readonly text: string; readonly node: ts.Node }
  /** An object literal, with the calls it was made in (its properties are read there). */
  | { readonly kind: "object"; readonly node: ts.ObjectLiteralExpression; readonly stack: readonly Frame[] }
  | { readonly kind: "list"; readonly items: readonly Value[] }
  | { readonly kind: "param"; readonly fn: FunctionLike; readonly index: number; readonly path: string; readonly node: ts.Node }
  /** `type` is the value's own static type where it is known (it is not the node's for an element of a list). */
  | { readonly kind: "unknown"; readonly node: ts.Node; readonly reason: string; readonly rendered?: true; readonly type?: ts.Type }
  | { readonly kind: "nothing" };

/** A call being followed into the function it calls. */
export interface Frame {
  readonly fn: FunctionLike;
  /**
   * Kept as unevaluated expressions; `parameter` evaluates one when the function's code reads it.
   */
  readonly args: readonly ts.Expression[];
  /** The frames the arguments are read in. */
  readonly callerStack: readonly Frame[];
  /** Parameters whose values are known already (a callback's element). */
  readonly bound?: ReadonlyMap<number, Value[]>;
}

/**
 * For "message" an object with a `format` property can hold a text as well; for "text" it cannot.
 */
export type SiteKind = "text" | "message";

/**
 * Stands for a value that can contribute no phrase, such as a number, a flag or null. It differs
 * from "unknown", which the caller has to judge.
 */
export const nothing: Value = { kind: "nothing" };

export type ValueFollower = ReturnType<typeof createValueFollower>;

/** `isCode` tells the code, whose functions may be followed into, from libraries. */
export function createValueFollower(checker: ts.TypeChecker, isCode: (file: ts.SourceFile) => boolean) {
  // ---- Types ----
  function isMessageTypeAlias(type: ts.Type): boolean {
    // A type declared with `type` is recognised by its alias, an interface or class by its symbol,
    // so both are asked.
    const alias = type.aliasSymbol?.name;
    if (alias && MESSAGE_TYPES.includes(alias)) return true;
    const symbol = type.getSymbol();
    return symbol !== undefined && MESSAGE_TYPES.includes(symbol.name);
  }
  /** The texts of a literal type or a union of them; undefined for any other type. */
  function literalTexts(node: ts.Node): string[] | undefined {
    const type = checker.getTypeAtLocation(node);
    // Null and undefined are passed over, so `"a" | "b" | undefined` gives a and b. One other
    // member, such as plain `string`, makes the whole answer undefined, because the list of texts
    // would then be incomplete.
    const members = type.isUnion() ? type.types : [type];
    const texts: string[] = [];
    for (const member of members) {
      if (member.isStringLiteral()) texts.push(member.value);
      else if (member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) continue;
      else return undefined;
    }
    return texts.length > 0 ? texts : undefined;
  }
  // Answers yes for `any`, `unknown` and type parameters, whose properties cannot be ruled out.
  // For a union one member with the property is enough, and null and undefined are ignored.
  function mayHaveProperty(type: ts.Type, name: string): boolean {
    const members = (type.isUnion() ? type.types : [type]).filter((member) => !(member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)));
    return members.some((member) => member.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.TypeParameter) || checker.getPropertyOfType(checker.getApparentType(member), name) !== undefined);
  }
  /** Numbers, flags and the like: nothing in them can be a phrase. */
  function cannotHoldText(node: ts.Node): boolean {
    const type = checker.getTypeAtLocation(node);
    const members = type.isUnion() ? type.types : [type];
    const primitive = ts.TypeFlags.NumberLike | ts.TypeFlags.BooleanLike | ts.TypeFlags.BigIntLike | ts.TypeFlags.Void | ts.TypeFlags.Undefined | ts.TypeFlags.Null | ts.TypeFlags.ESSymbolLike | ts.TypeFlags.Never;
    // All members have to be free of text: `number | undefined` passes, `number | string` does
    // not.
    return members.every((member) => (member.flags & primitive) !== 0);
  }
  /** Could a value of this node's type be a phrase (or, for a message, a message object)? */
  function mayHoldText(node: ts.Node, kind: SiteKind): boolean {
    return typeMayHoldText(checker.getTypeAtLocation(node), kind, 0);
  }
  /** Lists count by their elements: a list of phrases is translated element by element. */
  function typeMayHoldText(type: ts.Type, kind: SiteKind, depth: number): boolean {
    const members = type.isUnion() ? type.types : [type];
    return members.some((member) => {
      if (member.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.StringLike)) return true;
      if (member.flags & ts.TypeFlags.TypeParameter) return true;
      if (checker.isArrayType(member) || checker.isTupleType(member)) {
        // The depth limit ends the descent into types that contain themselves. `string[][][]` is
        // still recognised, because its string is reached at depth 3; one more level of nesting
        // gives false.
        return depth < 3 && checker.getTypeArguments(member as ts.TypeReference).some((element) => typeMayHoldText(element, kind, depth + 1));
      }
      if (kind === "message" && member.flags & ts.TypeFlags.Object) return member.getProperty("format") !== undefined;
      return false;
    });
  }
  /** A value typed as a message was checked where it was written (see `checkMessageSlots`). */
  function isTypedMessage(node: ts.Node): boolean {
    const type = checker.getTypeAtLocation(node);
    if (isMessageTypeAlias(type)) return true;
    // A union counts when at least one member is a message type and the rest are message types,
    // strings, null or undefined. An object of some other type in the union makes it false.
    return type.isUnion() && type.types.every((member) => member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null) || isMessageTypeAlias(member) || member.flags & ts.TypeFlags.StringLike) && type.types.some(isMessageTypeAlias);
  }

  // Follows an import to the declaration it stands for, so that symbols from different files can
  // be compared by identity.
  function resolvedSymbol(node: ts.Node): ts.Symbol | undefined {
    const symbol = checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) return checker.getAliasedSymbol(symbol);
    return symbol;
  }

  // ---- Writes to a variable: assignments and what is pushed onto it ----
  const writesCache = new Map<ts.Symbol, { assigned: ts.Expression[]; pushed: ts.Expression[] }>();
  // Collects what is assigned to a variable and what is pushed onto it, once for each symbol. The
  // expressions are gathered here without being evaluated; `variableValues` does that with the
  // stack of the moment.
  function writesOf(symbol: ts.Symbol, declaration: ts.VariableDeclaration): { assigned: ts.Expression[]; pushed: ts.Expression[] } {
    const cached = writesCache.get(symbol);
    if (cached) return cached;
    const writes = { assigned: [] as ts.Expression[], pushed: [] as ts.Expression[] };
    writesCache.set(symbol, writes);
    // The search covers the nearest enclosing function, or the whole file for a variable outside
    // functions. Functions nested in that scope are searched as well, so a push inside a callback
    // is found.
    let scope: ts.Node = declaration.parent;
    while (!ts.isSourceFile(scope) && !isFunctionLike(scope)) scope = scope.parent;
    // Compares symbols, not names, so a shadowing variable of the same name in an inner block is
    // not mistaken for this one.
    const isTarget = (node: ts.Expression): boolean => ts.isIdentifier(node) && resolvedSymbol(node) === symbol;
    const visit = (node: ts.Node): void => {
      if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken && isTarget(skipOuter(node.left))) {
        writes.assigned.push(node.right);
      }
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        ["push", "unshift"].includes(node.expression.name.text) &&
        isTarget(skipOuter(node.expression.expression))
      ) {
        // Spread arguments are kept as they stand; `elementValues` opens them when the list is
        // built.
        writes.pushed.push(...node.arguments);
      }
      ts.forEachChild(node, visit);
    };
    visit(scope);
    return writes;
  }

  // ---- Following values ----
  const memo = new Map<ts.Node, Value[]>();
  // Nodes whose evaluation outside any followed call has begun and not ended. Meeting one again
  // means that the data refers to itself.
  const inProgress = new Set<ts.Node>();

  // The last resort when the syntax leads nowhere: a literal type still names its texts. A value
  // typed `"east" | "west"` gives two texts, and only other types come back as unknown with the
  // reason.
  function unknown(node: ts.Node, reason: string): Value[] {
    const texts = literalTexts(node);
    if (texts) return texts.map((text) => ({ kind: "text", text, node }));
    return [{ kind: "unknown", node, reason, type: checker.getTypeAtLocation(node) }];
  }

  function evaluate(expression: ts.Expression, stack: readonly Frame[]): Value[] {
    const node = skipOuter(expression);
    // Results are remembered only outside followed calls. Within a call the same node can hold
    // other texts for other arguments, so its values depend on the stack and must not be shared.
    const cacheable = stack.length === 0;
    if (cacheable) {
      const known = memo.get(node);
      if (known) return known;
      // Contributes nothing to the outer evaluation of the same node, which ends the recursion.
      if (inProgress.has(node)) return [nothing];
      inProgress.add(node);
    }
    try {
      const values = evaluateNode(node, stack);
      if (cacheable) memo.set(node, values);
      return values;
    } finally {
      if (cacheable) inProgress.delete(node);
    }
  }

  // Chooses by the kind of syntax. Kinds that cannot yield a phrase give `nothing`; a kind that no
  // line handles ends as unknown, so that it is brought to the caller's notice instead of being
  // dropped.
  function evaluateNode(node: ts.Expression, stack: readonly Frame[]): Value[] {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [{ kind: "text", text: node.text, node }];
    if (ts.isNumericLiteral(node) || ts.isBigIntLiteral(node) || ts.isRegularExpressionLiteral(node)) return [nothing];
    if (node.kind === ts.SyntaxKind.TrueKeyword || node.kind === ts.SyntaxKind.FalseKeyword || node.kind === ts.SyntaxKind.NullKeyword) return [nothing];
    if (ts.isTemplateExpression(node)) return template(node, stack);
    if (ts.isConditionalExpression(node)) return [...evaluate(node.whenTrue, stack), ...evaluate(node.whenFalse, stack)];
    if (ts.isBinaryExpression(node)) return binary(node, stack);
    // The alternatives of each element are laid side by side in one list: `[ok ? "a" : "b", "c"]`
    // has the items a, b and c.
    if (ts.isArrayLiteralExpression(node)) return [{ kind: "list", items: node.elements.flatMap((element) => elementValues(element, stack)) }];
    // The object is not read yet. It takes the stack along because its properties may name
    // parameters of the calls it was made in, and those must still resolve when a property is
    // asked for later.
    if (ts.isObjectLiteralExpression(node)) return [{ kind: "object", node, stack }];
    if (ts.isIdentifier(node)) return identifier(node, stack);
    if (ts.isPropertyAccessExpression(node)) {
      // Asking the type first spares following the owner of a property such as a count or a flag.
      if (cannotHoldText(node)) return [nothing];
      return orTyped(node, evaluate(node.expression, stack).flatMap((value) => property(value, node.name.text, node)));
    }
    if (ts.isElementAccessExpression(node)) return elementAccess(node, stack);
    if (ts.isCallExpression(node)) return call(node, stack);
    if (ts.isPrefixUnaryExpression(node) || ts.isTypeOfExpression(node) || ts.isVoidExpression(node)) return [nothing];
    if (isFunctionLike(node) || ts.isClassExpression(node)) return [nothing];
    return unknown(node, "an expression that cannot be followed to texts");
  }

  /** The syntactic values, or the node's literal type where those stay unknown. */
  function orTyped(node: ts.Node, values: Value[]): Value[] {
    // Fully followed values are kept as they are. If one of them is unknown or a parameter, a
    // literal type replaces the whole set, since it names every text the node can hold.
    if (!values.some((value) => value.kind === "unknown" || value.kind === "param")) return values;
    const texts = literalTexts(node);
    return texts ? texts.map((text) => ({ kind: "text", text, node })) : values;
  }

  function elementValues(element: ts.Expression, stack: readonly Frame[]): Value[] {
    if (ts.isSpreadElement(element)) return itemsOf(evaluate(element.expression, stack), element);
    if (ts.isOmittedExpression(element)) return [];
    return evaluate(element, stack);
  }

  /** The elements of what may be a list (an unknown stays unknown, a parameter gets the "[]" path). */
  function itemsOf(values: readonly Value[], node: ts.Node): Value[] {
    // Applied to each alternative in turn, so lists are opened by one level while the other kinds
    // keep their own kind where they can.
    return values.flatMap((value): Value[] => {
      switch (value.kind) {
        case "list":
          return [...value.items];
        case "param":
          // The path `.rows` becomes `.rows[]`, which tells the caller to look at the elements of
          // that property.
          return [{ ...value, path: value.path + "[]" }];
        case "unknown": {
          // Null and undefined are removed before the element type is asked for, as `string[] |
          // undefined` has no index type itself. The new type replaces the list's own, because
          // `property` uses it to decide whether an element can have a given property.
          const element = value.type ? checker.getIndexTypeOfType(checker.getNonNullableType(value.type), ts.IndexKind.Number) : undefined;
          return [{ ...value, type: element }];
        }
        case "nothing":
          return [value];
        default:
          return unknown(node, "elements of something that is no list");
      }
    });
  }

  function template(node: ts.TemplateExpression, stack: readonly Frame[]): Value[] {
    // `%(${name})s`: a named placeholder whose name is made at run time, no phrase.
    if (node.head.text.endsWith("%(") && node.templateSpans.length === 1 && node.templateSpans[0].literal.text.startsWith(")s")) {
      // What is left without the placeholder decides. `%(${name})s` leaves an empty text and gives
      // nothing; `Score: %(${name})s` leaves "Score: ", which is a phrase, and comes back as
      // unknown.
      const rest = node.head.text.slice(0, -2) + node.templateSpans[0].literal.text.slice(2);
      return isPhrase(rest) ? unknown(node, "a text made at run time") : [nothing];
    }
    // Builds every combination, piece by piece. For `${wind} wind` with the texts east and west,
    // the single empty start becomes "east wind" and "west wind"; two spans with two and three
    // texts would give six.
    let texts = [node.head.text];
    for (const span of node.templateSpans) {
      const parts = evaluate(span.expression, stack);
      // One part that is not a known text spoils the whole, since no complete catalog key can be
      // formed from the rest.
      if (!parts.every((part) => part.kind === "text")) return unknown(node, "a text made at run time");
      texts = texts.flatMap((prefix) => parts.map((part) => prefix + (part as { text: string }).text + span.literal.text));
    }
    return texts.map((text) => ({ kind: "text", text, node }));
  }

  function binary(node: ts.BinaryExpression, stack: readonly Frame[]): Value[] {
    const operator = node.operatorToken.kind;
    if (operator === ts.SyntaxKind.QuestionQuestionToken || operator === ts.SyntaxKind.BarBarToken) {
      // Either side can be the result, so both are kept.
      return [...evaluate(node.left, stack), ...evaluate(node.right, stack)];
    }
    if (operator === ts.SyntaxKind.AmpersandAmpersandToken || operator === ts.SyntaxKind.CommaToken || operator === ts.SyntaxKind.EqualsToken) {
      // The result that matters is the right side: for `&&` a left side that is returned is falsy
      // and so holds no phrase, while a comma or an assignment yields its right side.
      return evaluate(node.right, stack);
    }
    if (operator === ts.SyntaxKind.PlusToken) {
      const left = evaluate(node.left, stack);
      const right = evaluate(node.right, stack);
      // Joins every left text with every right one, as long as both sides consist of texts alone.
      if (left.every((part) => part.kind === "text") && right.every((part) => part.kind === "text")) {
        return left.flatMap((a) => right.map((b): Value => ({ kind: "text", text: (a as { text: string }).text + (b as { text: string }).text, node })));
      }
      return orTyped(node, unknown(node, "a text made at run time"));
    }
    return [nothing];
  }

  function identifier(node: ts.Identifier, stack: readonly Frame[]): Value[] {
    // In the syntax tree `undefined` is an ordinary identifier, not a keyword like `null`, so it
    // is caught by its name.
    if (node.text === "undefined") return [nothing];
    return symbolValues(resolvedSymbol(node), node, stack);
  }

  function symbolValues(found: ts.Symbol | undefined, node: ts.Identifier, stack: readonly Frame[]): Value[] {
    // Identifiers arrive with their import resolved, but the symbol from `shorthandValue` does
    // not, so an alias is followed here too.
    const symbol = found && found.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(found) : found;
    const declaration = symbol?.valueDeclaration ?? symbol?.declarations?.[0];
    if (!symbol || !declaration) return unknown(node, `"${node.text}", which the compiler cannot resolve`);
    if (ts.isParameter(declaration)) return parameter(declaration, node, stack);
    if (ts.isBindingElement(declaration)) return binding(declaration, node, stack);
    if (ts.isVariableDeclaration(declaration)) return variable(declaration, symbol, node, stack);
    if (ts.isEnumMember(declaration) && declaration.initializer) return evaluate(declaration.initializer, stack);
    // An imported JSON module has the file itself as its declaration.
    if (ts.isSourceFile(declaration)) return jsonModule(declaration, node);
    if (ts.isShorthandPropertyAssignment(declaration)) return unknown(node, `"${node.text}"`);
    if (isFunctionLike(declaration) || ts.isClassDeclaration(declaration)) return [nothing];
    return unknown(node, `"${node.text}"`);
  }

  function jsonModule(file: ts.SourceFile, node: ts.Node): Value[] {
    const statement = file.statements[0];
    // The compiler parses a JSON file as one expression statement. It belongs to no call, so it is
    // evaluated with an empty stack, which also lets its values be remembered.
    if (statement && ts.isExpressionStatement(statement)) return evaluate(statement.expression, []);
    return unknown(node, "a data file that holds no value");
  }

  // Variables being followed at the moment. Unlike `inProgress` this also works inside followed
  // calls, where nodes are not tracked.
  const variablesInProgress = new Set<ts.Symbol>();
  function variable(declaration: ts.VariableDeclaration, symbol: ts.Symbol, node: ts.Identifier, stack: readonly Frame[]): Value[] {
    // `text = text + more`: the variable's other values are what it can hold.
    if (variablesInProgress.has(symbol)) return [nothing];
    variablesInProgress.add(symbol);
    try {
      return variableValues(declaration, symbol, node, stack);
    } finally {
      variablesInProgress.delete(symbol);
    }
  }
  function variableValues(declaration: ts.VariableDeclaration, symbol: ts.Symbol, node: ts.Identifier, stack: readonly Frame[]): Value[] {
    const list = declaration.parent;
    if (ts.isVariableDeclarationList(list) && ts.isForOfStatement(list.parent)) {
      // The variable of a for-of loop has no initializer; it holds the elements of what the loop
      // runs over.
      return itemsOf(evaluate(list.parent.expression, stack), node);
    }
    if (ts.isVariableDeclarationList(list) && ts.isForInStatement(list.parent)) return unknown(node, "an object's property names");
    if (ts.isCatchClause(declaration.parent)) return unknown(node, "a caught error");
    // What follows ignores the order of the statements: the initial value and every assigned one
    // are all possible at every use.
    const values: Value[] = declaration.initializer ? evaluate(declaration.initializer, stack) : [];
    const writes = writesOf(symbol, declaration);
    for (const assigned of writes.assigned) values.push(...evaluate(assigned, stack));
    // Pushed values form a list of their own beside the initial one. Starting from `[]` and
    // pushing "a" and "b" gives an empty list and a list of a and b.
    if (writes.pushed.length > 0) values.push({ kind: "list", items: writes.pushed.flatMap((pushed) => elementValues(pushed, stack)) });
    if (values.length === 0) return unknown(node, `"${node.text}", which is given no value that can be followed`);
    return orTyped(node, values);
  }

  // Looks for the parameter's values in three steps: the arguments of a call being followed, then
  // its literal type, then the array whose callback it belongs to. If none applies, the parameter
  // itself is returned and the caller has to find out what is passed.
  function parameter(declaration: ts.ParameterDeclaration, node: ts.Node, stack: readonly Frame[]): Value[] {
    const fn = declaration.parent;
    // A declared `this` is not counted, so the index matches the position of the argument in a
    // call.
    const index = callParameters(fn).indexOf(declaration);
    // Goes from the innermost call outwards, because a parameter of an enclosing function belongs
    // to a frame further down the stack.
    for (let depth = stack.length - 1; depth >= 0; depth--) {
      const frame = stack[depth];
      if (frame.fn !== fn) continue;
      const bound = frame.bound?.get(index);
      if (bound) return bound;
      // A rest parameter takes all arguments from its own position on, as one list.
      if (declaration.dotDotDotToken) return [{ kind: "list", items: frame.args.slice(index).flatMap((arg) => evaluate(arg, frame.callerStack)) }];
      const argument = frame.args[index];
      // The names in an argument are the caller's, so it is read with the caller's frames and not
      // with those of the function being followed.
      if (argument) return evaluate(argument, frame.callerStack);
      return declaration.initializer ? evaluate(declaration.initializer, frame.callerStack) : [nothing];
    }
    const texts = literalTexts(node);
    if (texts) return texts.map((text) => ({ kind: "text", text, node }));
    const call = fn.parent;
    if (
      index === 0 &&
      (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) &&
      ts.isCallExpression(call) &&
      call.arguments[0] === fn &&
      ts.isPropertyAccessExpression(call.expression) &&
      ELEMENT_CALLBACKS.has(call.expression.name.text)
    ) {
      // In `rows.map((row) => row.title)` this makes `row` stand for the elements of `rows`. Only
      // the first parameter is treated so; the index and the array fall through to the plain
      // parameter result.
      return itemsOf(evaluate(call.expression.expression, stack), node);
    }
    return [{ kind: "param", fn, index, path: "", node }];
  }

  // First finds what the whole pattern takes apart, then picks this name's share of it. A pattern
  // within a pattern calls itself for the outer one, so `{ a: { b } }` reads `a` first and `b`
  // from that.
  function binding(declaration: ts.BindingElement, node: ts.Node, stack: readonly Frame[]): Value[] {
    const pattern = declaration.parent;
    const owner = pattern.parent;
    let whole: Value[];
    if (ts.isParameter(owner)) whole = parameter(owner, node, stack);
    else if (ts.isVariableDeclaration(owner)) {
      const list = owner.parent;
      if (ts.isVariableDeclarationList(list) && ts.isForOfStatement(list.parent)) whole = itemsOf(evaluate(list.parent.expression, stack), node);
      else whole = owner.initializer ? evaluate(owner.initializer, stack) : unknown(node, "a destructured value");
    } else if (ts.isBindingElement(owner)) {
      whole = binding(owner, node, stack);
    } else {
      return unknown(node, "a destructured value");
    }
    let values: Value[];
    if (ts.isObjectBindingPattern(pattern)) {
      // With `{ title: label }` the property to read is `title`; the variable's own name counts
      // only when no other is given.
      const name = nameOf(declaration.propertyName ?? declaration.name);
      if (name === undefined || declaration.dotDotDotToken) return unknown(node, "a destructured value");
      values = whole.flatMap((value) => property(value, name, node));
    } else if (declaration.dotDotDotToken) {
      // Takes the items of the whole list, including those bound to names before the rest element.
      values = [{ kind: "list", items: itemsOf(whole, node) }];
    } else {
      // `[text, href]`: the element at the binding's own position of each list.
      const position = pattern.elements.indexOf(declaration);
      values = whole.flatMap((value) => (value.kind === "list" ? (value.items[position] ? [value.items[position]] : [nothing]) : itemsOf([value], node)));
    }
    // The default is added to the values found, since the property or element may be absent at run
    // time.
    if (declaration.initializer) values.push(...evaluate(declaration.initializer, stack));
    return orTyped(node, values);
  }

  function property(value: Value, name: string, node: ts.Node): Value[] {
    switch (value.kind) {
      case "object":
        return objectProperty(value.node, name, node, value.stack);
      case "param":
        // The property is added to the path, so `title` read from an element at `[]` gives
        // `[].title`.
        return [{ ...value, path: `${value.path}.${name}`, node }];
      case "list":
        // The length is a number. Other members of a list used as values cannot be followed from
        // here.
        return name === "length" ? [nothing] : unknown(node, `"${name}" of a list`);
      case "text":
        return name === "length" ? [nothing] : unknown(node, `"${name}" of a text`);
      case "unknown":
        // A branch whose type has no such property (a class instance beside an object literal) gives nothing.
        if (value.type && !mayHaveProperty(value.type, name)) return [nothing];
        // Passes on the reason from where the trail was lost, but names the node where the value
        // is used now.
        return unknown(node, value.reason);
      case "nothing":
        return [nothing];
    }
  }

  // Collects every member that could supply the property, spreads included, without working out
  // which one wins. With `{ ...base, title: "b" }` the title of `base` is returned along with "b".
  function objectProperty(object: ts.ObjectLiteralExpression, name: string, node: ts.Node, stack: readonly Frame[]): Value[] {
    const values: Value[] = [];
    for (const member of object.properties) {
      if (ts.isSpreadAssignment(member)) values.push(...evaluate(member.expression, stack).flatMap((value) => property(value, name, node)));
      else if (nameOf(member.name) !== name) continue;
      else if (ts.isPropertyAssignment(member)) values.push(...evaluate(member.initializer, stack));
      else if (ts.isShorthandPropertyAssignment(member)) values.push(...shorthandValue(member, stack));
      else values.push(...unknown(member, `the computed property "${name}"`));
    }
    // An object without the property gives undefined at run time, which holds no text.
    return values.length > 0 ? values : [nothing];
  }

  // Used when the key is not known, as in `labels[wind]`, or when all values are wanted, as in
  // `Object.values(labels)`. Spread objects are opened in turn, each with its own stack; methods
  // and accessors give nothing.
  function allProperties(object: ts.ObjectLiteralExpression, node: ts.Node, stack: readonly Frame[]): Value[] {
    return object.properties.flatMap((member): Value[] => {
      if (ts.isSpreadAssignment(member)) return evaluate(member.expression, stack).flatMap((value) => (value.kind === "object" ? allProperties(value.node, node, value.stack) : [value]));
      if (ts.isPropertyAssignment(member)) return evaluate(member.initializer, stack);
      if (ts.isShorthandPropertyAssignment(member)) return shorthandValue(member, stack);
      return [nothing];
    });
  }

  /** `{ format }`: the variable of that name, not the property. */
  function shorthandValue(member: ts.ShorthandPropertyAssignment, stack: readonly Frame[]): Value[] {
    return symbolValues(checker.getShorthandAssignmentValueSymbol(member), member.name, stack);
  }

  function elementAccess(node: ts.ElementAccessExpression, stack: readonly Frame[]): Value[] {
    const index = skipOuter(node.argumentExpression);
    // The index as written, if it is a literal; undefined means that it is known only at run time.
    const fixed = ts.isStringLiteral(index) || ts.isNumericLiteral(index) ? index.text : undefined;
    const values = evaluate(node.expression, stack).flatMap((value): Value[] => {
      // A literal position picks its item if the list has one there; otherwise every item is
      // possible. `names[1]` on a list of a and b gives b, `names[i]` gives both.
      if (value.kind === "list") return fixed !== undefined && /^\d+$/.test(fixed) && value.items[Number(fixed)] ? [value.items[Number(fixed)]] : [...value.items];
      if (value.kind === "object") return fixed !== undefined ? objectProperty(value.node, fixed, node, value.stack) : allProperties(value.node, node, value.stack);
      // The position is not recorded, so `rows[0]` and `rows[i]` have the same path.
      if (value.kind === "param") return [{ ...value, path: `${value.path}[]`, node }];
      if (value.kind === "nothing") return [nothing];
      return unknown(node, value.kind === "unknown" ? value.reason : "an element of a text");
    });
    return orTyped(node, values);
  }

  // Tries what it knows by name first: translation calls, then built-in methods. Next it rules out
  // results that hold no text, and only then enters the called function. A step that cannot settle
  // the value lets the call fall through to the next one.
  function call(node: ts.CallExpression, stack: readonly Frame[]): Value[] {
    const callee = skipOuter(node.expression);
    const calleeName = ts.isPropertyAccessExpression(callee) ? callee.name.text : ts.isIdentifier(callee) ? callee.text : undefined;
    // Judged by the name alone and before anything else, so that the body of a translating
    // function is not entered. The `rendered` mark lets the caller tell such a text from one that
    // could not be followed.
    if (calleeName !== undefined && (TRANSLATION_FUNCTIONS.includes(calleeName) || MESSAGE_FUNCTIONS.includes(calleeName))) {
      return [{ kind: "unknown", node, reason: "a text that is translated already", rendered: true }];
    }
    if (ts.isPropertyAccessExpression(callee)) {
      const receiver = skipOuter(callee.expression);
      const method = callee.name.text;
      if ((method === "replace" || method === "replaceAll") && node.arguments.length === 2) {
        const replaced = replaceTexts(evaluate(receiver, stack), node.arguments[0], node.arguments[1], method, node);
        // Undefined means that the replacement could not be done here, and the call is then
        // treated like any other.
        if (replaced) return replaced;
      }
      if (ts.isIdentifier(receiver) && receiver.text === "Object" && ["freeze", "seal"].includes(method) && node.arguments[0]) {
        return evaluate(node.arguments[0], stack);
      }
      if (ts.isIdentifier(receiver) && receiver.text === "Object" && method === "values" && node.arguments[0]) {
        return [{ kind: "list", items: evaluate(node.arguments[0], stack).flatMap((value) => (value.kind === "object" ? allProperties(value.node, node, value.stack) : unknown(node, "the values of an object"))) }];
      }
      if (ts.isIdentifier(receiver) && receiver.text === "Array" && method === "from" && node.arguments.length === 1) {
        // Only the form with one argument is handled here, as a second one would be a function
        // that changes the elements.
        return [{ kind: "list", items: itemsOf(evaluate(node.arguments[0], stack), node) }];
      }
      // The type is checked because strings have `slice` and `concat` too.
      if (ELEMENT_KEEPING.has(method) && checker.isArrayType(checker.getTypeAtLocation(receiver))) {
        // The callback of `filter` or the bounds of `slice` are not worked out, so the result
        // holds every element that might remain.
        const items = itemsOf(evaluate(receiver, stack), node);
        if (method === "concat") items.push(...node.arguments.flatMap((arg) => itemsOf(evaluate(arg, stack), node).flatMap((item) => (item.kind === "list" ? item.items : [item]))));
        if (method === "flat") return [{ kind: "list", items: items.flatMap((item) => (item.kind === "list" ? item.items : [item])) }];
        return [{ kind: "list", items }];
      }
      // Which element is picked is not known, so each is a possible result, without a list around
      // them.
      if (ELEMENT_PICKING.has(method) && checker.isArrayType(checker.getTypeAtLocation(receiver))) return itemsOf(evaluate(receiver, stack), node);
      if ((method === "map" || method === "flatMap") && node.arguments[0] && checker.isArrayType(checker.getTypeAtLocation(receiver))) {
        const mapper = skipOuter(node.arguments[0]);
        let results: Value[] | undefined;
        if (ts.isArrowFunction(mapper) || ts.isFunctionExpression(mapper)) {
          // No frame is needed for a function written in place: when its first parameter is read,
          // `parameter` finds the array from the surrounding call.
          results = returnExpressions(mapper).flatMap((result) => evaluate(result, stack));
        } else if (ts.isIdentifier(mapper) && mapper.text === "String") {
          results = itemsOf(evaluate(receiver, stack), node);
        } else if (ts.isIdentifier(mapper)) {
          // A named function given to map: its first parameter is each element.
          const symbol = resolvedSymbol(mapper);
          const fn = symbol?.valueDeclaration;
          // A function that is already being followed is not entered again, which ends recursion
          // through `map`.
          if (fn && ts.isFunctionDeclaration(fn) && fn.body && !stack.some((frame) => frame.fn === fn)) {
            // There is no argument expression for an element, so the elements are bound to
            // parameter 0 directly and the argument list stays empty.
            const frame: Frame = { fn, args: [], callerStack: stack, bound: new Map([[0, itemsOf(evaluate(receiver, stack), node)]]) };
            results = returnExpressions(fn).flatMap((result) => evaluate(result, [...stack, frame]));
          }
        }
        // A callback given to `flatMap` may return lists, and these are opened by one level.
        // Without results the call goes on to the general case below.
        if (results) return [{ kind: "list", items: method === "flatMap" ? itemsOf(results, node) : results }];
      }
    }
    if (ts.isIdentifier(callee) && callee.text === "String" && node.arguments[0]) return evaluate(node.arguments[0], stack);
    if (cannotHoldText(node)) return [nothing];
    // Asks the checker for the signature this call resolves to, which also covers methods and
    // imported functions. It is followed only if it has a body, lies in the code and is not
    // already on the stack.
    const declaration = checker.getResolvedSignature(node)?.declaration;
    if (
      declaration &&
      !ts.isJSDocSignature(declaration) &&
      (declaration as ts.FunctionLikeDeclaration).body &&
      isCode(declaration.getSourceFile()) &&
      stack.length < MAX_INLINE_DEPTH &&
      !stack.some((frame) => frame.fn === declaration)
    ) {
      // The current stack is stored with the arguments, so that they are later read as the caller
      // sees them, while the body is read with this frame on top.
      const frame: Frame = { fn: declaration, args: node.arguments, callerStack: stack };
      const results = returnExpressions(declaration).flatMap((result) => evaluate(result, [...stack, frame]));
      // A function without a return expression gives no results and ends as unknown below.
      if (results.length > 0) return orTyped(node, results);
    }
    return unknown(node, "the result of a call that cannot be followed");
  }

  /** A text's `replace` with a literal pattern and replacement, done here. */
  function replaceTexts(values: readonly Value[], patternNode: ts.Expression, replacementNode: ts.Expression, method: string, node: ts.Node): Value[] | undefined {
    const pattern = skipOuter(patternNode);
    const replacement = skipOuter(replacementNode);
    // A replacement that is a function or a variable is left to the caller, which receives
    // undefined.
    if (!ts.isStringLiteral(replacement) && !ts.isNoSubstitutionTemplateLiteral(replacement)) return undefined;
    let search: string | RegExp;
    if (ts.isStringLiteral(pattern)) search = pattern.text;
    else if (ts.isRegularExpressionLiteral(pattern)) {
      // The literal's text includes its slashes and flags. Flags contain no slash, so the last one
      // ends the pattern: `/ +/g` splits into " +" and "g".
      const at = pattern.text.lastIndexOf("/");
      search = new RegExp(pattern.text.slice(1, at), pattern.text.slice(at + 1));
    } else return undefined;
    // All alternatives must be known texts; a partial result would hide the ones that could not be
    // followed.
    if (!values.every((value) => value.kind === "text")) return undefined;
    return values.map((value): Value => {
      const text = (value as { text: string }).text;
      // The method of the original call is kept, because with a plain string as pattern `replace`
      // changes the first match only: "a-b-c" becomes "a b-c", where `replaceAll` gives "a b c".
      const result = method === "replaceAll" ? text.replaceAll(search, replacement.text) : text.replace(search, replacement.text);
      return { kind: "text", text: result, node };
    });
  }

  return { evaluate, itemsOf, property, objectProperty, allProperties, mayHoldText, isTypedMessage, isMessageTypeAlias };
}
