/**
 * Messages composed for somebody else: the sender keeps the message object and each
 * receiver gets it rendered in their own locale, as often as needed.
 */
import type { LocaleCode } from "./locales";
import { formatPrintf } from "./printf";
import { sharedTranslator, type Translator } from "./translator";

/** What rendering needs of a translation instance: the page's, or the worker's earlier edition. */
export type MessageTranslator = Pick<Translator<string>, "translate" | "resolveLocale">;

/** Computes an argument per receiver, e.g. a player's name in the receiver's language. */
export type ArgumentOption<Context = unknown> = (
  this: Context,
  locale: LocaleCode,
  value: unknown,
) => unknown;

export type NamedArguments = Readonly<Record<string, unknown>>;

export interface LocalizableMessage<Context = unknown> {
  /** A phrase, or phrases translated one by one and joined with nothing between them. */
  readonly format: string | readonly string[];
  /** One positional value, or named values; never changed by rendering. */
  readonly args?: string | number | NamedArguments;
  /** Arguments that are phrases themselves; a single phrase counts only when `args` is no single value. */
  readonly argsI18n?: string | Readonly<Record<string, string>>;
  readonly argsOption?: Readonly<Record<string, ArgumentOption<Context>>>;
}

interface MessageObject {
  readonly format: unknown;
  readonly args?: unknown;
  readonly argsI18n?: unknown;
  readonly argsOption?: unknown;
}

interface Arguments {
  readonly positional: boolean;
  /** Positional use carries exactly one value, kept under "0". */
  readonly values: Record<string, unknown>;
}

const isObject = (value: unknown): value is object => typeof value === "object" && value !== null;

function isMessageObject(message: unknown): message is MessageObject {
  if (!isObject(message) || !("format" in message)) return false;
  const { format } = message;
  return !(format === undefined || format === null || format === "" || (Array.isArray(format) && format.length === 0));
}

function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    // Objects without a prototype have no text form of their own.
    return Object.prototype.toString.call(value);
  }
}

function translateFormat(translator: MessageTranslator, format: unknown, locale: string): string | null {
  if (typeof format === "string") return translator.translate(format, locale);
  if (Array.isArray(format) && format.every((part) => typeof part === "string")) {
    return format.map((part: string) => translator.translate(part, locale)).join("");
  }
  return null;
}

function namedValues(source: object): Record<string, unknown> {
  // A null prototype lets any argument name, "__proto__" included, be an ordinary value.
  return Object.assign(Object.create(null) as Record<string, unknown>, source);
}

function collectArguments(
  translator: MessageTranslator,
  message: MessageObject,
  locale: string,
  context: unknown,
): Arguments {
  const { args, argsI18n, argsOption } = message;
  let positional = false;
  let values: Record<string, unknown>;
  if (typeof args === "string" || typeof args === "number") {
    positional = true;
    values = namedValues({ 0: args });
  } else if (typeof argsI18n === "string") {
    positional = true;
    values = namedValues({ 0: translator.translate(argsI18n, locale) });
  } else {
    values = namedValues(isObject(args) ? args : {});
  }

  if (isObject(argsI18n)) {
    for (const [name, phrase] of Object.entries(argsI18n)) {
      values[name] = translator.translate(textForm(phrase), locale);
    }
  }

  if (isObject(argsOption)) {
    for (const [name, option] of Object.entries(argsOption)) {
      try {
        if (typeof option !== "function") throw new TypeError(`argument option "${name}" is not a function`);
        values[name] = (option as ArgumentOption).call(context, locale as LocaleCode, values[name]);
      } catch (error) {
        // One broken argument must not cost the receiver the whole message.
        console.error(error);
      }
    }
  }
  return { positional, values };
}

/** Renders a message with the given translation instance; see `localizeMessage`. */
export function renderMessage(
  translator: MessageTranslator,
  message: unknown,
  locale: string | null | undefined,
  context: unknown,
): unknown {
  const code = translator.resolveLocale(locale);
  if (typeof message === "string") return translator.translate(message, code);
  if (!isMessageObject(message)) return message;

  const text = translateFormat(translator, message.format, code);
  if (text === null) {
    console.error("internal error bad format " + textForm(message.format));
    return message;
  }
  const { positional, values } = collectArguments(translator, message, code, context);
  return formatPrintf(text, positional ? [values[0]] : [values]);
}

/**
 * Renders a phrase or a message for a locale (default the current one). The argument
 * functions run with `context` as their receiver (default the translation instance).
 * Anything that is no renderable message comes back as it is.
 */
export function localizeMessage(message: string, locale?: string | null, context?: unknown): string;
export function localizeMessage<T>(message: T, locale?: string | null, context?: unknown): string | T;
export function localizeMessage(
  message: unknown,
  locale?: string | null,
  context: unknown = sharedTranslator,
): unknown {
  return renderMessage(sharedTranslator, message, locale, context);
}
