/** The request count of one client address in its current window; times are epoch milliseconds. */
export interface RateWindowTable {
  client: string;
  window_start: number;
  hits: number;
}

export interface RateLimitTables {
  rate_limit_windows: RateWindowTable;
}
