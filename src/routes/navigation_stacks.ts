import { match } from "path-to-regexp";
import { type RouteId, routeTable } from "@/routes/route_table";
import { UnknownLocationError } from "@/shared/errors/errors";

interface RouteNode {
  readonly id: RouteId;
  readonly path: string;
  readonly children: readonly RouteNode[];
}

const ids = Object.keys(routeTable) as RouteId[];
const nodeOf = (id: RouteId): RouteNode => ({
  id,
  path: routeTable[id].path,
  children: ids.filter((child) => (routeTable[child] as { parent?: string }).parent === id).map(nodeOf),
});
const isRoot = (id: RouteId) => !("parent" in routeTable[id]);

/** Outside the shell. */
const outsideRoutes = ids.filter((id) => isRoot(id) && "outsideShell" in routeTable[id]).map(nodeOf);

/** The shell's branches, in order; children are relative to their parent and tried in order. */
const branches = ids.filter((id) => isRoot(id) && !("outsideShell" in routeTable[id])).map(nodeOf);

export const BRANCH_COUNT = branches.length;

/** One screen on a stack. */
export interface Page {
  /** Unique per page, so that pushing the same location twice gives two screens. */
  readonly key: string;
  readonly routeId: RouteId;
  /** The location this page answers to: its path, and for the top page the query. */
  readonly location: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
}

/** What a location names: its screens from the outermost down, and the shell branch holding them. */
export interface LocationMatch {
  readonly branch: number | null;
  readonly chain: readonly Omit<Page, "key">[];
}

const joinPath = (parent: string, child: string) => `${parent.replace(/\/$/, "")}/${child}`;

interface CompiledRoute {
  readonly id: RouteId;
  readonly branch: number | null;
  readonly fullPath: string;
  readonly ancestors: readonly { id: RouteId; fullPath: string }[];
  readonly matcher: ReturnType<typeof match>;
}

function compile(
  node: RouteNode,
  branch: number | null,
  parentPath: string | null,
  ancestors: CompiledRoute["ancestors"],
): CompiledRoute[] {
  const fullPath = parentPath === null ? node.path : joinPath(parentPath, node.path);
  const own: CompiledRoute = {
    id: node.id,
    branch,
    fullPath,
    ancestors,
    matcher: match(fullPath, { sensitive: true }),
  };
  const below = [...ancestors, { id: node.id, fullPath }];
  return [own, ...node.children.flatMap((c) => compile(c, branch, fullPath, below))];
}

const compiled: readonly CompiledRoute[] = [
  ...outsideRoutes.flatMap((r) => compile(r, null, null, [])),
  ...branches.flatMap((b, i) => compile(b, i, null, [])),
];

/** Splits a location into its path and its query; anything after "#" is dropped. */
export function splitLocation(location: string): { path: string; search: string } {
  const url = new URL(location, "http://nuvio.invalid");
  return { path: url.pathname, search: url.search };
}

/** The screens a location names, or null when no route has its path. */
export function matchLocation(location: string): LocationMatch | null {
  const { path, search } = splitLocation(location);
  for (const route of compiled) {
    let result: ReturnType<CompiledRoute["matcher"]>;
    try {
      result = route.matcher(path);
    } catch {
      continue; // badly encoded parameter
    }
    if (!result) continue;
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries(result.params)) if (typeof v === "string") params[k] = v;
    const query = Object.fromEntries(new URLSearchParams(search));
    const chain = [
      ...route.ancestors.map((a) => ({ routeId: a.id, location: a.fullPath, params: {}, query: {} })),
      { routeId: route.id, location: path + search, params, query },
    ];
    return { branch: route.branch, chain };
  }
  return null;
}

/**
 * The router's whole state: pages outside the shell (the onboarding screen) stacked over it, and one
 * stack per shell branch. An empty branch stack is a branch never built, or emptied by a replace.
 */
export interface NavigationState {
  readonly outside: readonly Page[];
  /** Whether the shell sits below the pages outside it (false when a go left the shell). */
  readonly shellShown: boolean;
  readonly branch: number;
  readonly stacks: readonly (readonly Page[])[];
  readonly nextKey: number;
}

export const emptyNavigationState: NavigationState = {
  outside: [],
  shellShown: false,
  branch: 0,
  stacks: Array.from({ length: BRANCH_COUNT }, () => []),
  nextKey: 0,
};

function resolve(location: string): LocationMatch {
  const found = matchLocation(location);
  if (!found) throw new UnknownLocationError(location);
  return found;
}

function withKeys(state: NavigationState, chain: LocationMatch["chain"]): { pages: Page[]; nextKey: number } {
  let next = state.nextKey;
  const pages = chain.map((p) => ({ ...p, key: `p${next++}` }));
  return { pages, nextKey: next };
}

function setStack(stacks: NavigationState["stacks"], branch: number, stack: readonly Page[]) {
  return stacks.map((s, i) => (i === branch ? stack : s));
}

/** The page on top: the top page outside the shell, else the top of the branch shown. */
export function topPage(state: NavigationState): Page | undefined {
  return state.outside.at(-1) ?? (state.shellShown ? state.stacks[state.branch]?.at(-1) : undefined);
}

/** The current location, path and query. */
export function currentLocation(state: NavigationState): string {
  return topPage(state)?.location ?? "/";
}

/** Makes the location current: its branch is shown and its stack becomes the screens the path names. */
export function go(state: NavigationState, location: string): NavigationState {
  const found = resolve(location);
  const { pages, nextKey } = withKeys(state, found.chain);
  if (found.branch === null) {
    // Leaving the shell drops it, and the branches with it.
    return { ...emptyNavigationState, outside: pages, nextKey };
  }
  return {
    outside: [],
    shellShown: true,
    branch: found.branch,
    stacks: setStack(state.shellShown ? state.stacks : emptyNavigationState.stacks, found.branch, pages),
    nextKey,
  };
}

/** Puts the location's screen on top of the stack that holds it. */
export function push(state: NavigationState, location: string): NavigationState {
  const found = resolve(location);
  if (found.branch === null) {
    const { pages, nextKey } = withKeys(state, found.chain.slice(-1));
    return { ...state, outside: [...state.outside, ...pages], nextKey };
  }
  // A shell screen pushed over pages outside the shell: the shell has to be rebuilt under it.
  if (state.outside.length > 0 || !state.shellShown) return go(state, location);
  const stack = state.stacks[found.branch] ?? [];
  // Coming back to another branch whose top is already this screen: show it, do not stack a twin.
  if (found.branch !== state.branch && stack.at(-1)?.location === location)
    return { ...state, branch: found.branch };
  const { pages, nextKey } = withKeys(state, stack.length === 0 ? found.chain : found.chain.slice(-1));
  return {
    ...state,
    branch: found.branch,
    stacks: setStack(state.stacks, found.branch, [...stack, ...pages]),
    nextKey,
  };
}

/** Puts the location's screen in place of the top screen. */
export function replace(state: NavigationState, location: string): NavigationState {
  resolve(location);
  let without: NavigationState;
  if (state.outside.length > 0) {
    without = { ...state, outside: state.outside.slice(0, -1) };
    if (without.outside.length === 0 && !without.shellShown) return go(state, location);
  } else {
    const stack = state.stacks[state.branch] ?? [];
    without = { ...state, stacks: setStack(state.stacks, state.branch, stack.slice(0, -1)) };
  }
  return push(without, location);
}

/** Whether going back stays in the app's current stack. */
export function canPop(state: NavigationState): boolean {
  if (state.outside.length > 1) return true;
  if (state.outside.length === 1) return state.shellShown;
  return (state.stacks[state.branch]?.length ?? 0) > 1;
}

/** Removes the top screen; a stack's last screen stays. */
export function pop(state: NavigationState): NavigationState {
  if (!canPop(state)) return state;
  if (state.outside.length > 0) return { ...state, outside: state.outside.slice(0, -1) };
  const stack = state.stacks[state.branch] ?? [];
  return { ...state, stacks: setStack(state.stacks, state.branch, stack.slice(0, -1)) };
}
