import { PageState } from "../pages/page_state.ts";
import { failureKind } from "../platform/cloud/failure_kind.ts";
import { logError } from "../platform/logger/logger.ts";

/** The start-up steps that need the user interface running, in the order the landing screen runs them. */
export interface LandingSteps {
  initialiseFirebase(): Promise<void>;
  /** Configures the cloud client; called once per process. */
  configureCloud(): Promise<void>;
  /** Loads the catalogue into `DefinitionRepository`. */
  fetchCatalogue(): Promise<unknown>;
  /** Fills the catalogue from the copy kept by the last successful fetch; false when none is kept. */
  loadStoredCatalogue(): boolean;
  isSignedIn(): Promise<boolean>;
  /**
   * Starts loading, without waiting, the code the account screens' first tap needs (the cloud client's
   * auth, not part of the landing's own code), once the buttons are shown.
   */
  loadAccountCode(): void;
}

/**
 * The landing screen: finishes start-up, then sends a signed-in user to "/home" (as the only route)
 * or offers "Log in" and "Sign up". Without a connection the catalogue kept from an earlier start
 * serves, so a signed-in user still reaches home (with its stored records). When there is no catalogue
 * at all, or the sign-in question fails, the screen says so and offers a retry of those two steps; a
 * session found ended is left to the app, which opens sign-in.
 */
export class VerdimoWidgetState extends PageState {
  showAccountButtons = false;
  loadFailed = false;
  private readonly steps: LandingSteps;
  private readonly openHome: () => void;

  constructor(steps: LandingSteps, openHome: () => void) {
    super();
    this.steps = steps;
    this.openHome = openHome;
  }

  override start(): void {
    void this.runSequence();
  }

  /** Runs the catalogue load and the sign-in question again after a failure. */
  retry(): void {
    void this.loadCatalogue();
  }

  private async runSequence(): Promise<void> {
    try {
      await this.steps.initialiseFirebase();
    } catch (error) {
      logError(error);
      return;
    }
    try {
      await this.steps.configureCloud();
    } catch (error) {
      logError(error);
    }
    await this.loadCatalogue();
  }

  private async loadCatalogueOrStoredOne(): Promise<void> {
    try {
      await this.steps.fetchCatalogue();
    } catch (error) {
      let stored = false;
      try {
        stored = this.steps.loadStoredCatalogue();
      } catch (unreadable) {
        logError(unreadable);
      }
      if (!stored) throw error;
      logError(error);
    }
  }

  private async loadCatalogue(): Promise<void> {
    this.update(() => (this.loadFailed = false));
    let signedIn: boolean;
    try {
      // Asked while the catalogue loads, so that neither waits for the other's round trip; the outcome
      // still waits for both.
      [, signedIn] = await Promise.all([this.loadCatalogueOrStoredOne(), this.steps.isSignedIn()]);
    } catch (error) {
      logError(error);
      if (failureKind(error) !== "sessionEnded") this.update(() => (this.loadFailed = true));
      return;
    }
    if (!this.mounted) return;
    if (signedIn) this.openHome();
    else {
      this.update(() => (this.showAccountButtons = true));
      this.steps.loadAccountCode();
    }
  }
}
