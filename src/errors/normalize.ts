/**
 * Turns any thrown value into the message, stack and extras of a client error report.
 * Pages throw strange things (events, plain objects, cyclic graphs); none may make the
 * reporter itself fail.
 */
import { hasPageWindow, pageWindow } from "../globals";

/**
 * Counted in UTF-16 units. It bounds real stacks and also the JSON text that stands in for a stack
 * when the thrown value has none; messages are not cut.
 */
export const MAX_STACK_LENGTH = 4000;

export interface NormalizedClientError {
  message: string;
  stack?: string;
  extras: Record<string, unknown>;
}

/**
 * Keeps the start of the text, so a 5000-character stack loses its last 1000. A stack that is not
 * a string becomes undefined.
 */
function cutStack(stack: unknown): string | undefined {
  return typeof stack === "string" ? stack.slice(0, MAX_STACK_LENGTH) : undefined;
}

/**
 * Reads the constructor through the prototype, so an own "constructor" property cannot mislead it.
 * An object without a prototype gives undefined, as does one whose lookup throws.
 */
function constructorNameOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    const name = (Object.getPrototypeOf(value) as { constructor?: { name?: unknown } } | null)?.constructor?.name;
    return typeof name === "string" ? name : undefined;
  } catch {
    return undefined;
  }
}

/** "window", "document", "img#x.a.b" for an element, else the constructor's name. */
export function describeEventTarget(target: unknown): string | null {
  if (target === null || target === undefined) return null;
  if (hasPageWindow() && target === pageWindow()) return "window";
  if (typeof document !== "undefined" && target === document) return "document";
  if (typeof Element !== "undefined" && target instanceof Element) {
    let text = target.tagName.toLowerCase();
    if (target.id) text += `#${target.id}`;
    const classes = Array.from(target.classList);
    if (classes.length > 0) text += `.${classes.join(".")}`;
    return text;
  }
  return constructorNameOf(target) ?? null;
}

/**
 * JSON.stringify returns undefined for undefined, functions and symbols, so those also fall
 * through to String. String throws for an object without a prototype; a cyclic one therefore ends
 * as "[object Object]".
 */
function jsonOrText(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    if (typeof json === "string") return json;
  } catch {
    // A cycle, a BigInt or a throwing toJSON: fall back to the plain text form.
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function isDomException(value: unknown): value is DOMException {
  return typeof DOMException !== "undefined" && value instanceof DOMException;
}

/**
 * The tag test accepts errors from another realm, such as an iframe, where instanceof is false.
 */
function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === "[object Error]";
}

function isEvent(value: unknown): value is Event {
  return typeof Event !== "undefined" && value instanceof Event;
}

export function normalizeClientError(error: unknown, extras: Record<string, unknown> = {}): NormalizedClientError {
  const base = { ...extras };
  // Must come before the isError test: a browser's DOMException also inherits from Error, and that
  // branch would drop its name and code.
  if (isDomException(error)) {
    return {
      message: error.message || error.name || "DOMException captured",
      stack: cutStack(error.stack),
      extras: { ...base, domException: true, name: error.name, code: error.code },
    };
  }
  if (isError(error)) {
    const message = typeof error.message === "string" ? error.message : "";
    return { message: message || "Unknown client error", stack: cutStack(error.stack), extras: base };
  }
  if (isEvent(error)) {
    const type = error.type || "unknown";
    const eventTarget = describeEventTarget(error.target);
    const eventCurrentTarget = describeEventTarget(error.currentTarget);
    const constructorName = constructorNameOf(error);
    // The fields are picked by hand because JSON.stringify on an Event itself yields little more
    // than isTrusted.
    const stack = jsonOrText({ type, isTrusted: error.isTrusted, target: eventTarget, currentTarget: eventCurrentTarget, constructorName });
    return {
      message: `Non-Error Event captured: ${type}`,
      stack: cutStack(stack),
      extras: {
        ...base,
        nonErrorValue: true,
        eventValue: true,
        eventType: type,
        eventConstructor: constructorName,
        eventTarget,
        eventCurrentTarget,
        isTrusted: error.isTrusted,
      },
    };
  }
  // An empty string stays empty here, and isIgnoredClientError then drops it.
  if (typeof error === "string") return { message: error, extras: { ...base, nonErrorValue: true } };
  // Throwing { a: 1 } gives the stack {"a":1} and the constructorName "Object"; throwing null
  // gives the stack "null" and no constructorName.
  return {
    message: "Non-Error exception captured",
    stack: cutStack(jsonOrText(error)),
    extras: { ...base, nonErrorValue: true, constructorName: constructorNameOf(error) },
  };
}
