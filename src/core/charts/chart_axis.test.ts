/*
 * Checks the axis walk and its grid lines on shared cases: uneven tops, a negative bottom,
 * fractions, and a zero step that leaves only the bottom.
 */
import { axisValues, gridValues } from './chart_axis';

test.each([
  [0, 10, 5, [0, 5, 10], [5]],
  [0, 37.5, 10, [0, 10, 20, 30, 37.5], [10, 20, 30]],
  [-230, 575, 161, [-230, -161, 0, 161, 322, 483, 575], [-161, 0, 161, 322, 483]],
  [0, 0.3, 0.1, [0, 0.1, 0.2, 0.3], [0.1, 0.2]],
  [0, 10, 0, [0], []],
])('from %d to %d by %d the axis walks %j, grid lines at %j', (bottom, top, step, values, grid) => {
  expect(axisValues(bottom, top, step)).toEqual(values);
  expect(gridValues(bottom, top, step)).toEqual(grid);
});
