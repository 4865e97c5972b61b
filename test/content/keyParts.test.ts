/*
 * Runs one table of raw keys through both key splitters, so a change that makes them disagree
 * fails a row, then pins how `escapeHtml` treats markup and missing input.
 */
import { describe, expect, test } from "vitest";
import { keyParts } from "../../server/content/languages";
import { getClientKeyParts } from "../../src/cms/keyParts";
import { escapeHtml } from "../../src/cms/api";

// The editor and the service must agree on which keys are language variants.
describe.each([
  ["the editor", getClientKeyParts],
  ["the service", keyParts],
])("key parts in %s", (_where, split) => {
  // A prefix needs two letters, a hyphen and something after it: "en-" has no rest and "e1-x"
  // holds a digit, so both keep the whole key as slug with a null language.
  test.each([
    ["  Zh Home   Page ", { key: "zh-home-page", language: "zh", slug: "home-page", hasLanguagePrefix: true }],
    ["en-homepage", { key: "en-homepage", language: "en", slug: "homepage", hasLanguagePrefix: true }],
    ["blog-my-article", { key: "blog-my-article", language: null, slug: "blog-my-article", hasLanguagePrefix: false }],
    ["en-", { key: "en-", language: null, slug: "en-", hasLanguagePrefix: false }],
    ["e1-x", { key: "e1-x", language: null, slug: "e1-x", hasLanguagePrefix: false }],
    [undefined, { key: "", language: null, slug: "", hasLanguagePrefix: false }],
  ])("%j", (key, parts) => {
    expect(split(key)).toEqual(parts);
  });
});

test("escapeHtml replaces the four markup characters, ampersands first", () => {
  expect(escapeHtml(`<a href="x">&amp;</a>'`)).toBe("&lt;a href=&quot;x&quot;&gt;&amp;amp;&lt;/a&gt;'");
  expect(escapeHtml(undefined)).toBe("");
  expect(escapeHtml(null)).toBe("");
});
