// The notification prompts that follow a check-in: the streak is recorded, and the soft ask may be
// offered. The push-permission flow plugs in with `installCheckInPromptPort`; until then nothing is
// recorded or offered.

import { InstallSlot } from '../lib/install_slot';

export interface CheckInPromptPort {
  recordCheckin(streakDays: number): Promise<void>;
  maybeShowSoftAsk(): Promise<void>;
}

export const neutralCheckInPromptPort: CheckInPromptPort = {
  recordCheckin: () => Promise.resolve(),
  maybeShowSoftAsk: () => Promise.resolve(),
};

const slot = new InstallSlot<CheckInPromptPort>('the check-in prompt port', neutralCheckInPromptPort);

export function installCheckInPromptPort(port: CheckInPromptPort | null): () => void {
  return slot.install(port);
}

export const checkInPromptPort = (): CheckInPromptPort => slot.current;
