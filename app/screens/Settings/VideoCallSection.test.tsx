/*
 * Checks that the section appears for a host and leads to the templates, and that it stays away
 * for a member and an agent. Each test starts its own harness through `mount`, with the position
 * already in the state, and the shared `afterEach` stops it again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RouteNames } from 'app/core/registry/routeNames';
import { VideoCallSection } from 'app/screens/Settings/VideoCallSection';
import { activeRoute, startHarness, stopHarness } from 'app/test/storeHarness';

afterEach(() => {
  stopHarness();
  vi.restoreAllMocks();
});

const mount = (position: string) => {
  const h = startHarness({ authData: { user: { id: 201, position: { name: position } } } });
  render(h.wrap(<VideoCallSection />));
  return h;
};

describe('the "Video Call" section of the settings menu', () => {
  it('shows a host "Template Chat", which opens the templates without params', () => {
    const h = mount('host');
    expect(screen.getByRole('heading', { name: 'Video Call' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Template Chat' }));
    expect(activeRoute(h.state())).toEqual({ routeName: RouteNames.TemplateChat, params: undefined });
  });

  it.each([['member'], ['agent']])('is not shown to a %s', (position) => {
    mount(position);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('settings.SettingDetail.videoCall')).toBeNull();
  });
});
