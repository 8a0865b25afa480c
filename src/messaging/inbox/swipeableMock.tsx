// A swipeable row for tests: its hidden actions are drawn beside the row, and every row's close is
// recorded, since the gesture itself does not run under Jest.
import { forwardRef, type ReactNode, useImperativeHandle } from 'react';

export const closed: jest.Mock = jest.fn();

type Props = { children?: ReactNode; renderRightActions?: (...args: never[]) => ReactNode };

const Swipeable = forwardRef<object, Props>(function Swipeable({ children, renderRightActions }, ref) {
  useImperativeHandle(ref, () => ({
    close: closed,
    openLeft: jest.fn(),
    openRight: jest.fn(),
    reset: jest.fn(),
  }));
  return (
    <>
      {renderRightActions?.()}
      {children}
    </>
  );
});

export default Swipeable;
