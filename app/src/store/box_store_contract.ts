// Behaviour every file back end must give the box store; run against each back end by its own test file.
import { describe, expect, it } from "vitest";
import { BoxStore } from "./box_store.ts";
import { crc32 } from "./crc32.ts";
import type { FileBackend } from "./file_backend.ts";
import { BoxLockedError } from "./store_errors.ts";
import { FailingBackend, Point, PointAdapter, readBackendFile, writeBackendFile } from "./test_fixtures.ts";

/**
 * 200 flushed writes, one after another: in a private browser context every write and flush crosses to
 * the browser process, which on a loaded machine takes longer than the default limit of logic tests.
 */
const orderedWritesTimeLimit = 60_000;

/** Gives a fresh, empty directory; each call of the returned function is another back end on it. */
export type DirectoryFactory = () => Promise<() => FileBackend>;

/**
 * One back end with the messages logged by the stores made on it. Each call of store() gives a new
 * store, so a test can close one and read the same files again with nothing carried over in
 * memory.
 */
interface Harness {
  backend: FileBackend;
  logs: string[];
  store: () => BoxStore;
}

function harness(backend: FileBackend): Harness {
  const logs: string[] = [];
  return {
    backend,
    logs,
    store: () => {
      // The stores push into this one array, so a test has to clear it in place by setting its
      // length to 0; assigning a new array to the harness would cut it off from the messages.
      const store = new BoxStore(backend, { log: (message) => logs.push(message) });
      // Adapters belong to a store, so a new one needs this before it can read or write a box with
      // Point records.
      store.registerAdapter(new PointAdapter());
      return store;
    },
  };
}

/** Offsets of the frames of a well-formed file, and its length last. */
function frameBoundaries(bytes: Uint8Array): number[] {
  // The array may be a view into a larger buffer, hence the offset and length.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const offsets = [0];
  for (let at = 0; at < bytes.length; ) {
    // A frame starts with its own total length, little-endian, counting this field and the
    // checksum, so adding it lands on the next frame. Frames of 20 and 19 bytes give [0, 20, 39].
    // A length of zero would loop forever, which is why the file must be well-formed.
    at += view.getUint32(at, true);
    offsets.push(at);
  }
  return offsets;
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");
}

/**
 * Appends the CRC-32 of the body as four little-endian bytes. The body must already begin with its
 * length field, and that length must count the four bytes added here: a body of 16 bytes carries
 * the length 20.
 */
function withChecksum(body: number[]): Uint8Array {
  const frame = new Uint8Array(body.length + 4);
  frame.set(body);
  new DataView(frame.buffer).setUint32(body.length, crc32(frame, 0, body.length), true);
  return frame;
}

/**
 * Opens the box through a new store, so the entries come from the file. The caller has to close
 * the returned store before the same box is opened elsewhere, because the open box holds its lock
 * until then.
 */
async function reopen(
  h: Harness,
  name = "things",
): Promise<{ store: BoxStore; entries: [unknown, unknown][] }> {
  const store = h.store();
  const box = await store.openBox(name);
  return { store, entries: box.keys().map((key) => [key, box.get(key)]) };
}

export function describeBoxStoreContract(backendName: string, newDirectory: DirectoryFactory): void {
  // A new directory for each test lets them all use the box name "things" without meeting each
  // other's files or locks.
  const setUp = async () => harness((await newDirectory())());

  describe(`box store on ${backendName}`, () => {
    it("keeps every kind of value across a reopen", async () => {
      const h = await setUp();
      const values: [string | number, unknown][] = [
        ["null", null],
        ["int", -42],
        ["real", 2.5],
        ["bool", true],
        ["text", "grüne Gewohnheit"],
        ["bytes", new Uint8Array([0, 255, 7])],
        ["ints", [1, 2, 3]],
        ["reals", [1.5, 2]],
        ["bools", [true, false]],
        ["texts", ["a", ""]],
        ["mixed", [1, "a", null, new Point(1, 2, "p")]],
        [
          "table",
          new Map<unknown, unknown>([
            ["en", "Hello"],
            [3, [true]],
          ]),
        ],
        ["record", new Point(3, 0.5, "é")],
        [0, "integer key zero"],
        [1, "integer key one"],
        ["1", "text key one"],
        [0xffffffff, "largest integer key"],
      ];
      const first = h.store();
      await (await first.openBox("things")).putAll(values);
      await first.close();
      const { store, entries } = await reopen(h);
      // As Map keys the integer 1 and the text "1" stay distinct, so an encoding that merged them
      // would lose an entry here. The order of the entries plays no part.
      expect(new Map(entries)).toEqual(new Map(values));
      await store.close();
    });

    it("stores the integer 3 as the double 3.0 under type byte 1", async () => {
      const h = await setUp();
      const store = h.store();
      await (await store.openBox("things")).put("n", 3);
      await store.close();
      // Length 20, key kind 1, key length 1, "n", type byte 1, then 3.0 as a little-endian double,
      // whose high bytes 0x40 0x08 come last. That is 4 + 1 + 1 + 1 + 1 + 8 = 16 bytes, and the
      // checksum makes 20.
      const expected = withChecksum([20, 0, 0, 0, 1, 1, 0x6e, 1, 0, 0, 0, 0, 0, 0, 0x08, 0x40]);
      expect(hex(await readBackendFile(h.backend, "things.box"))).toBe(hex(expected));
    });

    it('leaves two frames and an empty box after a put and a delete of "profile"', async () => {
      const h = await setUp();
      const store = h.store();
      const box = await store.openBox("things");
      await box.put("profile", true);
      await box.delete("profile");
      // The key is already gone, so this second delete must not add a frame; the comparison with
      // exactly two frames below would show one.
      await box.delete("profile");
      await store.close();
      const profile = [...new TextEncoder().encode("profile")];
      const put = withChecksum([19, 0, 0, 0, 1, 7, ...profile, 3, 1]);
      // A deletion carries the key but neither type byte nor value: 4 + 1 + 1 + 7 + 4 = 17 bytes,
      // two fewer than the put.
      const deletion = withChecksum([17, 0, 0, 0, 1, 7, ...profile]);
      expect(hex(await readBackendFile(h.backend, "things.box"))).toBe(
        hex(new Uint8Array([...put, ...deletion])),
      );
      const reopened = await reopen(h);
      expect(reopened.entries).toEqual([]);
      await reopened.store.close();
    });

    it("keeps exactly the earlier frames for every cut inside the last frame, and truncates there", async () => {
      const h = await setUp();
      const store = h.store();
      await (await store.openBox("things")).putAll([
        ["a", 1],
        ["b", new Point(1, 2, "two")],
        ["c", "last"],
      ]);
      await store.close();
      const whole = await readBackendFile(h.backend, "things.box");
      // The last offset is the file's length, so the one before it is where the last frame starts.
      const lastStart = frameBoundaries(whole).at(-2) as number;
      for (let cut = lastStart; cut < whole.length; cut++) {
        await writeBackendFile(h.backend, "things.box", whole.subarray(0, cut));
        h.logs.length = 0;
        const reopened = await reopen(h);
        await reopened.store.close();
        expect(reopened.entries, `cut at ${cut}`).toEqual([
          ["a", 1],
          ["b", new Point(1, 2, "two")],
        ]);
        // The partial frame must be cut from the file and not merely skipped, or frames appended
        // later would stand behind bytes that end the scan.
        expect((await readBackendFile(h.backend, "things.box")).length).toBe(lastStart);
        // A cut right at lastStart leaves only whole frames, so nothing is recovered or logged.
        // Any later cut leaves part of a frame and gives one notice.
        expect(h.logs).toEqual(cut === lastStart ? [] : ["Recovering corrupted box."]);
      }
    });

    it("drops a frame with any single flipped byte and every frame after it", async () => {
      const h = await setUp();
      const store = h.store();
      await (await store.openBox("things")).putAll([
        ["a", 1],
        ["b", "middle"],
        ["c", 3],
      ]);
      await store.close();
      const whole = await readBackendFile(h.backend, "things.box");
      // These offsets bound the middle frame, which leaves an intact frame on either side of the
      // damage.
      const [, start, end] = frameBoundaries(whole) as [number, number, number];
      for (let at = start; at < end; at++) {
        // A fresh copy for each round keeps the damage to a single byte.
        const damaged = whole.slice();
        // XOR with a non-zero value changes the byte whatever it was; the loop also covers the
        // length field and the checksum.
        damaged[at] = (damaged[at] as number) ^ 0x5a;
        await writeBackendFile(h.backend, "things.box", damaged);
        const reopened = await reopen(h);
        await reopened.store.close();
        // The frame of "c" is undamaged but still lost, because reading ends at the first bad
        // frame and does not look for a later good one.
        expect(reopened.entries, `flip at ${at}`).toEqual([["a", 1]]);
        expect(hex(await readBackendFile(h.backend, "things.box"))).toBe(hex(whole.subarray(0, start)));
      }
    });

    // Numbers are stored as doubles, so all these frames have the same length and the file's
    // length counts them. After 60 overwrites there are 61 frames, 60 of them dead; one more
    // overwrite makes 61 dead and leaves only the live frame after compaction.
    it("does not compact after 60 overwrites of a key and compacts on the 61st", async () => {
      const h = await setUp();
      const store = h.store();
      const box = await store.openBox("things");
      await box.put("k", 0);
      const frameLength = (await readBackendFile(h.backend, "things.box")).length;
      for (let i = 1; i <= 60; i++) await box.put("k", i);
      expect((await readBackendFile(h.backend, "things.box")).length).toBe(61 * frameLength);
      await box.put("k", 61);
      // The file is read as soon as the put resolves, so the put's promise has to cover the
      // compaction it sets off.
      expect((await readBackendFile(h.backend, "things.box")).length).toBe(frameLength);
      expect(box.get("k")).toBe(61);
      await store.close();
      const reopened = await reopen(h);
      expect(reopened.entries).toEqual([["k", 61]]);
      await reopened.store.close();
    });

    it("counts the dead frames of the file on open, deletions of live keys included", async () => {
      const h = await setUp();
      const first = h.store();
      const box = await first.openBox("things");
      // 59 of these 60 puts are overwritten and the delete below ends the last one, which makes 60
      // dead frames. The deletion frame is the 61st in the file but does not add to the dead
      // count.
      for (let i = 0; i < 60; i++) await box.put("k", i);
      await box.delete("k");
      await box.delete("k");
      await first.close();
      const frames = frameBoundaries(await readBackendFile(h.backend, "things.box")).length - 1;
      expect(frames).toBe(61);
      const store = h.store();
      const reopened = await store.openBox("things");
      // The key is not live at this point, so the put kills no frame: the count stays at 60 and
      // the file grows to 62 frames.
      await reopened.put("k", "back");
      expect(frameBoundaries(await readBackendFile(h.backend, "things.box")).length - 1).toBe(62);
      // This overwrites a live frame and brings the dead count to 61, which compacts the file to
      // one frame. A count restarted at zero on open would leave 63.
      await reopened.put("k", "again");
      expect(frameBoundaries(await readBackendFile(h.backend, "things.box")).length - 1).toBe(1);
      await store.close();
    });

    it("compacts to the live frames in file order and keeps changes made while it runs", async () => {
      const h = await setUp();
      const store = h.store();
      const box = await store.openBox("things");
      // The last rounds, i = 45 to 49, leave k0 to k4 with those values, so the keys not changed
      // later are expected as 47, 48 and 49.
      for (let i = 0; i < 50; i++)
        await box.putAll([
          [`k${i % 5}`, i],
          ["gone", i],
        ]);
      // None of these calls is awaited before the next, so the four changes are asked for while
      // the compaction is still pending. They must neither be overwritten by it nor be missing
      // from the new file.
      const running = [
        box.compact(),
        box.put("k0", "during"),
        box.delete("k1"),
        box.put("new", 1),
        box.delete("gone"),
      ];
      await Promise.all(running);
      const expected = [
        ["k0", "during"],
        ["k2", 47],
        ["k3", 48],
        ["k4", 49],
        ["new", 1],
      ];
      await store.close();
      const reopened = await reopen(h);
      // Sorting makes the comparison independent of where the frames written after the compaction
      // ended up.
      expect(reopened.entries.sort()).toEqual(expected);
      await reopened.store.close();
    });

    it("fails a compaction whose frame file was cut short and leaves no compaction file", async () => {
      const h = await setUp();
      const store = h.store();
      const box = await store.openBox("things");
      await box.putAll([
        ["a", 1],
        ["a", 2],
        ["b", "long enough to be cut"],
      ]);
      // A second handle shortens the file without the open box noticing. The lost bytes belong to
      // "b", which is last and live, so the compaction has to copy that frame and runs into the
      // end of the file.
      const file = await h.backend.open("things.box");
      await file.truncate((await file.size()) - 3);
      await file.close();
      await expect(box.compact()).rejects.toThrow("Could not compact box: Unexpected EOF.");
      expect(await h.backend.exists("things.boxc")).toBe(false);
      // The value is still held in memory, and the failed compaction must not take it away.
      expect(box.get("b")).toBe("long enough to be cut");
      await store.close();
    });

    it("discards a leftover compaction file when the frame file exists", async () => {
      const h = await setUp();
      const store = h.store();
      await (await store.openBox("things")).put("kept", 1);
      await store.close();
      // Three bytes that are no valid frame: had the open preferred this file, "kept" would be
      // lost. The frame file is complete, so the leftover goes without a notice.
      await writeBackendFile(h.backend, "things.boxc", new Uint8Array([1, 2, 3]));
      const reopened = await reopen(h);
      await reopened.store.close();
      expect(reopened.entries).toEqual([["kept", 1]]);
      expect(await h.backend.exists("things.boxc")).toBe(false);
      expect(h.logs).toEqual([]);
    });

    it("promotes the compaction file when the frame file is gone", async () => {
      const h = await setUp();
      const store = h.store();
      await (await store.openBox("things")).put("compacted", 2);
      await store.close();
      // Now only the compaction file exists and holds the entries; an open that ignored it would
      // start with an empty box.
      await h.backend.rename("things.box", "things.boxc");
      const reopened = await reopen(h);
      await reopened.store.close();
      expect(reopened.entries).toEqual([["compacted", 2]]);
      expect(await h.backend.exists("things.boxc")).toBe(false);
      expect(h.logs).toEqual(["Restoring compacted file."]);
    });

    it("refuses a second opener of an open box and lets it in after the close", async () => {
      const backendFor = await newDirectory();
      // Both back ends come from one factory and so share a directory. The lock therefore has to
      // hold between back ends, not just within one.
      const first = harness(backendFor());
      const second = harness(backendFor());
      const owner = first.store();
      await (await owner.openBox("things")).put("a", 1);
      await expect(second.store().openBox("things")).rejects.toBeInstanceOf(BoxLockedError);
      // The refused open must not disturb the owner, which can still write.
      await (owner.box("things") as { put(k: string, v: unknown): Promise<void> }).put("b", 2);
      await owner.close();
      const reopened = await reopen(second);
      expect(reopened.entries).toEqual([
        ["a", 1],
        ["b", 2],
      ]);
      await reopened.store.close();
    });

    // A number under a one-letter key takes a frame of 20 bytes, so 25 torn bytes leave the whole
    // frame of "a" and five bytes of the frame of "c".
    it.each([
      ["a failing write", 0, false],
      ["a torn write that completed its first frame", 25, false],
      ["a write that throws before returning a promise", 0, true],
    ])("leaves memory and file as they were after %s", async (_label, tornBytes, throwAtOnce) => {
      const h = await setUp();
      // The box writes through the failing wrapper, while the checks read the files through the
      // back end beneath it.
      const failing = new FailingBackend(h.backend);
      const store = new BoxStore(failing, { log: () => undefined });
      const box = await store.openBox("things");
      await box.putAll([
        ["a", 1],
        ["b", 2],
      ]);
      const before = await readBackendFile(h.backend, "things.box");
      failing.failWrites = 1;
      failing.tornBytes = tornBytes;
      failing.throwAtOnce = throwAtOnce;
      const failed = box.putAll([
        ["a", 10],
        ["c", 3],
      ]);
      // A change shows in memory at once, before its write has settled, which is why a failure has
      // to undo it.
      expect(box.get("a")).toBe(10);
      await expect(failed).rejects.toThrow("disk full");
      expect([box.get("a"), box.get("b"), box.containsKey("c")]).toEqual([1, 2, false]);
      // Dropping only the partial frame would not do: the completed frame of "a" is valid and
      // would bring back 10 on the next open. The batch is undone as a whole, back to the earlier
      // length.
      expect(hex(await readBackendFile(h.backend, "things.box"))).toBe(hex(before));
      await box.delete("b");
      await box.put("d", 4);
      await store.close();
      const reopened = await reopen(h);
      expect(reopened.entries).toEqual([
        ["a", 1],
        ["d", 4],
      ]);
      await reopened.store.close();
    });

    // Seven bytes of the 20-byte frame are the length field, key kind, key length and key, so the
    // tear falls just before the type byte.
    it.each([
      ["a failing single put", 0],
      ["a torn single put", 7],
    ])("keeps the stored value and file after %s and goes on writing", async (_label, tornBytes) => {
      const h = await setUp();
      const failing = new FailingBackend(h.backend);
      const store = new BoxStore(failing, { log: () => undefined });
      const box = await store.openBox("things");
      await box.put("a", 1);
      const before = await readBackendFile(h.backend, "things.box");
      failing.failWrites = 1;
      failing.tornBytes = tornBytes;
      await expect(box.put("a", 2)).rejects.toThrow("disk full");
      expect(box.get("a")).toBe(1);
      expect(hex(await readBackendFile(h.backend, "things.box"))).toBe(hex(before));
      // Had torn bytes stayed in the file, this frame would stand behind them and be dropped on
      // the reopen below.
      await box.put("b", 3);
      await store.close();
      const reopened = await reopen(h);
      expect(reopened.entries).toEqual([
        ["a", 1],
        ["b", 3],
      ]);
      await reopened.store.close();
    });

    it("lets a later queued change of the same key stand when an earlier write fails", async () => {
      const h = await setUp();
      const failing = new FailingBackend(h.backend);
      const store = new BoxStore(failing, { log: () => undefined });
      const box = await store.openBox("things");
      await box.put("k", 1);
      failing.failWrites = 1;
      // Both puts are asked for before either settles, so memory already holds 3 when the first
      // one fails. Putting 1 back then would undo the second put.
      const results = await Promise.allSettled([box.put("k", 2), box.put("k", 3)]);
      expect(results.map((r) => r.status)).toEqual(["rejected", "fulfilled"]);
      expect(box.get("k")).toBe(3);
      failing.failWrites = 2;
      await Promise.allSettled([box.put("k", 4), box.put("k", 5)]);
      // With both writes failed the value returns to 3, the last one stored. The 4 that memory
      // held when 5 was asked for never reached the file.
      expect(box.get("k")).toBe(3);
      failing.failWrites = 1;
      await Promise.allSettled([box.put("k", 6), box.delete("k")]);
      expect(box.containsKey("k")).toBe(false);
      await store.close();
      const reopened = await reopen(h);
      expect(reopened.entries).toEqual([]);
      await reopened.store.close();
    });

    it("keeps a key's stored value through a compaction when its queued change then fails", async () => {
      const h = await setUp();
      const failing = new FailingBackend(h.backend);
      const store = new BoxStore(failing, { log: () => undefined });
      const box = await store.openBox("things");
      // Together with the next put this leaves two dead frames of "k", so the compaction has
      // something to drop.
      await box.putAll([
        ["k", "old"],
        ["k", "older is dead"],
        ["gone", 1],
      ]);
      await box.put("k", "stored");
      const compacted = box.compact();
      failing.failWrites = 0;
      // Memory now shows "lost" and no "gone" while the compaction is pending. It must go by what
      // is stored, or it would discard the frames both keys fall back to when these changes fail.
      const changes = [box.put("k", "lost"), box.delete("gone")];
      await compacted;
      // Set only after the compaction has settled, so that its own writes succeed and the two
      // queued changes are the ones that fail.
      failing.failWrites = 2;
      expect((await Promise.allSettled(changes)).map((r) => r.status)).toEqual(["rejected", "rejected"]);
      expect([box.get("k"), box.get("gone")]).toEqual(["stored", 1]);
      await store.close();
      const reopened = await reopen(h);
      expect(new Map(reopened.entries)).toEqual(
        new Map<unknown, unknown>([
          ["k", "stored"],
          ["gone", 1],
        ]),
      );
      await reopened.store.close();
    });

    // "é" takes two bytes in UTF-8, so 128 of them make 256, one more than the single length byte
    // of a key can hold; 127 make 254 and are accepted further down.
    it.each([
      ["a text key over 255 bytes", "é".repeat(128), 1, "at most 255 bytes"],
      ["a negative integer key", -1, 1, "Keys must be texts or integers"],
      ["a value of a kind without adapter", "k", new Date(0), "Cannot write, unknown type: Date."],
      ["a function value", "k", () => 1, "Cannot write, unknown type: function."],
      ["a text key with a lone surrogate", "a\ud83c", 1, "Text keys must be well-formed Unicode"],
    ])("refuses %s before writing anything", async (_label, key, value, message) => {
      const h = await setUp();
      const store = h.store();
      const box = await store.openBox("things");
      await box.put("kept", 1);
      const before = await readBackendFile(h.backend, "things.box");
      // The valid entry stands first on purpose of the check: the whole batch must be refused
      // before "other" reaches memory or file.
      await expect(
        box.putAll([
          ["other", 2],
          [key as string, value],
        ]),
      ).rejects.toThrow(message);
      expect(box.keys()).toEqual(["kept"]);
      expect(hex(await readBackendFile(h.backend, "things.box"))).toBe(hex(before));
      await box.put("é".repeat(127), "254 bytes is fine");
      await store.close();
    });

    it("holds a text with a lone surrogate in memory as the file reads it back", async () => {
      const h = await setUp();
      const store = h.store();
      const box = await store.openBox("things");
      // The plant is a surrogate pair, so cutting after two code units leaves "a" and half a pair.
      // UTF-8 cannot carry that half, and encoding turns it into U+FFFD.
      const sliced = "a🌱".slice(0, 2);
      await box.putAll([
        ["text", sliced],
        ["record", new Point(1, 2, sliced)],
        ["table", { name: sliced, kept: "🌱" }],
        ["plain", { name: "whole" }],
      ]);
      // Covers the single put as well as the batch above.
      await box.put("single", { name: sliced });
      const expected = new Map<unknown, unknown>([
        ["text", "a\ufffd"],
        ["record", new Point(1, 2, "a\ufffd")],
        [
          "table",
          new Map([
            ["name", "a\ufffd"],
            ["kept", "🌱"],
          ]),
        ],
        ["plain", { name: "whole" }],
        ["single", new Map([["name", "a\ufffd"]])],
      ]);
      expect(new Map(box.keys().map((key) => [key, box.get(key)]))).toEqual(expected);
      await store.close();
      const reopened = await reopen(h);
      // A plain object whose texts are all well-formed stays as given in memory, but the file
      // stores it as a table, which reads back as a Map.
      expected.set("plain", new Map([["name", "whole"]]));
      expect(new Map(reopened.entries)).toEqual(expected);
      await reopened.store.close();
    });

    it("opens a box again right after its close was asked for", async () => {
      const h = await setUp();
      const store = h.store();
      const box = await store.openBox("things");
      const write = box.put("a", 1);
      // Neither the write nor the close is awaited. The close takes the box out of the store at
      // once, so the next open makes a new box, and that open waits for the close and so finds the
      // write in the file.
      const closing = box.close();
      const again = await store.openBox("things");
      expect(again).not.toBe(box);
      expect(again.get("a")).toBe(1);
      await Promise.all([write, closing]);
      await store.close();
    });

    it("writes a box readied for writing as any other, and frees one readied but never written", async () => {
      const backends = await newDirectory();
      const h = harness(backends());
      const store = h.store();
      const written = await store.openBox("things");
      const unwritten = await store.openBox("unwritten");
      const late = await store.openBox("late");
      // Two overlapping calls on one box must not get in each other's way.
      await Promise.all([written.prepareWrites(), written.prepareWrites()]);
      await written.put("a", 1);
      // One closed while its readying is under way, another readied only once closed.
      const readying = unwritten.prepareWrites();
      await store.close();
      // Readying a closed box has to resolve without an error and must not take hold of the file
      // again.
      await Promise.all([readying, late.prepareWrites(), written.prepareWrites()]);
      // A store on another back end of the same directory: its opens would be refused if one of
      // the three boxes still held its lock.
      const other = harness(backends()).store();
      const things = await other.openBox("things");
      expect(things.get("a")).toBe(1);
      await things.put("b", 2);
      await (await other.openBox("unwritten")).put("c", 3);
      await (await other.openBox("late")).put("d", 4);
      await other.close();
      const reopened = await reopen(h);
      expect(new Map(reopened.entries)).toEqual(
        new Map([
          ["a", 1],
          ["b", 2],
        ]),
      );
      await reopened.store.close();
    });

    it("refuses a value of another kind in a typed box, naming the kind", async () => {
      const h = await setUp();
      const store = h.store();
      const points = await store.openBox<Point>("Points", {
        accepts: (v): v is Point => v instanceof Point,
        kind: "Point",
      });
      expect(points.name).toBe("points");
      expect(store.box("POINTS")).toBe(points);
      // The cast gets the text past the compiler, so the accepts function has to refuse it at run
      // time.
      await expect(points.put("p", "not a point" as unknown as Point)).rejects.toThrow(
        'Box "points" holds Point values; refused a value of kind string.',
      );
      await points.put("p", new Point(1, 1, "ok"));
      expect(points.size).toBe(1);
      await store.close();
      // Closing removes the box from the store's open ones, so the lookup fails as if it had never
      // been opened.
      expect(() => store.box("points")).toThrow('Box not found: "points"');
    });

    it.each([
      ["an unknown key kind", [2, 0, 0, 0, 0], "Unsupported key type. Frame might be corrupted."],
      [
        "an unknown type byte",
        [1, 1, 0x6b, 13],
        "Cannot read, unknown typeId: 13. Did you forget to register an adapter?",
      ],
      [
        "an unregistered record",
        [1, 1, 0x6b, 132, 0],
        "Cannot read, unknown typeId: 132. Did you forget to register an adapter?",
      ],
      ["a value cut short", [1, 1, 0x6b, 4, 9, 0, 0, 0, 0x61], "Not enough bytes available."],
    ])("fails the open on a frame with %s that passes its checksum", async (_label, body, message) => {
      const h = await setUp();
      // The length counts itself and the checksum, four bytes each, on top of the body. With a
      // matching checksum the frame is no torn tail, so the open has to fail instead of truncating
      // the file.
      const frame = withChecksum([body.length + 8, 0, 0, 0, ...body]);
      await writeBackendFile(h.backend, "things.box", frame);
      await expect(h.store().openBox("things")).rejects.toThrow(message);
      expect(hex(await readBackendFile(h.backend, "things.box"))).toBe(hex(frame));
      const store = h.store();
      // Getting the same message again, not a lock error, shows that the failed open released the
      // box.
      await expect(store.openBox("things")).rejects.toThrow(message);
      await store.close();
    });

    it(
      "writes the changes of one box in the order they were asked for",
      async () => {
        const h = await setUp();
        const store = h.store();
        const box = await store.openBox("things");
        const writes: Promise<void>[] = [];
        // Ten keys shared by 200 changes make the order matter: i = 3 puts k3, i = 13 deletes it
        // and i = 23 puts it again. Some deletes, such as that of k6 at i = 6, meet a key not yet
        // there.
        for (let i = 0; i < 200; i++)
          writes.push(i % 7 === 6 ? box.delete(`k${i % 10}`) : box.put(`k${i % 10}`, i));
        await Promise.all(writes);
        const inMemory = box.keys().map((key) => [key, box.get(key)]);
        await store.close();
        const reopened = await reopen(h);
        expect(new Map(reopened.entries)).toEqual(new Map(inMemory as [unknown, unknown][]));
        await reopened.store.close();
      },
      orderedWritesTimeLimit,
    );
  });
}
