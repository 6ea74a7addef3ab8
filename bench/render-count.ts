// Counts the components React renders in each commit, as React's developer tools do: the tools'
// global hook is installed before the renderer loads, so that the renderer reports every commit
// to it, and each commit's tree is walked down the paths that changed.
//
// Loaded as a setup file of the render benchmark (before the test framework and the renderer).

/** The parts of a fiber the count reads. */
type Fiber = {
  tag: number;
  type: ComponentType | null;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

type ComponentType = { displayName?: string; name?: string; render?: ComponentType };

/** The components rendered, the commits, and how many times each component was rendered. */
type Tally = { components: number; commits: number; byComponent: Map<string, number> };

// The fiber tags of the components that run code of their own: function, class, forwardRef and
// simple memo components (a memo wrapper's own fiber only hands over to the component it wraps).
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO_COMPONENT = 15;
const COMPONENT_TAGS = new Set([
  FUNCTION_COMPONENT,
  CLASS_COMPONENT,
  FORWARD_REF,
  SIMPLE_MEMO_COMPONENT,
]);
/** How many of the most rendered components a count names. */
const MOST_RENDERED = 8;
/** Set on a fiber whose component was called in this render (not bailed out). */
const PERFORMED_WORK = 1;

type Hook = { tally?: Tally };
type HookHost = { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook };
const host = globalThis as HookHost & { window?: HookHost };
// The preset's setup leaves a disabled stand-in for the tools; this one takes its place, once: the
// setup file and the benchmark share the one tally the renderer reports to.
const tally: Tally = host.__REACT_DEVTOOLS_GLOBAL_HOOK__?.tally ?? {
  components: 0,
  commits: 0,
  byComponent: new Map(),
};

/** The name the developer tools show: a forwardRef's is its render function's. */
function nameOf({ type }: Fiber): string {
  const named = type?.render ?? type;
  return type?.displayName || named?.displayName || named?.name || 'Anonymous';
}

function countRendered(fiber: Fiber) {
  if (!COMPONENT_TAGS.has(fiber.tag)) return;
  tally.components += 1;
  const name = nameOf(fiber);
  tally.byComponent.set(name, (tally.byComponent.get(name) ?? 0) + 1);
}

function countMounted(fiber: Fiber) {
  for (let child: Fiber | null = fiber; child; child = child.sibling) {
    countRendered(child);
    if (child.child) countMounted(child.child);
  }
}

function countUpdated(fiber: Fiber, previous: Fiber) {
  if ((fiber.flags & PERFORMED_WORK) !== 0) countRendered(fiber);
  // Children that were not worked on keep the same list: nothing beneath was rendered.
  if (fiber.child === previous.child) return;
  for (let child = fiber.child; child; child = child.sibling) {
    if (child.alternate) countUpdated(child, child.alternate);
    else {
      countRendered(child);
      if (child.child) countMounted(child.child);
    }
  }
}

let renderers = 0;
const hook = {
  tally,
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  on() {},
  off() {},
  inject: () => ++renderers,
  onScheduleFiberRoot() {},
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  onCommitFiberRoot(_renderer: number, root: { current: Fiber }) {
    tally.commits += 1;
    const current = root.current;
    if (current.alternate) countUpdated(current, current.alternate);
    else if (current.child) countMounted(current.child);
  },
};
if (!host.__REACT_DEVTOOLS_GLOBAL_HOOK__?.tally) {
  host.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
  if (host.window) host.window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}

/**
 * The components rendered and the commits since the last call, with the most rendered
 * components (name and times), and starts counting afresh.
 */
export function takeRenderCount() {
  const taken = {
    components: tally.components,
    commits: tally.commits,
    mostRendered: [...tally.byComponent].sort(([, a], [, b]) => b - a).slice(0, MOST_RENDERED),
  };
  tally.components = 0;
  tally.commits = 0;
  tally.byComponent.clear();
  return taken;
}
