// A reader of XML property lists (an iOS Info.plist): dictionaries, arrays, texts, numbers and truth values.
import { XMLParser } from "fast-xml-parser";

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

type Node = { [tag: string]: Node[] | string };

const parser = new XMLParser({
  preserveOrder: true,
  ignoreDeclaration: true,
  trimValues: true,
  parseTagValue: false,
});

function text(children: Node[]): string {
  return children.map((child) => String(child["#text"] ?? "")).join("");
}

function tagOf(node: Node): string {
  const tag = Object.keys(node).find((key) => key !== ":@");
  if (tag === undefined) throw new Error("The property list holds an empty element.");
  return tag;
}

function value(node: Node): PlistValue {
  const tag = tagOf(node);
  const children = node[tag] as Node[];
  switch (tag) {
    case "string":
      return text(children);
    case "integer":
    case "real":
      return Number(text(children));
    case "true":
      return true;
    case "false":
      return false;
    case "array":
      return children.map(value);
    case "dict": {
      const entries: { [key: string]: PlistValue } = {};
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const entry = children[i + 1];
        if (key === undefined || tagOf(key) !== "key" || entry === undefined) {
          throw new Error("A property list dictionary must alternate <key> and a value.");
        }
        entries[text(key.key as Node[])] = value(entry);
      }
      return entries;
    }
    default:
      throw new Error(`The property list holds an unknown element <${tag}>.`);
  }
}

/** The top-level dictionary of a property list. */
export function readPlist(xml: string): { [key: string]: PlistValue } {
  const plist = (parser.parse(xml) as Node[]).find((node) => tagOf(node) === "plist");
  const top = (plist?.plist as Node[] | undefined)?.[0];
  const result = top === undefined ? undefined : value(top);
  if (typeof result !== "object" || result === null || Array.isArray(result)) {
    throw new Error("The property list does not hold a dictionary.");
  }
  return result;
}
