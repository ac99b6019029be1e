// What the page's first script runs (see the build) after the early start
// has begun its read: the stored state is read and parsed once for all of it.
import { preloadFaces } from 'app/platform/fonts/web';
import { sendFirstReads } from 'app/shell/startup/firstReads';
import { preloadFirstScreen, type FirstScreenFiles } from 'app/shell/startup/firstScreenPreload';
import { START_FACES } from 'app/shell/startup/startFaces';
import { storedSignInNow } from 'app/shell/startup/storedSignIn';

/** Asks for this start's first screen's code, sends the reads it waits on, and asks for its faces' files. */
export function startPage(files: FirstScreenFiles): void {
  const signIn = storedSignInNow();
  preloadFirstScreen(files, signIn);
  sendFirstReads(signIn);
  preloadFaces(START_FACES);
}
