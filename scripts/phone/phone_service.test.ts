import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { parseEnvironment } from "../../app/src/platform/environment/parse_environment.ts";
import {
  debugNetworkSecurityConfig,
  PhoneServiceError,
  phoneCloudDocument,
  phoneEnvironment,
  serviceOrigin,
} from "./phone_service.ts";

const assets = resolve(import.meta.dirname, "../../app/public/assets");
const shippedDocument = readFileSync(resolve(assets, "amplifyconfiguration.json"), "utf8");
const shippedEnvironment = readFileSync(resolve(assets, ".env"), "utf8");

describe("serviceOrigin", () => {
  it.each([
    ["https://plantaro.example.com", "https://plantaro.example.com"],
    ["https://plantaro.example.com/", "https://plantaro.example.com"],
    ["HTTP://192.168.1.20:8080", "http://192.168.1.20:8080"],
    ["https://plantaro.example.com:443", "https://plantaro.example.com"],
    ["http://[::1]:8080", "http://[::1]:8080"],
  ])("keeps the origin of %s", (address, origin) => {
    expect(serviceOrigin(address)).toBe(origin);
  });

  it.each([
    ["plantaro.example.com", "is not an address"],
    ["ftp://plantaro.example.com", "must start with https:// or http://"],
    ["javascript:alert(1)", "must start with https:// or http://"],
    ["https://user:secret@plantaro.example.com", "must not carry a user name or password"],
    ["https://plantaro.example.com/api", "must be an origin only"],
    ["https://plantaro.example.com/?x=1", "must be an origin only"],
    ["https://plantaro.example.com/#top", "must be an origin only"],
  ])("refuses %s", (address, message) => {
    expect(() => serviceOrigin(address)).toThrow(PhoneServiceError);
    expect(() => serviceOrigin(address)).toThrow(message);
  });
});

describe("the phone copies of the shipped assets", () => {
  it("name the given service in the document and resolve the relative content address against it", () => {
    const document = phoneCloudDocument(shippedDocument, "https://plantaro.example.com");
    const copy = JSON.parse(document.text);
    expect(copy.EndpointOrigin).toBe("https://plantaro.example.com");
    // Everything else of the document is kept as shipped.
    expect({ ...copy, EndpointOrigin: undefined }).toEqual({
      ...JSON.parse(shippedDocument),
      EndpointOrigin: undefined,
    });
    const environment = parseEnvironment(phoneEnvironment(shippedEnvironment, document.origin));
    expect(environment.get("CLOUDFRONT_URL")).toBe("https://plantaro.example.com/");
  });

  it("without a service keep the document's own origin and resolve against that", () => {
    const document = phoneCloudDocument(shippedDocument, undefined);
    expect(document.origin).toBe(JSON.parse(shippedDocument).EndpointOrigin);
    expect(
      parseEnvironment(phoneEnvironment(shippedEnvironment, document.origin)).get("CLOUDFRONT_URL"),
    ).toBe(`${document.origin}/`);
  });

  it("rewrite every definition of the content address in place and keep the other lines", () => {
    const shipped = [
      "# the content address",
      "export CLOUDFRONT_URL='/cdn' # relative",
      "OTHER=1",
      "CLOUDFRONT_URL=/files",
      "AVATARS=$CLOUDFRONT_URL/public",
    ].join("\n");
    const copy = phoneEnvironment(shipped, "http://10.0.2.2:8080");
    expect(copy.split("\n")).toEqual([
      "# the content address",
      "CLOUDFRONT_URL=http://10.0.2.2:8080/cdn",
      "OTHER=1",
      "CLOUDFRONT_URL=http://10.0.2.2:8080/files",
      "AVATARS=$CLOUDFRONT_URL/public",
    ]);
    expect(parseEnvironment(copy).get("AVATARS")).toBe("http://10.0.2.2:8080/files/public");
  });

  it("keep an absolute content address (a separate content-delivery network) as it is", () => {
    const shipped = "CLOUDFRONT_URL=https://d111.cloudfront.net\n";
    expect(phoneEnvironment(shipped, "https://plantaro.example.com")).toBe(shipped);
    expect(phoneEnvironment(shipped, undefined)).toBe(shipped);
  });

  it("refuse what cannot be made absolute or is not a document", () => {
    expect(() => phoneEnvironment("CLOUDFRONT_URL=/\n", undefined)).toThrow(PhoneServiceError);
    expect(() => phoneCloudDocument("[]", undefined)).toThrow("not a JSON object");
    expect(() => phoneCloudDocument('{"EndpointOrigin": 8080}', undefined)).toThrow("not a text");
    expect(() => phoneCloudDocument('{"EndpointOrigin": "https://x.example/api"}', undefined)).toThrow(
      "must be an origin only",
    );
  });
});

describe("debugNetworkSecurityConfig", () => {
  it("lets a debug build speak plain http to the plain-http service's host alone", () => {
    const config = debugNetworkSecurityConfig("http://192.168.1.20:8080") ?? "";
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect([...config.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((match) => match[1])).toEqual([
      "192.168.1.20",
    ]);
    expect(debugNetworkSecurityConfig("http://[::1]:8080")).toContain(">::1</domain>");
  });

  it("writes nothing for a TLS service or a document of absolute addresses", () => {
    expect(debugNetworkSecurityConfig("https://plantaro.example.com")).toBeUndefined();
    expect(debugNetworkSecurityConfig(undefined)).toBeUndefined();
  });
});
