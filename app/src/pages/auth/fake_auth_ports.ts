import type { RouteArguments } from "../../platform/navigator/navigator.ts";
import type { AccountOperations, AuthPorts } from "./ports.ts";

/** An identity failure as the cloud client raises it: the service's type is the error's name. */
export function identityError(kind: string, message = `${kind} from the pool`): Error {
  const error = new Error(message);
  error.name = kind;
  return error;
}

type Operation = keyof AccountOperations;

/**
 * Account screens' collaborators for tests: records every call, navigation, message and overlay
 * change; account operations succeed unless told to fail; one-second waits run only when stepped.
 */
export class FakeAuthPorts implements AuthPorts {
  readonly calls: { operation: Operation; args: unknown[] }[] = [];
  readonly routes: {
    how: "push" | "pushReplacement" | "pushAndRemoveAll";
    name: string;
    args?: RouteArguments;
  }[] = [];
  readonly messages: string[] = [];
  /** Account calls and route openings in the order they happened ("resendSignUpCode", "push /home"). */
  readonly timeline: string[] = [];
  overlayShown = 0;
  overlayShows = 0;
  private readonly failures = new Map<Operation, Error>();
  private readonly waits: (() => void)[] = [];
  private readonly held = new Map<Operation, { promise: Promise<void>; release: () => void }>();

  readonly definitions = {
    countries: [
      { countryCode: "SG", countryName: "Singapore" },
      { countryCode: "MY", countryName: "Malaysia" },
    ],
    emailDomainList: [{ emailDomain: "example.com" }],
  };

  readonly users: AccountOperations;

  constructor() {
    const operation =
      (name: Operation) =>
      async (...args: unknown[]) => {
        this.calls.push({ operation: name, args });
        this.timeline.push(name);
        await this.held.get(name)?.promise;
        const failure = this.failures.get(name);
        if (failure) throw failure;
      };
    this.users = {
      login: operation("login"),
      signUp: operation("signUp"),
      signUpConfirm: operation("signUpConfirm"),
      resendSignUpCode: operation("resendSignUpCode"),
      resetPassword: operation("resetPassword"),
      confirmResetPassword: operation("confirmResetPassword"),
      signOut: operation("signOut"),
    };
  }

  readonly navigator = {
    push: (name: string, args?: RouteArguments) => this.opened("push", name, args),
    pushReplacement: (name: string, args?: RouteArguments) => this.opened("pushReplacement", name, args),
    pushAndRemoveAll: (name: string, args?: RouteArguments) => this.opened("pushAndRemoveAll", name, args),
  };

  private opened(how: "push" | "pushReplacement" | "pushAndRemoveAll", name: string, args?: RouteArguments) {
    this.routes.push({ how, name, args });
    this.timeline.push(`${how} ${name}`);
  }

  readonly overlay = {
    show: () => {
      this.overlayShown += 1;
      this.overlayShows += 1;
    },
    dismiss: () => {
      this.overlayShown -= 1;
    },
  };

  readonly showMessage = (text: string) => {
    this.messages.push(text);
  };

  readonly wait = (_ms: number) => new Promise<void>((resolve) => this.waits.push(resolve));

  fail(operation: Operation, kind: string, message?: string): void {
    this.failures.set(operation, identityError(kind, message));
  }

  /** Keeps `operation` pending until the returned function is called. */
  hold(operation: Operation): () => void {
    let release = () => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.held.set(operation, { promise, release });
    return () => {
      this.held.delete(operation);
      release();
    };
  }

  callsOf(operation: Operation): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  get pendingWaits(): number {
    return this.waits.length;
  }

  /** Lets the oldest pending one-second wait end and the step after it run. */
  async step(): Promise<void> {
    this.waits.shift()?.();
    await settle();
  }
}

/** Lets every already-resolved promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
