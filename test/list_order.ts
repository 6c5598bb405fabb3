/* The order a user sees the rows of a recycling list in. */
import { StyleSheet } from 'react-native';
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** The top of the list cell that holds `element`; a recycled cell keeps its place in the tree. */
function cellTop(element: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as
      { position?: string; top?: unknown } | undefined;
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  return 0;
}

/** `elements` sorted top first, as the list draws them. */
export function inScreenOrder(elements: ReactTestInstance[]): ReactTestInstance[] {
  return elements
    .map((element, index) => ({ element, index, top: cellTop(element) }))
    .sort((a, b) => a.top - b.top || a.index - b.index)
    .map(({ element }) => element);
}
