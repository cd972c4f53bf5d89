import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** The encodings a document is kept in, the preferred first; none ("identity") is always possible. */
const ENCODINGS = ["br", "gzip"] as const;
type Encoding = (typeof ENCODINGS)[number];

/** One form of the document: its bytes, the encoding they are in (none: plain) and its own ETag. */
export interface DocumentForm {
  readonly body: Buffer;
  readonly encoding: Encoding | undefined;
  readonly etag: string;
}

/** The encodings an "Accept-Encoding" header takes (those with a q of 0 refused). */
function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name = "", ...parameters] = part.trim().toLowerCase().split(";");
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name !== "" && (q === undefined || Number(q.slice(2)) > 0)) names.add(name);
  }
  return names;
}

/**
 * A document that does not change while the service runs, compressed once in each encoding, so that
 * each request is answered with the smallest form its client takes. Each form has its own ETag (the
 * plain one's with the encoding added), since the bytes differ.
 */
export function compressedDocument(text: string): (acceptEncoding: string | undefined) => DocumentForm {
  const plain = Buffer.from(text, "utf8");
  const tag = createHash("sha256").update(plain).digest("base64url").slice(0, 27);
  const forms: Record<Encoding, DocumentForm> = {
    br: {
      body: brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      encoding: "br",
      etag: `"${tag}-br"`,
    },
    gzip: { body: gzipSync(plain, { level: 9 }), encoding: "gzip", etag: `"${tag}-gzip"` },
  };
  const identity: DocumentForm = { body: plain, encoding: undefined, etag: `"${tag}"` };
  return (acceptEncoding) => {
    const takes = accepted(acceptEncoding);
    const encoding = ENCODINGS.find((name) => takes.has(name));
    return encoding === undefined ? identity : forms[encoding];
  };
}
