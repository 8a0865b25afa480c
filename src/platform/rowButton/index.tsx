// In a browser a row is a plain focusable element with a click and a key handler: the toolkit's
// pressable sets up a responder and state in every row, which a list of thousands pays for while it
// scrolls. React delegates these handlers to its one root listener, and the pressed colour is a CSS
// rule, so a row costs one element.
import type { KeyboardEvent } from 'react';
import { View } from 'react-native';

import type { RowButtonProps } from './types';

const ruled = new Set<string>();

/** One `:active` rule per pressed colour, added to the page the first time a row asks for it. */
function pressedRule(color: string): string {
  if (!ruled.has(color) && typeof document !== 'undefined') {
    const sheet = document.createElement('style');
    sheet.textContent = `[data-row-pressed="${color}"]:active { background-color: ${color}; }`;
    document.head.appendChild(sheet);
    ruled.add(color);
  }
  return color;
}

// The hint and the actions are for phones' screen readers; the toolkit passes neither to the page.
export default function RowButton({ label, onPress, style, pressedColor, children }: RowButtonProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the list as well.
    event.preventDefault();
    onPress();
  };
  // Props the toolkit's View passes to the page but does not declare.
  const web = { dataSet: { rowPressed: pressedRule(pressedColor) }, onClick: onPress, onKeyDown };
  return (
    <View role="button" tabIndex={0} aria-label={label} style={style} {...web}>
      {children}
    </View>
  );
}
