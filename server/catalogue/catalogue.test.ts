/*
 * Runs the loader and checks over the catalogue files that lie in this test's own folder. The
 * first part pins down what that catalogue must contain. The second clones its document for each
 * case, breaks one thing and expects a CatalogueError whose message holds a given fragment. The
 * last test goes through build, so a faulty folder is seen to reject the start of the whole
 * service.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { build } from "../src/app.ts";
import {
  type Catalogue,
  CatalogueError,
  checkCatalogue,
  companyOfEmail,
  loadCatalogue,
} from "./catalogue.ts";

const defaultCatalogue = () => loadCatalogue(resolve(import.meta.dirname));
type Doc = Record<string, unknown> & { habits: Record<string, unknown>[]; badges: Record<string, unknown>[] };
/**
 * The clone matters because checkCatalogue hands back the very object it was given: a change made
 * directly to catalogue.document would carry over into the following cases.
 */
const copy = (catalogue: Catalogue) => structuredClone(catalogue.document) as Doc;

describe("the default catalogue", () => {
  const catalogue = defaultCatalogue();
  const doc = catalogue.document as Doc & {
    countries: unknown[];
    challengeSets: { token: number; actions: unknown[] }[];
  };

  it("holds what the programme needs", () => {
    expect(doc.countries.length).toBeGreaterThanOrEqual(20);
    for (const category of ["Reduce", "Reuse", "Recycle"]) {
      expect(doc.habits.filter((habit) => habit.habitCategory === category).length).toBeGreaterThanOrEqual(4);
    }
    expect(doc.challengeSets).toHaveLength(6);
    for (const set of doc.challengeSets) {
      expect(set.token).toBe(50);
      expect(set.actions).toHaveLength(3);
    }
    // Sorted by number, since the default sort compares as text and would put 10 before 2.
    expect([...catalogue.badges.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 22 }, (_, i) => i + 1),
    );
    expect(companyOfEmail(catalogue, "Someone@EXAMPLE.com")).toBe("Example Company");
    expect(companyOfEmail(catalogue, "someone@example.org")).toBe("Example Organisation");
    expect(companyOfEmail(catalogue, "someone@elsewhere.test")).toBeUndefined();
  });
});

describe("catalogue checks", () => {
  const base = defaultCatalogue();
  it.each([
    {
      name: "a habit id used twice",
      change: (d: Doc) => d.habits.push({ ...d.habits[0] }),
      problem: "appears twice",
    },
    {
      name: "an unknown habit category",
      change: (d: Doc) => Object.assign(d.habits[0] ?? {}, { habitCategory: "Reducing" }),
      problem: "unknown habitCategory",
    },
    {
      name: "a habit id without its category",
      // The entry keeps its category, so only the missing prefix is at fault.
      change: (d: Doc) => Object.assign(d.habits[0] ?? {}, { habitId: "meat_free" }),
      problem: 'must start with "reduce_"',
    },
    {
      name: "a badge outside 1–22",
      // Moving a badge to 23 also leaves its old id missing. Both problems land in the one
      // message, and the case looks for just one fragment.
      change: (d: Doc) => Object.assign(d.badges[0] ?? {}, { badgeId: 23 }),
      problem: "outside 1–22",
    },
    {
      name: "a badge of the wrong category",
      change: (d: Doc) => Object.assign(d.badges[0] ?? {}, { badgeCategory: "Level" }),
      problem: 'must have the badgeCategory "Habit"',
    },
    { name: "a missing badge", change: (d: Doc) => d.badges.pop(), problem: "badge 22 is missing" },
    {
      name: "a challenge badge with other tokens than its set",
      // Index 6 is meant to hold badge 7, which belongs to the first challenge set: a token of 5
      // then clashes with that set's 50.
      change: (d: Doc) => Object.assign(d.badges[6] ?? {}, { token: 5 }),
      problem: "must carry the token",
    },
    { name: "no version", change: (d: Doc) => delete d.version, problem: "version" },
    {
      name: "no e-mail domains",
      // An empty list passes the "must be a list" check and is caught later, when no domain was
      // collected.
      change: (d: Doc) => Object.assign(d, { emailDomainList: [] }),
      problem: "emailDomainList",
    },
    {
      name: "a habit without an English title",
      change: (d: Doc) => Object.assign(d.habits[1] ?? {}, { titles: { cn: "x" } }),
      problem: "habits[1].titles",
    },
  ])("refuses $name", ({ change, problem }) => {
    const doc = copy(base);
    change(doc);
    expect(() => checkCatalogue(doc)).toThrow(CatalogueError);
    expect(() => checkCatalogue(doc)).toThrow(problem);
  });

  it("stops the start of the service with a message naming the problem", async () => {
    const dir = mkdtempSync(join(tmpdir(), "plantaro-catalogue-"));
    const doc = copy(base);
    Object.assign(doc.habits[0] ?? {}, { habitCategory: "Rethink" });
    writeFileSync(join(dir, "catalogue.json"), JSON.stringify(doc));
    // The catalogue is loaded before the server and database are opened, so a rejected build
    // leaves nothing to close here.
    await expect(build({ dataDir: dir, env: { CATALOGUE_DIR: dir } })).rejects.toThrow(
      /unknown habitCategory "Rethink"/,
    );
    writeFileSync(join(dir, "catalogue.json"), "{ not json");
    await expect(build({ dataDir: dir, env: { CATALOGUE_DIR: dir } })).rejects.toThrow(/not valid JSON/);
    rmSync(dir, { recursive: true, force: true });
  });
});
