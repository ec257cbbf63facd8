// Who may act without signing in first: everyone while "require_login_for_user_actions" is off,
// otherwise members only. The state's login gate, the screens' gates and the playback flows all ask here.

/** Whether an action waits for a sign-in: the remote switch asks for one and the user is no member. */
export function signInNeeded(loginRequiredForActions: boolean, member: boolean): boolean {
  return loginRequiredForActions && !member;
}
