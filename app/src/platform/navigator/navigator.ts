/** Route arguments: a table with text keys, kept in memory (never written into the address bar). */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** What the route generator makes of a request: the page to show and the settings it is built with. */
export interface GeneratedRoute<Page> {
  readonly page: Page;
  /** The name the page sees as its route's name; absent when the route is built without it. */
  readonly name: string | undefined;
  readonly arguments: RouteArguments;
}

export type RouteGenerator<Page> = (name: string, args: RouteArguments | undefined) => GeneratedRoute<Page>;

export interface NavigatorEntry<Page> {
  /** Unique for the life of the navigator; pages keep their state as long as their entry lives. */
  readonly key: number;
  /** The name as it was asked for. */
  readonly requestedName: string;
  readonly route: GeneratedRoute<Page>;
}

/**
 * The route stack. Every page on it stays alive while covered; only the top one is shown.
 * Every request goes through the route generator.
 */
export class Navigator<Page> {
  private entries: readonly NavigatorEntry<Page>[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, () => boolean>();
  private readonly generate: RouteGenerator<Page>;

  /** `home` is the first page, shown without a route request (the app's landing page). */
  constructor(generate: RouteGenerator<Page>, home?: { name: string; route: GeneratedRoute<Page> }) {
    this.generate = generate;
    if (home) this.entries = [{ key: this.nextKey++, requestedName: home.name, route: home.route }];
  }

  get stack(): readonly NavigatorEntry<Page>[] {
    return this.entries;
  }

  get top(): NavigatorEntry<Page> | undefined {
    return this.entries.at(-1);
  }

  push(name: string, args?: RouteArguments): void {
    this.change([...this.entries, this.entry(name, args)]);
  }

  /** Opens `name` in place of the top page. */
  pushReplacement(name: string, args?: RouteArguments): void {
    this.change([...this.entries.slice(0, -1), this.entry(name, args)]);
  }

  /** Opens `name` as the only page on the stack. */
  pushAndRemoveAll(name: string, args?: RouteArguments): void {
    this.change([this.entry(name, args)]);
  }

  /**
   * Closes the top page onto the page below when that is the route `name` (which keeps its state and is
   * shown again); otherwise opens `name` in place of the top page. So a page closed "to home" never
   * stacks a second home over the first.
   */
  returnTo(name: string, args?: RouteArguments): void {
    const below = this.entries.at(-2);
    if (below?.requestedName === name) this.change(this.entries.slice(0, -1));
    else this.pushReplacement(name, args);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top page unless it is the last one; tells whether it did. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.change(this.entries.slice(0, -1));
    return true;
  }

  /**
   * Lets the page of the entry `key` take a back press first while it is on top (to close a dialog of its
   * own, say): `handler` answers whether it did. Returns the way to stop.
   */
  onBackPress(key: number, handler: () => boolean): () => void {
    this.backHandlers.set(key, handler);
    return () => {
      if (this.backHandlers.get(key) === handler) this.backHandlers.delete(key);
    };
  }

  /** Offers a back press to the top page; true when the page took it. */
  backPressTakenByTop(): boolean {
    const top = this.top;
    return top !== undefined && (this.backHandlers.get(top.key)?.() ?? false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private entry(name: string, args: RouteArguments | undefined): NavigatorEntry<Page> {
    return { key: this.nextKey++, requestedName: name, route: this.generate(name, args) };
  }

  private change(entries: readonly NavigatorEntry<Page>[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}
