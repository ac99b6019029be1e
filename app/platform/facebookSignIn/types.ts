/** Facebook Login and the Graph "me" read, as the sign-in roads use them. */

export interface FacebookLoginResult {
  isCancelled: boolean;
  grantedPermissions: string[];
  declinedPermissions: string[];
}

export interface FacebookAccessToken {
  /** The token's text. */
  accessToken: string;
  userID: string;
  permissions: string[];
  declinedPermissions: string[];
  /** Epoch ms. */
  expirationTime: number;
}

/** The Graph "me" node; members appear as far as they were asked for and allowed. */
export interface FacebookGraphUser {
  id: string;
  name?: string;
  email?: string;
  picture?: { data: { url: string } };
}

export interface FacebookSignIn {
  /**
   * Shows the login dialog. A user who closes it resolves with
   * `isCancelled`; a dialog that cannot be shown or fails rejects.
   */
  logInWithPermissions(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /**
   * The token of the current login, or null. The token is taken at the
   * moment of the call, so a `logOut` right after it does not lose it.
   */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  /** Forgets the current login on this device; a token already read stays usable. */
  logOut(): void;
  /**
   * GET of the Graph node "me" with `fields` ("id,name,email,picture{url}"),
   * read with `accessToken`. Rejects when Graph refuses or cannot be reached.
   */
  graphMe(accessToken: string, fields: string): Promise<FacebookGraphUser>;
}
