import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Services } from 'app/core/Services';
import { HomeUser } from 'app/screens/Home/HomeUser';
import { harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest();

describe('HomeUser', () => {
  it('starts the friend channels read at mount without waiting for it, and draws even when it fails', async () => {
    const read = vi.spyOn(Services.ModelFriendChannel, 'initBasicData').mockReturnValue(new Promise(() => undefined));
    render(h.wrap(<HomeUser route={{ name: 'Home' }} />));
    expect(await screen.findByTestId('home.HomeUser.root')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(1);

    read.mockRejectedValueOnce(new Error('storage gone'));
    render(h.wrap(<HomeUser route={{ name: 'Home' }} />));
    expect(await screen.findAllByTestId('home.HomeUser.root')).toHaveLength(2);
  });
});
