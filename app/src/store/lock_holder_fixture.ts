// Child process for the lock tests: opens a box in the directory given as argument, writes one entry,
// prints "ready" and keeps the box open until killed.
import { BoxStore } from "./box_store.ts";
import { NodeFileBackend } from "./node_file_backend.ts";

const store = new BoxStore(new NodeFileBackend(process.argv[2] as string));
const box = await store.openBox("things");
await box.put("from child", process.pid);
console.log("ready");
setInterval(() => undefined, 60_000);
