/**
 * @jest-environment jsdom
 */
import { afterFirstInput } from './first-input.web';

describe('afterFirstInput in the browser', () => {
  it.each(['pointerdown', 'keydown', 'wheel', 'touchstart'])(
    'runs the work once, at the first %s',
    (input) => {
      const work = jest.fn();
      afterFirstInput(work);
      expect(work).not.toHaveBeenCalled();
      window.dispatchEvent(new Event(input));
      // This second event shows that the first also removed the keydown listener, not just its
      // own; in the keydown row the same event comes twice.
      window.dispatchEvent(new Event('keydown'));
      expect(work).toHaveBeenCalledTimes(1);
    },
  );

  it('does not run the work once cancelled', () => {
    const work = jest.fn();
    // The returned cancel is called at once, before any input arrives.
    afterFirstInput(work)();
    window.dispatchEvent(new Event('pointerdown'));
    expect(work).not.toHaveBeenCalled();
  });
});
