/*
 * Pins the drag and release arithmetic for actions 110 px wide.
 */
import { dragged, settled } from './drag';

describe('the web row drag', () => {
  // -400 / 1.5 is about -267, held at -110.
  it.each([
    ['follows the pointer more slowly', 0, -60, -40],
    ['stops at the width of its actions', 0, -400, -110],
    ['never goes right of its place', 0, 90, 0],
    ['closes from open when pulled back', -110, 300, 0],
  ])('%s', (_, from, dx, offset) => expect(dragged(from, dx, 110)).toBe(offset));

  // Exactly -40 still closes.
  it.each([
    [-41, -110],
    [-40, 0],
    [-5, 0],
  ])('released at %d px settles at %d', (offset, at) => expect(settled(offset, 110)).toBe(at));
});
