import { Sha256 } from "@aws-crypto/sha256-js";
import { SignatureV4 } from "@smithy/signature-v4";

export interface SdkSigning {
  readonly credentials: { accessKeyId: string; secretAccessKey: string; sessionToken?: string };
  readonly url: URL;
  readonly query?: Record<string, string>;
  /** Besides "host", which is taken from the URL. */
  readonly headers: Record<string, string>;
  readonly body?: Uint8Array;
  readonly signingDate?: Date;
}

/**
 * Test-only: signs a PUT as the AWS SDK does for the object store (service "s3", region "local-1",
 * path not re-encoded) and returns the headers to send, names in lower case, "host" included.
 */
export async function signPutWithSdk(signing: SdkSigning): Promise<Record<string, string>> {
  const signer = new SignatureV4({
    credentials: signing.credentials,
    region: "local-1",
    service: "s3",
    sha256: Sha256,
    uriEscapePath: false,
  });
  const { url } = signing;
  const signed = await signer.sign(
    {
      method: "PUT",
      protocol: url.protocol,
      hostname: url.hostname,
      port: Number(url.port),
      path: url.pathname,
      query: signing.query ?? {},
      headers: { host: url.host, ...signing.headers },
      body: signing.body,
    },
    { signingDate: signing.signingDate },
  );
  return Object.fromEntries(
    Object.entries(signed.headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
}
