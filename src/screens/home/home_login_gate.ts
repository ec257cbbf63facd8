import { homeLoginRoutePlaybackGate } from '../../services/home/playback_gates';
import { openTaveLogin, requireTaveLogin, type TaveGateContext } from '../../widgets/tave_gates';

/**
 * The login centre opened from the home, with home playback held while it is on screen (also when
 * opening it fails).
 */
export async function openLoginCenterAndPauseHome(context: TaveGateContext): Promise<void> {
  if (!context.isMounted()) return;
  const gate = homeLoginRoutePlaybackGate();
  gate.open();
  try {
    await openTaveLogin(context);
  } finally {
    gate.close();
  }
}

/** The login gate of the home's actions: answers whether to go on; otherwise signs the user in. */
export function requireHomeLogin(context: TaveGateContext, action: string): Promise<boolean> {
  return requireTaveLogin(context, action, { onAccepted: () => openLoginCenterAndPauseHome(context) });
}
