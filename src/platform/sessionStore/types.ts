// Where the signed-in session (the bearer token and the user record, never a password) is kept
// between reloads of the same browser tab.
export interface KeptSession {
  /** "Bearer " followed by the access token. */
  token: string;
  /** The signed-in user record, as the sign-in reply gave it. */
  user: Record<string, unknown>;
}

export interface SessionStore {
  read(): KeptSession | null;
  write(session: KeptSession): void;
  clear(): void;
}
