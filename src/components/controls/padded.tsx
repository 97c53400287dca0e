import type { ReactNode } from 'react';

/** Edge insets, as CSS lengths (numbers are pixels). */
interface EdgeInsets {
  left?: number | string;
  top?: number | string;
  right?: number | string;
  bottom?: number | string;
}

/** The child surrounded by the given insets. */
export function padded(child: ReactNode, insets: EdgeInsets): ReactNode {
  return (
    <div style={{ paddingLeft: insets.left, paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom }}>{child}</div>
  );
}
