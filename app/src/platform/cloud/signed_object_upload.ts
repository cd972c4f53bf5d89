import { signRequest } from "@aws-amplify/core/internals/aws-client-utils";
import type { UploadProgress } from "./cloud_platform.ts";
import { ServiceResponseError } from "./service_response_error.ts";

export interface SignedObjectUpload {
  /** Base address of the file store; objects live at `<endpoint>/<bucket>/<objectKey>` (path style). */
  readonly endpoint: string;
  readonly bucket: string;
  readonly region: string;
  readonly objectKey: string;
  readonly body: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
  readonly credentials: { accessKeyId: string; secretAccessKey: string; sessionToken?: string };
  readonly onProgress: UploadProgress;
}

const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, "0")).join("");

/** The object key with each path segment percent-encoded, as the store's path-style addresses want it. */
export function objectPath(bucket: string, objectKey: string): string {
  return `/${encodeURIComponent(bucket)}/${objectKey.split("/").map(encodeURIComponent).join("/")}`;
}

/**
 * One signed PutObject (signature version 4, service "s3", payload hash in "x-amz-content-sha256").
 * Used where the file store has an own address, which the cloud client's storage category cannot
 * reach over plain http.
 */
export async function putSignedObject(upload: SignedObjectUpload): Promise<void> {
  const url = new URL(objectPath(upload.bucket, upload.objectKey), `${upload.endpoint}/`);
  const payloadHash = hex(await crypto.subtle.digest("SHA-256", upload.body));
  const signed = signRequest(
    {
      method: "PUT",
      url,
      headers: { "content-type": upload.contentType, "x-amz-content-sha256": payloadHash },
      body: upload.body,
    },
    {
      credentials: upload.credentials,
      signingRegion: upload.region,
      signingService: "s3",
      uriEscapePath: false,
    },
  );
  // The transport sets "host" itself (browsers refuse it as a request header); it is still signed.
  const { host: _host, ...headers } = signed.headers;
  const answer = await send(url, headers, upload.body, upload.onProgress);
  if (answer.statusCode < 200 || answer.statusCode > 299) {
    const code = /<Code>([^<]+)<\/Code>/.exec(new TextDecoder().decode(answer.body))?.[1];
    throw new ServiceResponseError(answer, code ?? "ServiceResponseError");
  }
}

interface Answer {
  statusCode: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

function send(
  url: URL,
  headers: Record<string, string>,
  body: Uint8Array<ArrayBuffer>,
  onProgress: UploadProgress,
): Promise<Answer> {
  if (typeof XMLHttpRequest === "undefined") return sendWithFetch(url, headers, body, onProgress);
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open("PUT", url.href);
    request.responseType = "arraybuffer";
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) =>
      onProgress(event.loaded, event.lengthComputable ? event.total : body.length);
    request.onload = () => {
      const answerHeaders: Record<string, string> = {};
      for (const line of request
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const colon = line.indexOf(":");
        if (colon > 0)
          answerHeaders[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        statusCode: request.status,
        headers: answerHeaders,
        body: new Uint8Array(request.response ?? []),
      });
    };
    request.onerror = () => reject(new TypeError("Network error"));
    request.send(body);
  });
}

/** Where there is no XMLHttpRequest (Node), the whole body goes at once and progress is reported at the end. */
async function sendWithFetch(
  url: URL,
  headers: Record<string, string>,
  body: Uint8Array<ArrayBuffer>,
  onProgress: UploadProgress,
): Promise<Answer> {
  const response = await fetch(url, { method: "PUT", headers, body });
  onProgress(body.length, body.length);
  return {
    statusCode: response.status,
    headers: Object.fromEntries(response.headers),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}
