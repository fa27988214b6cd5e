// The router core: a route table held as data, a page stack built from locations, pushes
// with results, and redirects re-run on demand. Pure TypeScript; the view renders `stack`.

export interface RouteContext {
  /** The location as navigated to (path without query). */
  location: string;
  params: Readonly<Record<string, string>>;
  extra: unknown;
}

export interface RouteDef<P> {
  name?: string;
  /** Absolute for top-level routes, relative for sub-routes: "device/:item", ":tab(shop|manage|profile)". */
  path: string;
  build?: (ctx: RouteContext) => P;
  /** A route's own redirect: the location to go to instead. */
  redirect?: (ctx: RouteContext) => string;
  /** The page depends on the extra: a go with another extra builds it anew. */
  usesExtra?: boolean;
  routes?: RouteDef<P>[];
}

type Segment = { kind: 'literal'; text: string } | { kind: 'param'; name: string; options?: readonly string[] };

interface CompiledRoute<P> {
  def: RouteDef<P>;
  /** The full pattern from the root, e.g. "/home/:tab(shop|manage|profile)/device/:item". */
  pattern: string;
  segments: Segment[];
  children: CompiledRoute<P>[];
}

export interface MatchedRoute<P> {
  route: RouteDef<P>;
  pattern: string;
  /** The location up to and including this route. */
  location: string;
  params: Record<string, string>;
}

export type EntryKind = 'route' | 'pushed' | 'plain' | 'error';

export interface StackEntry<P> {
  /** Stable identity for the view: route entries are keyed by pattern, others are unique. */
  readonly key: string;
  /** A pushed page that a go keeps under a route of its own becomes a route entry. */
  kind: EntryKind;
  location: string;
  params: Record<string, string>;
  extra: unknown;
  page: P;
  /** Pages below stay visible under a non-opaque page. */
  opaque: boolean;
  readonly pattern?: string;
  settle?: (result: unknown) => void;
}

export interface RouterOptions<P> {
  routes: RouteDef<P>[];
  errorPage: (location: string, error: string | undefined) => P;
  /** The global redirect, run before a route's own: a new location, or null. */
  redirect?: (matchedLocation: string | null) => string | null;
}

const redirectLimit = 8;

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function compileSegments(path: string): Segment[] {
  return splitPath(path).map((part) => {
    const m = /^:([A-Za-z_][A-Za-z0-9_]*)(?:\(([^)]*)\))?$/.exec(part);
    if (!m) return { kind: 'literal', text: part };
    return { kind: 'param', name: m[1], options: m[2] !== undefined ? m[2].split('|') : undefined };
  });
}

function compile<P>(defs: RouteDef<P>[], parentPattern: string): CompiledRoute<P>[] {
  return defs.map((def) => {
    const pattern = parentPattern === '' ? def.path : parentPattern.replace(/\/$/, '') + '/' + def.path;
    return { def, pattern, segments: compileSegments(def.path), children: compile(def.routes ?? [], pattern) };
  });
}

/** Strips query and fragment, collapses slashes; "" becomes "/". */
export function normaliseLocation(location: string): string {
  const path = location.split(/[?#]/)[0];
  const parts = splitPath(path);
  return '/' + parts.join('/');
}

export class RouterCore<P> {
  private readonly compiled: CompiledRoute<P>[];
  private readonly named = new Map<string, CompiledRoute<P>>();
  private entries: StackEntry<P>[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly options: RouterOptions<P>) {
    this.compiled = compile(options.routes, '');
    const index = (routes: CompiledRoute<P>[]) => {
      for (const r of routes) {
        if (r.def.name) this.named.set(r.def.name, r);
        index(r.children);
      }
    };
    index(this.compiled);
  }

  get stack(): readonly StackEntry<P>[] {
    return this.entries;
  }

  get top(): StackEntry<P> | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The location the user sees: that of the top page that has one. */
  get location(): string {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind !== 'plain') return this.entries[i].location;
    }
    return '/';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Tells the view that something beside the stack changed (an open dialog, say). */
  notifyChange(): void {
    this.notify();
  }

  /** The location of a named route for given path parameters. */
  locationOfNamedRoute(name: string, params: Record<string, string> = {}): string {
    const route = this.named.get(name);
    if (!route) throw new Error(`no route named "${name}"`);
    const parts = splitPath(route.pattern).map((part) => {
      const m = /^:([A-Za-z_][A-Za-z0-9_]*)(?:\(([^)]*)\))?$/.exec(part);
      if (!m) return part;
      const value = params[m[1]];
      if (value === undefined) throw new Error(`route "${name}" needs the parameter "${m[1]}"`);
      return encodeURIComponent(value);
    });
    return '/' + parts.join('/');
  }

  /** The chain of routes that a location builds, outermost first; null when nothing matches. */
  match(location: string): MatchedRoute<P>[] | null {
    const parts = splitPath(normaliseLocation(location)).map((p) => {
      try {
        return decodeURIComponent(p);
      } catch {
        return p;
      }
    });
    const walk = (routes: CompiledRoute<P>[], rest: string[], consumed: string[], params: Record<string, string>): MatchedRoute<P>[] | null => {
      for (const route of routes) {
        if (route.segments.length > rest.length) continue;
        const own: Record<string, string> = {};
        let ok = true;
        route.segments.forEach((seg, i) => {
          const part = rest[i];
          if (seg.kind === 'literal') ok &&= seg.text === part;
          else if (seg.options && !seg.options.includes(part)) ok = false;
          else own[seg.name] = part;
        });
        if (!ok) continue;
        const allParams = { ...params, ...own };
        const here = [...consumed, ...rest.slice(0, route.segments.length)];
        const remaining = rest.slice(route.segments.length);
        const matched: MatchedRoute<P> = {
          route: route.def,
          pattern: route.pattern,
          location: '/' + here.map(encodeURIComponent).join('/'),
          params: allParams,
        };
        if (remaining.length === 0) {
          if (route.def.build || route.def.redirect) return [matched];
          continue;
        }
        const deeper = walk(route.children, remaining, here, allParams);
        if (deeper) return [matched, ...deeper];
      }
      return null;
    };
    return walk(this.compiled, parts, [], {});
  }

  /** Runs the global and route redirects until none applies. */
  resolve(location: string, extra: unknown): { location: string; chain: MatchedRoute<P>[] | null; error?: string } {
    let current = normaliseLocation(location);
    for (let i = 0; i <= redirectLimit; i++) {
      const chain = this.match(current);
      const matchedLocation = chain ? chain[chain.length - 1].location : null;
      const global = this.options.redirect?.(matchedLocation) ?? null;
      if (global !== null && normaliseLocation(global) !== current) {
        current = normaliseLocation(global);
        continue;
      }
      const last = chain?.[chain.length - 1];
      if (last?.route.redirect) {
        const target = last.route.redirect({ location: current, params: last.params, extra });
        if (normaliseLocation(target) !== current) {
          current = normaliseLocation(target);
          continue;
        }
      }
      if (!chain) return { location: current, chain: null, error: `no routes for location: ${current}` };
      return { location: current, chain };
    }
    return { location: current, chain: null, error: `redirect loop detected at ${current}` };
  }

  private buildEntry(m: MatchedRoute<P>, extra: unknown): StackEntry<P> {
    return {
      key: 'route:' + m.pattern,
      kind: 'route',
      location: m.location,
      params: m.params,
      extra,
      page: m.route.build!({ location: m.location, params: m.params, extra }),
      opaque: true,
      pattern: m.pattern,
    };
  }

  private errorEntry(location: string, error: string | undefined): StackEntry<P> {
    return {
      key: 'error:' + this.nextId++,
      kind: 'error',
      location,
      params: {},
      extra: undefined,
      page: this.options.errorPage(location, error),
      opaque: true,
    };
  }

  private settleAll(entries: StackEntry<P>[]): void {
    for (const e of entries) e.settle?.(undefined);
  }

  /** Replaces the whole stack with the pages that the location builds. */
  go(location: string, extra?: unknown): void {
    const { location: target, chain, error } = this.resolve(location, extra);
    const old = this.entries;
    let next: StackEntry<P>[];
    if (!chain) {
      next = [this.errorEntry(target, error)];
    } else {
      next = chain.map((m, i) => {
        const prior = old[i];
        // A page that stays under the new top keeps its place whatever the extra, also one that
        // was pushed there (a device page opened from a list, under its own settings): the page
        // decides what of its state a new extra keeps. The top page is new for a new extra.
        const under = i < chain.length - 1;
        const reusable =
          prior &&
          (prior.kind === 'route' || (under && prior.kind === 'pushed')) &&
          prior.pattern === m.pattern &&
          (!m.route.usesExtra || under || prior.extra === extra) &&
          old.slice(0, i).every((e, j) => e.kind === 'route' && e.pattern === chain[j].pattern);
        if (reusable) {
          // Same key, so the view keeps the page's state; the page still sees the new parameters.
          // A pushed page's pusher is answered when the page finally closes.
          prior.kind = 'route';
          prior.location = m.location;
          prior.params = m.params;
          prior.extra = extra;
          prior.page = m.route.build!({ location: m.location, params: m.params, extra });
          return prior;
        }
        return this.buildEntry(m, extra);
      });
    }
    this.settleAll(old.filter((e) => !next.includes(e)));
    this.entries = next;
    this.notify();
  }

  goNamed(name: string, params: Record<string, string> = {}, extra?: unknown): void {
    this.go(this.locationOfNamedRoute(name, params), extra);
  }

  /** Puts the page of a location on top; completes with its result (undefined on back). */
  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    const { location: target, chain, error } = this.resolve(location, extra);
    let entry: StackEntry<P>;
    if (!chain) {
      entry = this.errorEntry(target, error);
    } else {
      const leaf = chain[chain.length - 1];
      entry = { ...this.buildEntry(leaf, extra), key: 'pushed:' + this.nextId++, kind: 'pushed' };
    }
    return this.pushEntry<R>(entry);
  }

  pushNamed<R = unknown>(name: string, params: Record<string, string> = {}, extra?: unknown): Promise<R | undefined> {
    return this.push<R>(this.locationOfNamedRoute(name, params), extra);
  }

  /** Pushes a page that has no route of its own (choosers, editors, viewers). */
  pushPage<R = unknown>(page: P, options: { opaque?: boolean } = {}): Promise<R | undefined> {
    return this.pushEntry<R>({
      key: 'plain:' + this.nextId++,
      kind: 'plain',
      location: this.location,
      params: {},
      extra: undefined,
      page,
      opaque: options.opaque ?? true,
    });
  }

  private pushEntry<R>(entry: StackEntry<P>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      entry.settle = (result) => {
        entry.settle = undefined;
        resolve(result as R | undefined);
      };
      this.entries = [...this.entries, entry];
      this.notify();
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    top.settle?.(result);
    this.notify();
    return true;
  }

  /** Closes a given page (if still open), with everything above it. */
  popEntry(entry: StackEntry<P>, result?: unknown): boolean {
    const index = this.entries.indexOf(entry);
    if (index <= 0) return false;
    const removed = this.entries.slice(index);
    this.entries = this.entries.slice(0, index);
    removed.reverse().forEach((e) => e.settle?.(e === entry ? result : undefined));
    this.notify();
    return true;
  }

  /** Runs the redirects again for the routed location (after a sign-in or sign-out). */
  refresh(): void {
    const base = this.entries.filter((e) => e.kind === 'route' || e.kind === 'error');
    const current = base.length ? base[base.length - 1].location : '/';
    const extra = base.length ? base[base.length - 1].extra : undefined;
    const { location: target } = this.resolve(current, extra);
    // The extra belonged to the old location; the redirect target gets none.
    if (target !== current) this.go(target);
  }
}
