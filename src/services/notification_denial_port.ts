// Where a refused notification permission is reported to the notification prompts, which keep the
// denial time; start-up installs their recorder with the push runtime. Nothing is recorded before then.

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
