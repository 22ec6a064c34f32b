// The rendered tree as the screen draws it: host nodes (View, Text, Image ...) and their texts,
// with the components in between left out. Layout tests walk this tree, since a component's
// wrapper nodes say nothing about where things end up on the screen.
import { screen } from '@testing-library/react-native';

export type HostNode = ReturnType<typeof screen.getByText>;
export type HostChild = HostNode | string;

/** A node the screen draws: its type is the name of a host view, such as "View". */
type HostElement = HostNode & { readonly type: string };

function isHost(node: HostNode): node is HostElement {
  return typeof node.type === 'string';
}

/** The nearest host node above `node`, or null at the top. */
export function hostParent(node: HostNode): HostNode | null {
  for (let above = node.parent; above; above = above.parent) if (isHost(above)) return above;
  return null;
}

/** The host nodes and texts directly below `node`, in order, looking through components. */
export function hostChildren(node: HostNode): HostChild[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' || isHost(child) ? [child] : hostChildren(child),
  );
}

/** Every host node of the current render (or below `root`) that matches `predicate`. */
export function hostQueryAll(
  predicate: (node: HostElement) => boolean,
  root: HostNode = screen.UNSAFE_root,
): HostNode[] {
  return root.findAll((node) => isHost(node) && predicate(node));
}
