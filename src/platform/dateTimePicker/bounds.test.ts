import { clampDate, confirmWithinBounds } from './bounds';

const at = (time: string) => new Date(`2026-12-23T${time}:00`);

describe('confirmWithinBounds', () => {
  it.each([
    ['before the earliest', at('08:00'), at('09:00')],
    ['after the latest', at('18:30'), at('17:00')],
    ['within the bounds', at('12:10'), at('12:10')],
  ])('hands on a time %s as the nearest allowed one', (_case, picked, expected) => {
    const onConfirm = jest.fn();
    confirmWithinBounds({ minimumDate: at('09:00'), maximumDate: at('17:00'), onConfirm })(picked);
    expect(onConfirm).toHaveBeenCalledWith(expected);
  });

  it('leaves an unbounded side open and never hands out the owner’s own bound to be changed', () => {
    const minimum = at('09:00');
    expect(clampDate(at('23:50'), minimum)).toEqual(at('23:50'));
    expect(clampDate(at('01:00'), undefined, at('17:00'))).toEqual(at('01:00'));
    const clamped = clampDate(at('08:00'), minimum);
    clamped.setHours(3);
    expect(minimum).toEqual(at('09:00'));
  });
});
