/** A second configuration in one process; the first one stays in force. */
export class CloudAlreadyConfiguredError extends Error {
  constructor() {
    super("The cloud platform is already configured.");
    this.name = "AmplifyAlreadyConfiguredException";
  }
}
