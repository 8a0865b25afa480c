import Colors from '../app/Colors';
import { contrastOnWhite, contrastRatio, labelOn, readableOnWhite } from './readableColor';

const rgb = (color: string) => [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));

describe('readableOnWhite', () => {
  it.each(['#14A50E', '#FF0031', '#FFB100', '#4BB3FD', '#FFFFFF'])(
    'darkens %s to 4.5:1 and no further than needed',
    (color) => {
      const text = readableOnWhite(color);
      expect(contrastOnWhite(rgb(text))).toBeGreaterThanOrEqual(4.5);
      expect(contrastOnWhite(rgb(text))).toBeLessThan(4.9);
    },
  );

  it('keeps a colour that already reads, and anything it cannot parse', () => {
    expect(readableOnWhite('#404348')).toBe('#404348');
    expect(readableOnWhite('red')).toBe('red');
  });
});

describe('labelOn', () => {
  it.each(Object.entries(Colors.tiers))('labels the %s slice (%s) at 4.5:1 or better', (_, fill) => {
    expect(contrastRatio(labelOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });
});
