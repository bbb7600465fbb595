// Queries for screen tests under jest-expo's web preset. There React Native
// renders through react-native-web, so the host elements are "div"s with
// "data-testid" and RNTL's own getByText / getByTestId (which look for
// React Native's host Text and the testID prop on host views) find nothing.
// These search the rendered tree instead, and `press` / `fire` call the
// nearest handler up the tree (RNTL's fireEvent reaches for React Native's
// own StyleSheet, which cannot load under the web preset).
//
//   const q = webQueries(() => screen.UNSAFE_root);   // renderWithProviders gives `view.q`
//   press(q.getByText('Continue'));
//   expect(q.queryByText('Deposits')).toBeNull();
//   fire(q.getByTestId('slider-x'), 'valueChange', 37.9);
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export interface TextOptions {
  /** Match a part of the element's text instead of the whole of it. */
  exact?: boolean;
}

export interface WebQueries {
  /** The outermost element with this testID (its props are the component's own). */
  getByTestId(testId: string): ReactTestInstance;
  queryByTestId(testId: string): ReactTestInstance | null;
  getAllByTestId(testId: string): ReactTestInstance[];
  /** The innermost rendered element whose text is `text`. */
  getByText(text: string | RegExp, options?: TextOptions): ReactTestInstance;
  queryByText(text: string | RegExp, options?: TextOptions): ReactTestInstance | null;
  queryAllByText(text: string | RegExp, options?: TextOptions): ReactTestInstance[];
  /** Every text on screen, one entry per innermost text element. */
  allTexts(): string[];
}

function isHost(node: ReactTestInstance): boolean {
  return typeof node.type === 'string';
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function matches(actual: string, expected: string | RegExp, exact: boolean): boolean {
  if (expected instanceof RegExp) return expected.test(actual);
  return exact ? actual === expected : actual.includes(expected);
}

function hostNodes(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll(isHost, { deep: true });
}

export function webQueries(root: () => ReactTestInstance): WebQueries {
  const allByTestId = (testId: string) => {
    const found = root().findAll((node) => node.props.testID === testId, { deep: true });
    // Keep the outermost of each chain of elements passing the same testID down.
    return found.filter(
      (node) => !found.some((other) => other !== node && isAncestor(other, node)),
    );
  };
  const allByText = (text: string | RegExp, options: TextOptions = {}) => {
    const exact = options.exact ?? true;
    const found = hostNodes(root()).filter((node) => matches(textOf(node), text, exact));
    return found.filter(
      (node) => !found.some((other) => other !== node && isAncestor(node, other)),
    );
  };
  const testIdsShown = () =>
    [
      ...new Set(
        hostNodes(root())
          .map((n) => n.props['data-testid'])
          .filter(Boolean),
      ),
    ].join(', ');

  return {
    getAllByTestId: allByTestId,
    queryByTestId: (testId) => allByTestId(testId)[0] ?? null,
    getByTestId(testId) {
      const found = allByTestId(testId);
      if (found.length === 0) {
        throw new Error(`no element with testID "${testId}"; shown: ${testIdsShown()}`);
      }
      return found[0];
    },
    queryAllByText: allByText,
    queryByText: (text, options) => allByText(text, options)[0] ?? null,
    getByText(text, options) {
      const found = allByText(text, options);
      if (found.length === 0) {
        throw new Error(
          `no element with text ${String(text)}; shown: ${JSON.stringify(this.allTexts())}`,
        );
      }
      return found[0];
    },
    allTexts() {
      const withText = hostNodes(root()).filter((node) =>
        node.children.some((child) => typeof child === 'string'),
      );
      return withText.map(textOf);
    },
  };
}

function isAncestor(ancestor: ReactTestInstance, node: ReactTestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) if (up === ancestor) return true;
  return false;
}

/** Calls the nearest `on<Event>` handler from `element` up, inside act; throws when there is none. */
export function fire(element: ReactTestInstance, eventName: string, ...args: unknown[]): unknown {
  const prop = `on${eventName[0].toUpperCase()}${eventName.slice(1)}`;
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const handler = node.props[prop];
    if (typeof handler === 'function') {
      if (node.props.disabled === true) return undefined;
      let result: unknown;
      act(() => {
        result = handler(...args);
      });
      return result;
    }
  }
  throw new Error(`no ${prop} handler above the element`);
}

export function press(element: ReactTestInstance): unknown {
  return fire(element, 'press', { nativeEvent: {} });
}
