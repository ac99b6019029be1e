/*
 * Exercises the country form against a fake REST service whose read can answer, fail or be held
 * open. The central question in most cases is when a save may go out and with which code: after a
 * successful read, after a pick, or not at all. Successful saves are followed further, into the
 * store, the push topics and the thanks alert. The language route is run through the same form at
 * the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { SettingCountry, SettingLanguage } from 'app/screens/Settings/SettingCountry';
import { ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

const READ = 'GET /user/id/my/set/first';
const WRITE = 'PUT /user/id/my';
/**
 * The country stands in two places, at the top level and under account. The form reads the one
 * under account, which is why a test overrides account alone.
 */
const HOST = { id: 201, full_name: 'Hana Host', position: { name: 'host' }, country: 'ID', account: { country: 'ID' } };

let h: Harness;
fakeTimersPerTest();

/**
 * How the first read behaves: "hold" leaves it pending, "fail" breaks the connection, and a record
 * is returned as the answer.
 */
type Answer = 'hold' | 'fail' | Record<string, unknown>;

/**
 * Starts the harness, prepares the answers and renders the page with the alert overlay. The result
 * is the held read for the caller to release, or null when the read was not held.
 */
async function mount(answer: Answer = HOST, Page = SettingCountry, route: string = R.SettingCountry) {
  h = startHarness({ authData: { email: 'host@zumari.test', user: HOST } });
  const held = answer === 'hold' ? h.rest.hold(READ) : null;
  if (answer === 'fail') h.rest.on(READ, 'network');
  else if (answer !== 'hold') h.rest.on(READ, read(answer));
  // The fake server echoes the submitted country into both places of the record, so a test can
  // recognise its own choice in the store afterwards.
  h.rest.on(WRITE, (body) => ok({ data: { ...HOST, country: (body as { country: string }).country, account: { country: (body as { country: string }).country } } }));
  // Gives the navigation state a page to leave; otherwise the checks on the active route after
  // "Ok" would prove nothing.
  h.store.dispatch({ type: 'Navigation/NAVIGATE', routeName: R.Other, action: { type: 'Navigation/NAVIGATE', routeName: route } });
  render(
    h.wrap(
      <>
        <Page route={{ name: route }} />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
  await flush();
  return held;
}

const choice = () => screen.getByTestId('settings.SettingCountry.choice');
const save = async () => {
  fireEvent.click(screen.getByTestId('settings.SettingCountry.save'));
  await flush();
};
/** The names of the sheet's rows that carry the check mark. */
const checked = () =>
  screen.queryAllByTestId(/^settings\.SettingCountry\.sheet\.row\.\d+\.check$/).map((check) => check.closest('[role="button"]')?.textContent?.replace(check.textContent ?? '', ''));
/**
 * Full bodies of the writes in order; an empty list means that no save went out.
 */
const sentCountries = () => h.rest.requests(WRITE).map((request) => request.body);
/**
 * Opens the sheet, waits for it, chooses the row with that name and waits again, so that the next
 * query sees the page after the choice.
 */
const pick = async (name: string) => {
  fireEvent.click(choice());
  await flush(400);
  fireEvent.click(screen.getByRole('button', { name }));
  await flush(400);
};

describe('the country page', () => {
  it('shows the name of the record’s country and marks it in the sheet', async () => {
    await mount();
    expect(screen.getByRole('heading', { name: 'Country Settings' })).toBeTruthy();
    expect(choice().textContent).toContain('Indonesia');
    fireEvent.click(choice());
    await flush(400);
    expect(screen.getByRole('heading', { name: 'Choice Country' })).toBeTruthy();
    expect(checked()).toEqual(['Indonesia']);
  });

  it('shows "Choice Country" for a code that matches no entry, marks none, and sends that code back', async () => {
    // Lower case on purpose: the lookup is exact, so "id" does not find the entry "ID" and has no
    // name. The code is not empty and the read succeeded, so it can still be saved unchanged.
    await mount({ ...HOST, account: { country: 'id' } });
    expect(choice().textContent).toContain('Choice Country');
    fireEvent.click(choice());
    await flush(400);
    expect(checked()).toEqual([]);
    fireEvent.click(screen.getByTestId('settings.SettingCountry.sheet.card'));
    await flush(400);
    await save();
    expect(sentCountries()).toEqual([{ country: 'id' }]);
  });

  it('saves the picked country: the answered record into the store, then the thanks, whose Ok goes back', async () => {
    await mount();
    await pick('United Arab Emirates');
    expect(choice().textContent).toContain('United Arab Emirates');
    await save();
    expect(sentCountries()).toEqual([{ country: 'AE' }]);
    const updated = h.actions.find((action) => action.type === ActionTypes.PROFILE_UPDATED);
    expect(updated).toMatchObject({ data: { country: 'AE' } });
    // Both copies are compared: the answered record must replace the user's country at the top
    // level and under account.
    expect(h.state().authData.user).toMatchObject({ country: 'AE', account: { country: 'AE' } });
    const [thanks] = openAlerts(h.state());
    expect(thanks).toMatchObject({ title: 'Success', body: 'Change country success' });
    expect(thanks.buttons).toEqual([expect.objectContaining({ label: 'Ok', color: '#b92bf6' })]);
    // The push topics follow the saved country.
    await flush(1000);
    // The topic carries the role and the new country in lower case: AE ends as "ae".
    expect(h.fakes.push.callsOf('subscribeToTopic').flat()).toContain('zumari-host-ae');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await flush(400);
    expect(activeRoute(h.state()).routeName).not.toBe(R.SettingCountry);
  });

  it('sends nothing before the read has answered, and the held country after it', async () => {
    const held = await mount('hold');
    expect(screen.getByTestId('settings.SettingCountry.loading')).toBeTruthy();
    // Nothing was read and nothing picked, so the held code is still empty and the save must stay
    // silent.
    await save();
    expect(sentCountries()).toEqual([]);
    // Releasing inside act lets React apply the state changes that the late answer causes.
    await act(async () => held!.release(read(HOST)));
    await flush();
    await save();
    expect(sentCountries()).toEqual([{ country: 'ID' }]);
  });

  it('keeps a country picked while the read runs', async () => {
    const held = await mount('hold');
    await pick('Malaysia');
    // The answer carries ID, but Malaysia was chosen first; the late read must not overwrite it.
    await act(async () => held!.release(read(HOST)));
    await flush();
    expect(choice().textContent).toContain('Malaysia');
  });

  it('after a failed read sends nothing until a country is picked', async () => {
    await mount('fail');
    expect(choice().textContent).toContain('Choice Country');
    expect(screen.getByTestId('settings.SettingCountry.readFailed')).toBeTruthy();
    await save();
    expect(sentCountries()).toEqual([]);
    expect(h.types()).not.toContain(ActionTypes.PROFILE_UPDATED);
    // A pick alone is enough to unlock the save, even though the read never succeeded.
    await pick('Singapore');
    await save();
    expect(sentCountries()).toEqual([{ country: 'SG' }]);
  });

  it('keeps the choice and the store when the save is refused', async () => {
    await mount();
    // Registered after mount, this answer takes the place of the echoing one for the same route.
    h.rest.on(WRITE, { status: 422, data: { errors: { country: ['The selected country is invalid.'] } } });
    await pick('Qatar');
    await save();
    expect(h.types()).not.toContain(ActionTypes.PROFILE_UPDATED);
    expect(h.state().authData.user.country).toBe('ID');
    expect(openAlerts(h.state()).map((alert) => [alert.title, alert.body])).toEqual([['Opps...', 'The selected country is invalid.']]);
    // The choice survives the refusal, so the user can try again without picking anew, while the
    // store still holds ID.
    expect(choice().textContent).toContain('Qatar');
    expect(activeRoute(h.state()).routeName).toBe(R.SettingCountry);
  });

  it('closes the sheet on the backdrop, not on the back key', async () => {
    await mount();
    fireEvent.click(choice());
    await flush(400);
    // True means that the key press was consumed; the sheet is still open afterwards.
    expect(h.fakes.appShell.pressBack()).toBe(true);
    await flush(400);
    expect(screen.getByRole('heading', { name: 'Choice Country' })).toBeTruthy();
  });
});

describe('the language route', () => {
  it('is the same form with fixed English texts and the same save', async () => {
    await mount(HOST, SettingLanguage, R.SettingLanguage);
    expect(screen.getByRole('heading', { name: 'Country Settings' })).toBeTruthy();
    // The test ID is written out because the save helper looks for the SettingCountry prefix.
    fireEvent.click(screen.getByTestId('settings.SettingLanguage.save'));
    await flush();
    expect(sentCountries()).toEqual([{ country: 'ID' }]);
    expect(openAlerts(h.state())[0]).toMatchObject({ title: 'Success' });
  });
});

describe('a failed read', () => {
  it('is named on the page and can be tried again', async () => {
    await mount('fail');
    // Replaces the failing answer before the retry, so the second read succeeds.
    h.rest.on(READ, read(HOST));
    fireEvent.click(screen.getByTestId('settings.SettingCountry.retry'));
    await flush();
    expect(choice().textContent).toContain('Indonesia');
    expect(screen.queryByTestId('settings.SettingCountry.readFailed')).toBeNull();
  });
});
