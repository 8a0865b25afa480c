// A long list's cell that draws again only when what it holds would change. The list draws every
// mounted cell at each step of a scroll (a hundred and more), each cell with a fresh focus handler,
// so without this every cell's container view renders anew though its row is the same.
import { memo, isValidElement, type ReactNode } from 'react';
import { View, type CellRendererProps } from 'react-native';

type CellProps = CellRendererProps<unknown>;

function CellView({ style, onLayout, onFocusCapture, children }: CellProps) {
  // The list keeps the focused cell drawn while it scrolls; the toolkit's View does not declare the
  // handler it passes on.
  const focus = { onFocusCapture };
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

const sameProps = (a: Record<string, unknown>, b: Record<string, unknown>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
};

/** The same element, or one of the same type and key with the same props. */
export function sameNode(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((node, k) => sameNode(node, b[k]));
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

// The focus handler is made anew at every draw but always tells the list the same cell, so the first
// one serves.
const StillCell = memo(
  CellView,
  (a, b) => a.style === b.style && a.onLayout === b.onLayout && sameNode(a.children, b.children),
);

export default StillCell;
