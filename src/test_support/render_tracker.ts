// Which components rendered, by name, commit after commit: read from the hook
// React's renderer reports its commits to (the one its developer tools use).
// Import this module before anything that loads React's renderer (the
// testing library, a screen), so that the renderer finds the hook.
//
//   import { renderTracker } from '@/test_support/render_tracker'; // first import
//   renderTracker.reset();
//   await feed(reading);
//   expect(renderTracker.renders('CardWidgetView')).toBe(1);

// A fiber as far as this module reads it (React's own, untyped).
interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

// React's work tags for components that run a render, and its flag for "ran".
const functionComponent = 0;
const classComponent = 1;
const forwardRef = 11;
const simpleMemoComponent = 15;
const componentTags = new Set([functionComponent, classComponent, forwardRef, simpleMemoComponent]);
const performedWork = 0b1;

function nameOf(fiber: Fiber): string | undefined {
  let type = fiber.type as { displayName?: string; name?: string; render?: unknown } | null;
  if (fiber.tag === forwardRef && type?.render) type = type.render as typeof type;
  return type?.displayName ?? type?.name ?? undefined;
}

export interface RenderTracker {
  /** Forgets the renders counted so far. */
  reset(): void;
  /** How many times components named `name` rendered since the last reset. */
  renders(name: string): number;
  /** Every component that rendered since the last reset, by name, with its count. */
  counts(): ReadonlyMap<string, number>;
}

function createRenderTracker(): RenderTracker {
  const counts = new Map<string, number>();
  let renderers = 0;

  const count = (fiber: Fiber) => {
    const name = nameOf(fiber);
    if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
  };
  // A subtree whose children are the same objects as before was skipped whole.
  const visit = (next: Fiber, previous: Fiber | null) => {
    if (componentTags.has(next.tag) && (previous === null || next.flags & performedWork)) {
      count(next);
    }
    if (previous !== null && next.child === previous.child) return;
    for (let child = next.child; child; child = child.sibling) visit(child, child.alternate);
  };

  const hook = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(internals: unknown) {
      renderers += 1;
      hook.renderers.set(renderers, internals);
      return renderers;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      visit(root.current, root.current.alternate);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    on() {},
    off() {},
  };
  // jest-expo's setup leaves a disabled stand-in (React Native's inspector
  // looks for one); this hook takes its place.
  const global = globalThis as {
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: { isDisabled?: boolean };
    window?: { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
  };
  const existing = global.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  if (existing !== undefined && existing.isDisabled !== true) {
    throw new Error('render_tracker: another hook is installed already');
  }
  global.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
  if (global.window) global.window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

  const ensureInjected = () => {
    if (renderers === 0) {
      throw new Error("render_tracker: React's renderer loaded before it; import it first");
    }
  };
  return {
    reset: () => counts.clear(),
    renders(name) {
      ensureInjected();
      return counts.get(name) ?? 0;
    },
    counts() {
      ensureInjected();
      return new Map(counts);
    },
  };
}

export const renderTracker: RenderTracker = createRenderTracker();
