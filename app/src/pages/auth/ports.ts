import type { Delay } from "../../platform/timer/delay.ts";
import type { BusyIndicator, RouteOpener, ShowMessage } from "../page_ports.ts";

/** The account operations of `UserRepository` the account screens call; errors arrive unchanged. */
export interface AccountOperations {
  login(email: string, password: string): Promise<unknown>;
  signUp(email: string, password: string, attributes: Readonly<Record<string, string>>): Promise<unknown>;
  signUpConfirm(email: string, code: string): Promise<unknown>;
  resendSignUpCode(email: string): Promise<unknown>;
  resetPassword(email: string): Promise<unknown>;
  confirmResetPassword(email: string, newPassword: string, code: string): Promise<unknown>;
  signOut(): Promise<unknown>;
}

/** The catalogue lists of `DefinitionRepository` the account screens read. */
export interface AccountCatalogue {
  readonly countries: readonly { readonly countryCode: string; readonly countryName: string }[];
  readonly emailDomainList: readonly { readonly emailDomain: string }[];
}

/** Everything an account screen's state works with. */
export interface AuthPorts {
  readonly users: AccountOperations;
  readonly definitions: AccountCatalogue;
  readonly navigator: RouteOpener;
  readonly overlay: BusyIndicator;
  readonly showMessage: ShowMessage;
  readonly wait: Delay;
}
