// Where a refused notification permission is reported to the notification prompts, which keep the
// denial time; the prompts install their recorder when they start. Nothing is recorded before then.

let recorder: () => void | Promise<void> = () => {};

export function setNotificationDenialRecorder(record: () => void | Promise<void>): void {
  recorder = record;
}

/** Not waited for; a failure of the recorder is its own business. */
export function recordNotificationPermissionDenied(): void {
  try {
    void Promise.resolve(recorder()).catch(() => {});
  } catch {
    // The caller goes on regardless.
  }
}
