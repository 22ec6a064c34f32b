// The focus moves a screen made, as a screen reader would tell the stops it was moved to: the
// stop's role and the texts inside it, taken when the move is made (a layer's title is gone by
// the time the layer has closed). For tests that mock `moveFocusTo`.
import { within } from '@testing-library/react-native';

import type { moveFocusTo } from '@/presentation/widgets/move-focus';

import { hostQueryAll } from './host-tree';

/** From now on, each call of the mocked `moveFocusTo` adds its target's description. */
export function recordFocusMoves(mocked: jest.MockedFunction<typeof moveFocusTo>): string[] {
  const moves: string[] = [];
  mocked.mockImplementation((target) => {
    // A move to nothing moves nothing.
    if (target === null) return;
    // The test renderer's ref is the view's component; the host node it draws holds the same
    // children.
    const props = (target as unknown as { props: Record<string, unknown> } | null)?.props;
    const [stop] = hostQueryAll((node) => node.props.children === props?.children);
    const texts = stop
      ? within(stop)
          .queryAllByText(/./)
          .map((text) => text.props.children)
      : [];
    const role = props?.role ?? props?.accessibilityRole ?? 'text';
    moves.push(`${String(role)}: ${texts.join(' / ')}`);
  });
  return moves;
}
