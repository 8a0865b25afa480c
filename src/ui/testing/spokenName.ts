// What a screen reader says for an element: its label, or else the words of its visible descendants,
// leaving out whatever is hidden from assistive technology (icon glyphs, repeated marks).
import { isHiddenFromAccessibility } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

export function spokenName(element: TestInstance): string {
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof label === 'string') return label;
  const words: string[] = [];
  const walk = (node: TestInstance | string) => {
    if (typeof node === 'string') {
      words.push(node);
      return;
    }
    if (node !== element && isHiddenFromAccessibility(node)) return;
    node.children.forEach(walk);
  };
  walk(element);
  return words.join(' ').replace(/\s+/g, ' ').trim();
}
