/**
 * Opens addresses outside the app: web links in a new browsing context without access back to this
 * page, and "tel:" links through the system dialler. Inside the host's WebView both reach the host's
 * URL handling, which hands them to the system.
 */
export interface UrlLauncher {
  /** An http or https link; true when the request to open it was made. */
  openExternal(url: string): boolean;
  /** A "tel:" URI; true when the request to dial was made (a browser cannot tell more). */
  dial(telUri: string): boolean;
}

import { isWebAddress } from '../lib/address_rules';
import { InstallSlot } from '../lib/install_slot';

export const browserUrlLauncher: UrlLauncher = {
  openExternal(url) {
    if (!isWebAddress(url) || typeof window === 'undefined') return false;
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
  dial(telUri) {
    if (!/^tel:[0-9+\-()]+$/.test(telUri) || typeof document === 'undefined') return false;
    try {
      // An anchor hands the URI to the dialler without navigating this page away.
      const anchor = document.createElement('a');
      anchor.href = telUri;
      anchor.rel = 'noopener';
      anchor.click();
      return true;
    } catch {
      return false;
    }
  },
};

const slot = new InstallSlot<UrlLauncher>('the URL launcher', browserUrlLauncher);

export function urlLauncher(): UrlLauncher {
  return slot.current;
}

/** The host layer installs its own launcher when it has one; tests install fakes. */
export function installUrlLauncher(next: UrlLauncher | null): void {
  slot.install(next);
}

export function resetUrlLauncherForTests(): void {
  slot.install(null);
}
