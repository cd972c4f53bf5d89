import type { UserProfile } from "../../models/user_profile.ts";
import { PageState } from "../page_state.ts";

/** Intro screen 1: greets the user by the stored (or fetched) profile's name. */
export class IntroOverviewWidgetState extends PageState {
  greetingName = "";
  private readonly users: { getProfile(force?: boolean): Promise<Pick<UserProfile, "userName">> };

  constructor(users: { getProfile(force?: boolean): Promise<Pick<UserProfile, "userName">> }) {
    super();
    this.users = users;
  }

  override start(): void {
    void this.getUserProfile();
  }

  async getUserProfile(): Promise<void> {
    try {
      const profile = await this.users.getProfile();
      this.update(() => {
        this.greetingName = profile.userName;
      });
    } catch {
      // Without a profile the greeting stays "Hello !".
    }
  }
}
