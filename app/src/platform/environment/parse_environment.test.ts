/*
 * Covers the path from the asset's text to the settings the app reads. The first group feeds text
 * straight to `parseEnvironment` and compares the resulting keys and values. The second loads an
 * `Environment` through a reader function that returns fixed text, then asks it for the
 * content-delivery address and the contact address.
 */
import { describe, expect, it } from "vitest";
import { Environment } from "./environment.ts";
import { EnvironmentAssetError, parseEnvironment } from "./parse_environment.ts";

describe("parseEnvironment", () => {
  // References are resolved while reading from top to bottom: in "B=$A\nA=1" no A is known when B
  // is read, so "$A" stays. In "B # c=d" the "#" comes before the "=", so the whole line is
  // dropped.
  it.each([
    ["plain pair", "A=1", { A: "1" }],
    ["trimmed line and parts", "   A = 1  ", { A: "1" }],
    ["line without = skipped", "JUNK\nA=1", { A: "1" }],
    ["comment line", "# A=1\nB=2", { B: "2" }],
    ["trailing comment", "A=1 # note", { A: "1" }],
    ["= only inside a comment", "A=1\nB # c=d", { A: "1" }],
    ["comment right after the value", "A=1#note", { A: "1" }],
    ["# inside double quotes kept", 'A="x # y" # note', { A: "x # y" }],
    ["# inside single quotes kept", "A='x#y'", { A: "x#y" }],
    ["export prefix dropped", "export A=1", { A: "1" }],
    ["double quotes removed", 'A="hello world"', { A: "hello world" }],
    ["single quotes removed", "A='hello'", { A: "hello" }],
    ["unmatched quote kept", 'A="open', { A: '"open' }],
    [
      "$KEY of an earlier key",
      "HOST=cdn.example\nURL=https://$HOST/x",
      { HOST: "cdn.example", URL: "https://cdn.example/x" },
    ],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the asset's own reference syntax
    ["${KEY} of an earlier key", "A=ab\nB=${A}cd", { A: "ab", B: "abcd" }],
    ["$KEY of a later key stays", "B=$A\nA=1", { B: "$A", A: "1" }],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the asset's own reference syntax
    ["unknown key stays", "B=${NOPE}", { B: "${NOPE}" }],
    ["longest name taken", "A=1\nAB=2\nC=$AB", { A: "1", AB: "2", C: "2" }],
    ["value with =", "A=x=y", { A: "x=y" }],
    ["empty value", "A=", { A: "" }],
    ["carriage returns trimmed", "A=1\r\nB=2\r\n", { A: "1", B: "2" }],
    ["later line wins", "A=1\nA=2", { A: "2" }],
  ])("%s", (_name, text, expected) => {
    expect(Object.fromEntries(parseEnvironment(text))).toEqual(expected);
  });

  // Text of only spaces, tabs and line breaks counts as empty, because it is trimmed before the
  // check.
  it.each(["", "  \n\n \t"])("refuses an empty asset %j", (text) => {
    expect(() => parseEnvironment(text)).toThrow(EnvironmentAssetError);
  });
});

describe("environment", () => {
  it("keeps the settings read once and resolves a relative content-delivery address", async () => {
    const relative = await Environment.load(async () => "CLOUDFRONT_URL=/\n");
    expect(relative.settings.get("CLOUDFRONT_URL")).toBe("/");
    expect(relative.cloudfrontUrl("http://127.0.0.1:4321")).toBe("http://127.0.0.1:4321");
    const absolute = await Environment.load(async () => "CLOUDFRONT_URL=https://cdn.example.com/\n");
    expect(absolute.cloudfrontUrl("http://127.0.0.1:4321")).toBe("https://cdn.example.com");
  });

  // An empty asset already fails in `load`, whereas a missing key surfaces only when the address
  // is asked for.
  it("fails when the asset read fails or lacks the key", async () => {
    await expect(Environment.load(async () => "")).rejects.toThrow("The environment asset is empty.");
    const other = await Environment.load(async () => "OTHER=1");
    expect(() => other.cloudfrontUrl()).toThrow(/CLOUDFRONT_URL/);
    const relative = await Environment.load(async () => "CLOUDFRONT_URL=/");
    // An explicit `undefined` still triggers the parameter's default, `pageOrigin()`, so this
    // error depends on the test running outside an http(s) page.
    expect(() => relative.cloudfrontUrl(undefined)).toThrow(/must be an absolute address/);
  });

  // The last row is refused as a whole, not cut at the "?"; an empty value gives nothing, like a
  // missing key.
  it.each([
    ["CONTACT_EMAIL=team@norvik.example", "team@norvik.example"],
    ["CONTACT_EMAIL= team@norvik.example ", "team@norvik.example"],
    ["OTHER=1", undefined],
    ["CONTACT_EMAIL=", undefined],
    ["CONTACT_EMAIL=not an address", undefined],
    ["CONTACT_EMAIL=a@b.example?bcc=c@d.example", undefined],
  ])("reads the contact address from %j", async (asset, expected) => {
    expect((await Environment.load(async () => asset)).contactEmail()).toBe(expected);
  });
});
