import { isWideScreen, listGridCrossAxisCount } from './app_layout';

describe('layout rules', () => {
  it.each([
    [390, 844, false, 1],
    [800, 390, false, 1],
    [800, 1280, true, 2],
    [600, 900, true, 2],
    [900, 600, true, 2],
    [599, 1200, false, 1],
  ])('%i × %i: wide %s, %i column(s)', (width, height, wide, columns) => {
    expect(isWideScreen({ width, height })).toBe(wide);
    expect(listGridCrossAxisCount({ width, height })).toBe(columns);
  });
});
