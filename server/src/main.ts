import { resolve } from "node:path";
import { build } from "./app.ts";

const port = Number(process.env.PORT ?? 8080);
const appDir = resolve(import.meta.dirname, "../../app/dist");
const app = await build({ appDir });
await app.listen({ port, host: process.env.HOST ?? "127.0.0.1" });
console.log(`Plantaro is running at http://localhost:${port}`);
