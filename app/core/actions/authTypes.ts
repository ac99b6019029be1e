/** The parts of the sign-in state that the action creators read. */
export interface AuthDataLike {
  email?: string | null;
  [field: string]: unknown;
}

/** The state as the sign-in creators read it. */
export interface AuthStateLike {
  authData?: AuthDataLike;
}

export function readAuthData(getState: () => unknown): AuthDataLike | undefined {
  return (getState() as AuthStateLike | undefined)?.authData;
}

/** Someone is signed in while the sign-in state holds an e-mail. */
export function isSignedIn(authData: AuthDataLike | undefined): boolean {
  return typeof authData?.email === 'string' && authData.email !== '';
}
