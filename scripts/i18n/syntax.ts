/** Small questions about the syntax tree that the key listing asks everywhere. */
import ts from "typescript";
import { MESSAGE_TYPES } from "./helpers";

export type FunctionLike = ts.SignatureDeclaration;

/**
 * Peels off parentheses, `as`, `satisfies`, `!` and angle-bracket assertions, none of which change
 * the value at run time. They can nest, hence the loop: `(title as string)!` comes down to
 * `title`.
 */
export function skipOuter(node: ts.Expression): ts.Expression {
  let current = node;
  for (;;) {
    if (
      ts.isParenthesizedExpression(current) ||
      ts.isAsExpression(current) ||
      ts.isSatisfiesExpression(current) ||
      ts.isNonNullExpression(current) ||
      ts.isTypeAssertionExpression(current)
    ) {
      current = current.expression;
    } else {
      return current;
    }
  }
}

/**
 * Gives undefined for a computed name and for a destructuring pattern, since neither has one fixed
 * name in the source.
 */
export function nameOf(node: ts.PropertyName | ts.BindingName | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isIdentifier(node) || ts.isStringLiteral(node) || ts.isNumericLiteral(node) || ts.isPrivateIdentifier(node)) return node.text;
  return undefined;
}

export function isFunctionLike(node: ts.Node): node is FunctionLike {
  return ts.isFunctionLike(node);
}

/** The parameters a call fills: without a declared `this`. */
export function callParameters(fn: FunctionLike): readonly ts.ParameterDeclaration[] {
  return fn.parameters.filter((parameter) => !(ts.isIdentifier(parameter.name) && parameter.name.text === "this"));
}

/**
 * Looks at the written type only and compares bare names, without asking the checker. A message
 * type nested in an array, union or type argument counts too, and a qualified name is judged by
 * its last part.
 */
export function referencesMessageType(type: ts.TypeNode | undefined): boolean {
  if (!type) return false;
  let found = false;
  const visit = (node: ts.Node): void => {
    if (found) return;
    if (ts.isTypeReferenceNode(node)) {
      const name = ts.isIdentifier(node.typeName) ? node.typeName.text : node.typeName.right.text;
      if (MESSAGE_TYPES.includes(name)) found = true;
    }
    ts.forEachChild(node, visit);
  };
  visit(type);
  return found;
}

/** The expressions a function returns (its body, for an arrow without braces). */
export function returnExpressions(fn: FunctionLike): ts.Expression[] {
  // Signatures and overloads have no body, so they end up with an empty list here.
  const body = (fn as ts.FunctionLikeDeclaration).body;
  if (!body) return [];
  if (!ts.isBlock(body)) return [body];
  const found: ts.Expression[] = [];
  const visit = (node: ts.Node): void => {
    // The returns of a nested function belong to that function, so the walk stops at its border.
    if (isFunctionLike(node)) return;
    if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(body, visit);
  return found;
}
