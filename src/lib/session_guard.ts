// Which session an answer belongs to. Every reply that arrives after a wait is applied only while the
// session it was asked in still holds: neither a sign-in attempt (the epoch) nor the token moved.

/** The session a request was sent under, captured before its first wait. */
export interface SessionGuard {
  readonly epoch: number;
  readonly token: string;
}

/** Whatever holds the current session: the application state, or a view of it. */
export interface SessionHolder {
  readonly sessionEpoch: number;
  readonly authToken: string;
}

export function captureSession(holder: SessionHolder): SessionGuard {
  return { epoch: holder.sessionEpoch, token: holder.authToken };
}

/** Neither the epoch nor the token moved since `guard` was taken. */
export function holdsSession(holder: SessionHolder, guard: SessionGuard): boolean {
  return holder.sessionEpoch === guard.epoch && holder.authToken === guard.token;
}
