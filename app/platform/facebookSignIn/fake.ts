import { FakeFacility } from 'app/platform/fakeFacility';
import type {
  FacebookAccessToken,
  FacebookGraphUser,
  FacebookLoginResult,
  FacebookSignIn,
} from 'app/platform/facebookSignIn/types';

type FacebookMethod = 'logInWithPermissions' | 'getCurrentAccessToken' | 'logOut' | 'graphMe';

export const FAKE_FACEBOOK_USER: FacebookGraphUser = {
  id: '10150000000000503',
  name: 'Faris Baru',
  email: 'faris@zumari.test',
  picture: { data: { url: 'https://cdn.zumari.test/avatars/faris.jpg' } },
};

export type FacebookLoginOutcome = 'granted' | 'cancelled' | 'declineEmail';

interface Held {
  resolve(result: FacebookLoginResult): void;
  reject(error: unknown): void;
}

/**
 * Facebook Login for tests. A login grants what it asks for; `nextLogin` makes
 * it cancel or keep the e-mail back, `fail('logInWithPermissions')` makes it
 * fail with no result, and `holdLogin`/`answerLogin` keep the dialog open.
 * Each granted login issues a new token, which stays valid for `graphMe`
 * after `logOut`, as a real one does; `fail('graphMe')` makes the read fail.
 */
export class FakeFacebookSignIn extends FakeFacility<FacebookMethod> implements FacebookSignIn {
  /** The current login's token; tests may seed it. */
  currentToken: FacebookAccessToken | null = null;
  /** How the next login ends. */
  nextLogin: FacebookLoginOutcome = 'granted';
  /** The Graph "me" node of the account that logs in. */
  graphUser: FacebookGraphUser = { ...FAKE_FACEBOOK_USER };
  /** Every token handed out, with the permissions it carries. */
  readonly issuedTokens = new Map<string, string[]>();
  private holding = false;
  private held: { held: Held; permissions: readonly string[] } | null = null;

  /** Keeps the next login open until `answerLogin`. */
  holdLogin(): void {
    this.holding = true;
  }

  get loginOpen(): boolean {
    return this.held !== null;
  }

  /** Ends the open login: granted, cancelled, e-mail kept back, or failed (an Error). */
  answerLogin(outcome: FacebookLoginOutcome | Error = this.nextLogin): void {
    const open = this.held;
    if (!open) throw new Error('No Facebook login is open.');
    this.held = null;
    this.holding = false;
    if (outcome instanceof Error) open.held.reject(outcome);
    else open.held.resolve(this.finishLogin(open.permissions, outcome));
  }

  logInWithPermissions(permissions: readonly string[]): Promise<FacebookLoginResult> {
    try {
      this.enter('logInWithPermissions', [...permissions]);
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.held) return Promise.reject(new Error('A Facebook login is already in progress.'));
    if (this.holding) return new Promise((resolve, reject) => (this.held = { held: { resolve, reject }, permissions }));
    return Promise.resolve(this.finishLogin(permissions, this.nextLogin));
  }

  getCurrentAccessToken(): Promise<FacebookAccessToken | null> {
    try {
      this.enter('getCurrentAccessToken');
    } catch (error) {
      return Promise.reject(error);
    }
    // Taken now: a log-out right after this call does not change the answer.
    const token = this.currentToken ? { ...this.currentToken } : null;
    return Promise.resolve(token);
  }

  logOut(): void {
    this.enter('logOut');
    this.currentToken = null;
  }

  async graphMe(accessToken: string, fields: string): Promise<FacebookGraphUser> {
    this.enter('graphMe', accessToken, fields);
    const permissions = this.issuedTokens.get(accessToken);
    if (!permissions) throw new Error('Invalid OAuth access token.');
    const wanted = fields.replace(/\{[^}]*\}/g, '').split(',').map((field) => field.trim());
    const node: FacebookGraphUser = { id: this.graphUser.id };
    if (wanted.includes('name') && this.graphUser.name !== undefined) node.name = this.graphUser.name;
    if (wanted.includes('email') && this.graphUser.email !== undefined && permissions.includes('email')) node.email = this.graphUser.email;
    if (wanted.includes('picture') && this.graphUser.picture) node.picture = { data: { ...this.graphUser.picture.data } };
    return node;
  }

  private finishLogin(permissions: readonly string[], outcome: FacebookLoginOutcome): FacebookLoginResult {
    if (outcome === 'cancelled') return { isCancelled: true, grantedPermissions: [], declinedPermissions: [] };
    const granted = permissions.filter((permission) => outcome !== 'declineEmail' || permission !== 'email');
    const declined = permissions.filter((permission) => !granted.includes(permission));
    const accessToken = `fake-facebook-token-${this.issuedTokens.size + 1}`;
    this.issuedTokens.set(accessToken, granted);
    this.currentToken = {
      accessToken,
      userID: this.graphUser.id,
      permissions: granted,
      declinedPermissions: declined,
      expirationTime: Date.now() + 60 * 60 * 1000,
    };
    return { isCancelled: false, grantedPermissions: [...granted], declinedPermissions: declined };
  }
}
