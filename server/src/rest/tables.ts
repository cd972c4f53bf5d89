/**
 * Tables of the programme: profiles, habit sets, recorded actions, challenge sets, badges and the
 * community total. Truth values are stored as 0/1 integers and times as epoch milliseconds, so the
 * same rows work on SQLite and PostgreSQL.
 */
export interface ProfileTable {
  user_id: string;
  email: string;
  user_name: string;
  country: string;
  company: string;
  timezone: number;
  enabled: number;
  notification: number;
  language: string;
  login_count: number;
  first_login_at: number;
  last_login_at: number;
  started_at: number;
  completed_actions: number;
  total_xp: number;
  total_token: number;
  exchanged_token: number;
  carbon_emission: number;
  carbon_emission_challenge: number;
  created_at: number;
  updated_at: number;
}

export interface HabitSetTable {
  user_id: string;
  habit_set_title: string;
  reduce_id: string;
  reuse_id: string;
  recycle_id: string;
  created_at: number;
}

/**
 * One row per finished habit action. `slot` names what the action uses up ("reduce:<day>",
 * "reuse:<week>", "recycle"); the key (user_id, slot) makes a repeat impossible even under races.
 */
export interface HabitActionTable {
  user_id: string;
  slot: string;
  habit_id: string;
  category: string;
  local_day: number;
  xp_points: number;
  carbon: number;
  created_at: number;
}

export interface ChallengeSetTable {
  user_id: string;
  challenge_set_id: string;
  joined_at: number;
}

export interface ChallengeActionTable {
  user_id: string;
  challenge_set_id: string;
  action_number: number;
  local_day: number;
  xp_points: number;
  carbon: number;
  created_at: number;
}

export interface BadgeTable {
  user_id: string;
  badge_id: number;
  local_day: number;
  created_at: number;
}

/** A single row (id 1): CO₂ saved by every user, deleted users included. */
export interface CommunityTable {
  id: number;
  carbon: number;
}

export interface ProgrammeTables {
  programme_profiles: ProfileTable;
  programme_habit_sets: HabitSetTable;
  programme_habit_actions: HabitActionTable;
  programme_challenge_sets: ChallengeSetTable;
  programme_challenge_actions: ChallengeActionTable;
  programme_badges: BadgeTable;
  programme_community: CommunityTable;
}
