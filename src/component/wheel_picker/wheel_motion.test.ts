// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { WheelMotion } from './wheel_picker';

it('reports a value again after gliding back from it when the caller did not take it', () => {
  const reported: number[] = [];
  const motion = new WheelMotion({
    range: { min: 1, max: 10, step: 1 },
    count: 10,
    extent: 40,
    pad: 0,
    value: 5,
    onChanged: (v) => reported.push(v),
  });
  motion.wheel(40);
  // The caller still holds 5, so centring resets the last reported value to 5; otherwise the
  // second notch would step from 6 to 7.
  motion.center();
  motion.wheel(40);
  expect(reported).toEqual([6, 6]);
  motion.dispose();
});
