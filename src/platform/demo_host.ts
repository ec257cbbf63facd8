// The stand-in host of the test and demo builds: the scripted host over the browser's own
// implementations, with the host app's SDKs answered by stand-ins: payments and WeChat transfers,
// WeChat authorisation and mini programs, and both advertising SDKs. The demo build (`npm start`)
// presents it as the stand-in it is; a browser-test build lets it play the host app, and tests
// script over its answers. It is part of the entry of those builds, so choosing it costs no request
// before the first frame; the build flags leave it out of the production bundle.

import { StandInAdSdk } from './ad_sdk_stand_in';
import { BrowserTransport } from './browser_transport';
import { installPaymentStandIn } from './payment_stand_in';
import { ScriptedHostTransport } from './scripted_transport';
import { installSocialAuthStandIn } from './social_auth_stand_in';

export interface StandInHostOptions {
  /** The sample backend's origin, whose development routes the stand-ins call as the providers would. */
  readonly backendUrl: string;
  /** Presents the host as a stand-in rather than the host app (the demo). */
  readonly standIn: boolean;
}

export function createStandInHost(options: StandInHostOptions): ScriptedHostTransport {
  const host = new ScriptedHostTransport(new BrowserTransport(), { standIn: options.standIn });
  installPaymentStandIn(host, { backendUrl: options.backendUrl });
  installSocialAuthStandIn(host, { backendUrl: options.backendUrl });
  // Both advertising channels answer with local test creatives; a test's own script replaces them.
  new StandInAdSdk(host);
  return host;
}
