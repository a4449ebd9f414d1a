import { Profiler, type ReactNode } from 'react';

/** The parts of a React fiber the count reads. Internal to React: pinned by the version in use. */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
};

// Function, class, forwardRef and simple-memo components; a memo wrapper's inner component is a
// function fiber of its own, so counting the wrapper as well would count it twice.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
const HOST_ROOT = 3;
// Set on a fiber whose component body ran in the render that produced it.
const PERFORMED_WORK = 0b1;

export type RenderCount = {
  /** Components whose body ran. */
  components: number;
  commits: number;
  byName: Record<string, number>;
};

/**
 * Counts the components that render in each commit, by name. A fiber rendered in a commit is one
 * that is new to the tree (React clones the fibers it visits) and did work; a subtree React
 * skipped keeps the very fibers of the commit before.
 */
export class RenderCounter {
  #root: { current: Fiber } | null = null;
  #previous = new Set<Fiber>();
  #counting = false;
  #byName = new Map<string, number>();
  #commits = 0;

  /** Wraps the tree whose commits are counted. */
  wrap(children: ReactNode) {
    return (
      <Profiler id="render-counter" onRender={this.#onCommit}>
        {children}
      </Profiler>
    );
  }

  /** Counts from now on; `mounted` is the fiber of any host element now on the screen. */
  start(mounted: unknown): void {
    this.#root = rootOf(mounted as Fiber);
    this.#previous = fibersOf(this.#root.current);
    this.#byName = new Map();
    this.#commits = 0;
    this.#counting = true;
  }

  /** Stops counting and gives what rendered since `start`. */
  stop(): RenderCount {
    this.#counting = false;
    let components = 0;
    for (const count of this.#byName.values()) components += count;
    return { components, commits: this.#commits, byName: Object.fromEntries(this.#byName) };
  }

  readonly #onCommit = () => {
    if (!this.#counting || this.#root === null) return;
    this.#commits += 1;
    const current = fibersOf(this.#root.current);
    for (const fiber of current) {
      if (!COMPONENT_TAGS.has(fiber.tag) || this.#previous.has(fiber)) continue;
      if ((fiber.flags & PERFORMED_WORK) === 0) continue;
      const name = componentName(fiber.type);
      this.#byName.set(name, (this.#byName.get(name) ?? 0) + 1);
    }
    this.#previous = current;
  };
}

function rootOf(fiber: Fiber): { current: Fiber } {
  let node: Fiber | null = fiber;
  while (node !== null && node.tag !== HOST_ROOT) node = node.return;
  if (node === null) throw new Error('The element is not mounted');
  return node.stateNode as { current: Fiber };
}

function fibersOf(root: Fiber): Set<Fiber> {
  const found = new Set<Fiber>();
  const stack: Fiber[] = [root];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    found.add(fiber);
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return found;
}

function componentName(type: unknown): string {
  if (typeof type === 'function') {
    const named = type as { displayName?: string; name?: string };
    return named.displayName || named.name || 'Anonymous';
  }
  if (typeof type === 'object' && type !== null) {
    const wrapper = type as { displayName?: string; render?: unknown; type?: unknown };
    if (wrapper.displayName) return wrapper.displayName;
    if (wrapper.render) return componentName(wrapper.render);
    if (wrapper.type) return componentName(wrapper.type);
  }
  return 'Anonymous';
}
