/*
 * Checks the 600-pixel rule on the shorter side of the screen, and when useScreenSize reads the
 * window.
 */
import { act, renderHook } from '@testing-library/react';
import { isWideScreen, listGridCrossAxisCount, useScreenSize } from './app_layout';

describe('layout rules', () => {
  // 800 × 390 is not wide because its shorter side is 390; 600 is included and 599 is not.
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

describe('useScreenSize', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the size on a resize, not in the renders between', () => {
    let width = 390;
    const read = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const { result, rerender } = renderHook(() => useScreenSize());
    expect(result.current).toEqual({ width: 390, height: 844 });
    // Drops the reads made while mounting, so the counts below cover the two rerenders and then
    // the single resize.
    read.mockClear();
    rerender();
    rerender();
    expect(read).not.toHaveBeenCalled();
    width = 800;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(result.current).toEqual({ width: 800, height: 844 });
    expect(read).toHaveBeenCalledTimes(1);
  });
});
