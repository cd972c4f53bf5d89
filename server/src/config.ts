/** Settings of one service process, read from the environment with safe defaults. */
export interface ServiceConfig {
  readonly dataDir: string;
  /** Development mode: the outbox endpoint exists and development secrets are accepted. */
  readonly development: boolean;
  /** The settable clock (`POST /__test/clock`); never in production. */
  readonly testClock: boolean;
  readonly region: string;
  readonly userPoolId: string;
  readonly userPoolClientId: string;
  readonly identityPoolId: string;
  readonly bucket: string;
  /** Public base address of the service, e.g. http://localhost:8080. */
  readonly publicUrl: string;
}
