import { FakeFacility } from 'app/platform/fakeFacility';
import {
  GoogleSignInError,
  type GoogleAccount,
  type GoogleSignIn,
  type GoogleSignInConfig,
  type GoogleSignInStatus,
} from 'app/platform/googleSignIn/types';

type GoogleMethod = 'configure' | 'hasPlayServices' | 'getCurrentUser' | 'revokeAccess' | 'signIn';

export const FAKE_GOOGLE_ACCOUNT: GoogleAccount = {
  user: {
    id: '104200000000000000501',
    email: 'newcomer@zumari.test',
    name: 'Nadia Newcomer',
    givenName: 'Nadia',
    familyName: 'Newcomer',
    photo: null,
  },
  idToken: 'fake-google-id-token',
};

const copy = (account: GoogleAccount): GoogleAccount => ({ user: { ...account.user }, idToken: account.idToken });

interface Held {
  resolve(account: GoogleAccount): void;
  reject(error: GoogleSignInError): void;
}

/**
 * Google Sign-In for tests. `signIn` succeeds with `nextAccount`; a test makes
 * it cancel or fail with `failSignIn(status)`, or holds it open with
 * `holdSignIn` and answers it later with `answerSignIn`. While a sign-in is
 * open a second one fails with IN_PROGRESS, as the real dialog does.
 */
export class FakeGoogleSignIn extends FakeFacility<GoogleMethod> implements GoogleSignIn {
  config: GoogleSignInConfig | null = null;
  /** The account signed in to the app; tests may seed it. */
  currentAccount: GoogleAccount | null = null;
  /** What the next successful sign-in yields. */
  nextAccount: GoogleAccount = copy(FAKE_GOOGLE_ACCOUNT);
  playServicesAvailable = true;
  private holding = false;
  private held: Held | null = null;

  /** Makes the next sign-in reject with that status (SIGN_IN_CANCELLED for a cancel). */
  failSignIn(status: GoogleSignInStatus, times = 1): void {
    this.fail('signIn', new GoogleSignInError(status), times);
  }

  /** Keeps the next sign-in open until `answerSignIn`. */
  holdSignIn(): void {
    this.holding = true;
  }

  get signInOpen(): boolean {
    return this.held !== null;
  }

  /** Ends the open sign-in: with an account (default `nextAccount`) or a failure status. */
  answerSignIn(outcome: GoogleAccount | GoogleSignInStatus = this.nextAccount): void {
    const held = this.held;
    if (!held) throw new Error('No Google sign-in is open.');
    this.held = null;
    this.holding = false;
    if (typeof outcome === 'string') held.reject(new GoogleSignInError(outcome));
    else held.resolve(this.signedIn(outcome));
  }

  configure(config: GoogleSignInConfig): void {
    this.enter('configure', config);
    this.config = { ...config, scopes: [...config.scopes] };
  }

  async hasPlayServices(options?: { showPlayServicesUpdateDialog?: boolean }): Promise<boolean> {
    this.enter('hasPlayServices', options);
    if (!this.playServicesAvailable) throw new GoogleSignInError('PLAY_SERVICES_NOT_AVAILABLE');
    return true;
  }

  async getCurrentUser(): Promise<GoogleAccount | null> {
    this.enter('getCurrentUser');
    return this.currentAccount ? copy(this.currentAccount) : null;
  }

  async revokeAccess(): Promise<void> {
    this.enter('revokeAccess');
    this.currentAccount = null;
  }

  signIn(): Promise<GoogleAccount> {
    try {
      this.enter('signIn');
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.held) return Promise.reject(new GoogleSignInError('IN_PROGRESS'));
    if (!this.config) return Promise.reject(new GoogleSignInError('FAILED', 'Google Sign-In is not configured.'));
    if (!this.playServicesAvailable) return Promise.reject(new GoogleSignInError('PLAY_SERVICES_NOT_AVAILABLE'));
    if (this.holding) return new Promise((resolve, reject) => (this.held = { resolve, reject }));
    return Promise.resolve(this.signedIn(this.nextAccount));
  }

  private signedIn(account: GoogleAccount): GoogleAccount {
    this.currentAccount = copy(account);
    return copy(account);
  }
}
