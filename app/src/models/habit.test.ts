/*
 * Runs the same checks on the three habit kinds: field order, the JSON round trip, the text form
 * and immutability. The positional `fields` and the keyed `json` describe one habit, so each can
 * be checked against the other.
 */
import { describe, expect, it } from "vitest";
import type { HabitFields } from "./habit.ts";
import { RecycleHabit } from "./recycle_habit.ts";
import { ReduceHabit } from "./reduce_habit.ts";
import { ReuseHabit } from "./reuse_habit.ts";

/**
 * The numbers all differ, so swapping two of them in the constructor would fail the comparison.
 */
const fields: HabitFields = [
  "h-7",
  "Reuse",
  "kg",
  20,
  1,
  2,
  0.75,
  { en: "Bring a cup", cn: "带杯子" },
  { en: "Every week" },
];

const json = {
  habitId: "h-7",
  habitCategory: "Reuse",
  carbonUnit: "kg",
  xpPoints: 20,
  frequency: 1,
  actionsPerDay: 2,
  carbonEmission: 0.75,
  titles: { en: "Bring a cup", cn: "带杯子" },
  descriptions: { en: "Every week" },
};

describe.each([
  ["ReduceHabit", ReduceHabit],
  ["ReuseHabit", ReuseHabit],
  ["RecycleHabit", RecycleHabit],
] as const)("%s", (_, Kind) => {
  it("takes the nine fields in table order", () => {
    // Spreading copies the fields into a plain object, as `toStrictEqual` also compares classes.
    expect({ ...new Kind(...fields) }).toStrictEqual(json);
  });

  it("writes all nine keys with toJson, and reads them back as the same kind", () => {
    const habit = Kind.fromJson(json);
    expect(habit).toBeInstanceOf(Kind);
    expect(habit.toJson()).toStrictEqual(json);
    // Going through real JSON text proves that nothing is lost in serialising.
    expect(Kind.fromJson(JSON.parse(JSON.stringify(habit.toJson())))).toStrictEqual(habit);
  });

  it("gives the JSON text of its id as toString", () => {
    const habit = new Kind(...fields);
    expect(habit.toString()).toBe('{"habitId":"h-7"}');
    const [, ...rest] = fields;
    expect(String(new Kind('say "hi"', ...rest))).toBe('{"habitId":"say \\"hi\\""}');
  });

  it("cannot be changed", () => {
    const habit = new Kind(...fields);
    // The cast only gets past `readonly` at compile time; the frozen object throws because modules
    // run in strict mode.
    expect(() => {
      (habit as { xpPoints: number }).xpPoints = 1;
    }).toThrow(TypeError);
    expect(Object.isFrozen(habit.titles)).toBe(true);
  });
});

it("reads an integer carbon emission as a real", () => {
  expect(ReduceHabit.fromJson({ ...json, carbonEmission: 3 }).carbonEmission).toBe(3.0);
});
