/*
 * Checks that `preloadFirstScreen` puts a `modulepreload` link in the document head for the
 * scripts of the screen a start will open on. A case puts a text in `localStorage`, calls the
 * function with a fixed table of files and reads the links back. The head and the storage are
 * shared between cases, so both are emptied after each one.
 */
import { preloadFirstScreen, type FirstScreenFiles } from 'app/shell/startup/firstScreenPreload';

const REDUX_KEY = '@Zumari:redux';
const FILES: FirstScreenFiles = {
  signedOut: ['/assets/Layout-a.js', '/assets/Walkthrough-b.js'],
  MainUser: ['/assets/Layout-a.js', '/assets/TabShells-c.js', '/assets/HomeUser-d.js'],
  MainHost: ['/assets/Layout-a.js', '/assets/TabShells-c.js', '/assets/Home-e.js'],
  MainResellerGem: ['/assets/Layout-a.js', '/assets/TabShells-c.js'],
};

/**
 * The e-mail has to be non-empty, or `storedSignIn` takes the state as signed out and the position
 * is not looked at.
 */
const signedIn = (position: unknown) => JSON.stringify({ authData: { email: 'ayu@zumari.test', user: { position: { name: position } } } });

function preloaded(): { href: string | null; crossOrigin: string | null }[] {
  return [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => ({
    href: link.getAttribute('href'),
    crossOrigin: link.getAttribute('crossorigin'),
  }));
}

afterEach(() => {
  document.head.innerHTML = '';
  window.localStorage.clear();
});

describe("the page's first script preloads the code of the screen the start opens on", () => {
  it.each([
    ['nothing stored', null, FILES.signedOut],
    ['a signed-out state', JSON.stringify({ authData: { email: '' } }), FILES.signedOut],
    ['text that is not JSON', '{"authData":', FILES.signedOut],
    ['a member', signedIn('member'), FILES.MainUser],
    ['a host', signedIn('host'), FILES.MainHost],
    ['an unknown position, as a host', signedIn('moderator'), FILES.MainHost],
    ['an agent', signedIn('agent'), FILES.MainResellerGem],
  ])('for %s', (_name, text, expected) => {
    // Stored before the call, because the default `signIn` argument reads the storage at the
    // moment of the call.
    if (text !== null) window.localStorage.setItem(REDUX_KEY, text);
    preloadFirstScreen(FILES);
    // Fetched as the page's own module scripts are, so the client's import finds them.
    expect(preloaded()).toEqual(expected?.map((href) => ({ href, crossOrigin: '' })));
  });

  it('preloads nothing where the build named no files, as in development', () => {
    window.localStorage.setItem(REDUX_KEY, signedIn('member'));
    // The member's entry is undefined in an empty table, so `?? []` hands on an empty list.
    preloadFirstScreen({});
    expect(preloaded()).toEqual([]);
  });

  it('starts signed out when the storage cannot be read', () => {
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    // Restored even if the call throws, so that the failing `getItem` cannot outlive this case.
    try {
      preloadFirstScreen(FILES);
    } finally {
      getItem.mockRestore();
    }
    expect(preloaded().map((link) => link.href)).toEqual(FILES.signedOut);
  });
});
