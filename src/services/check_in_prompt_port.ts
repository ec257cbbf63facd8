// The notification prompts that follow a check-in: the streak is recorded, and the soft ask may be
// offered. The push-permission flow plugs in with `installCheckInPromptPort`; until then nothing is
// recorded or offered.

export interface CheckInPromptPort {
  recordCheckin(streakDays: number): Promise<void>;
  maybeShowSoftAsk(): Promise<void>;
}

export const neutralCheckInPromptPort: CheckInPromptPort = {
  recordCheckin: () => Promise.resolve(),
  maybeShowSoftAsk: () => Promise.resolve(),
};

let installed: CheckInPromptPort = neutralCheckInPromptPort;

export function installCheckInPromptPort(port: CheckInPromptPort): void {
  installed = port;
}

export const checkInPromptPort = (): CheckInPromptPort => installed;
