import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import type { ReactNode } from 'react';
import { createMemoryHaptics } from '../helpers/haptics';
import { createMemoryAppPlatform } from '../helpers/app_platform';
import { navStack } from '../providers/nav/nav_stack';
import { AnalyticsService, MemoryAnalyticsSink } from '../services/analytics_service';
import { TabShell } from './tab_shell';
import { attachRouterObservers } from './app_router';

const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), back: vi.fn(), canPop: () => false };
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav, useTabRootBack: () => {} }));
// The panes stand in for the tab screens: this file is about the bar.
vi.mock('./app_router', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./app_router')>();
  return {
    ...actual,
    TABS: actual.TABS.map((t) => ({ ...t, build: (): ReactNode => <p>{t.id}</p> })),
  };
});

let sink: MemoryAnalyticsSink;
let detach: () => void;

beforeEach(() => {
  navStack.reset();
  sink = new MemoryAnalyticsSink();
  AnalyticsService.setSink(sink);
  detach = attachRouterObservers();
  nav.go.mockClear();
});

afterEach(() => {
  detach();
  AnalyticsService.setSink(null);
});

function showShell(path = '/') {
  render(
    <MemoryRouter initialEntries={[path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <TabShell haptics={createMemoryHaptics()} platform={createMemoryAppPlatform().platform} />
    </MemoryRouter>,
  );
}

const screenViews = () =>
  sink.events.filter((e) => e.name === 'screen_view').map((e) => e.params['screen_name']);

describe('tab bar', () => {
  it.each([
    ['search', '/search', 'search'],
    ['tickets', '/tickets', 'tickets_list'],
    ['profile', '/profile', 'profile'],
  ])('a tap on the %s tab goes to %s and reports the screen view %s', async (tab, path, name) => {
    showShell();
    await act(async () => fireEvent.click(screen.getByTestId(`tab-${tab}`)));
    expect(nav.go).toHaveBeenCalledWith(path);
    expect(screenViews()).toEqual([name]);
  });

  it('a tap on the tab already shown reports nothing and goes nowhere', async () => {
    showShell('/search');
    await act(async () => fireEvent.click(screen.getByTestId('tab-search')));
    expect(nav.go).not.toHaveBeenCalled();
    expect(screenViews()).toEqual([]);
  });
});
