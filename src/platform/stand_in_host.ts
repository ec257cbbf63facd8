// The host of browser-test and demo builds: the scripted host over the browser stand-ins, with the
// payment, social sign-in and advertising stand-ins answering on it. It is part of the entry of those
// builds, so choosing it costs no request before the first frame; the build flags leave every module
// of it out of the production bundle.

import { StandInAdSdk } from './ad_sdk_stand_in';
import { BrowserTransport } from './browser_transport';
import { DemoHostTransport } from './demo_transport';
import { installPaymentStandIn } from './payment_stand_in';
import { exposeScriptedHost, ScriptedHostTransport } from './scripted_transport';
import { installSocialAuthStandIn } from './social_auth_stand_in';

export interface StandInHostOptions {
  /** Browser tests: the page gets a handle on the host (`window.taveloraScriptedHost`). */
  readonly scripted: boolean;
  /** The sample backend the stand-ins settle payments and sign-ins through. */
  readonly backendUrl: string;
}

export function createStandInHost(options: StandInHostOptions): ScriptedHostTransport {
  // The demo build also confirms WeChat transfers through the sample backend's development route.
  const inner = options.scripted ? new BrowserTransport() : new DemoHostTransport(new BrowserTransport());
  const host = new ScriptedHostTransport(inner);
  installPaymentStandIn(host, { backendUrl: options.backendUrl });
  installSocialAuthStandIn(host, { backendUrl: options.backendUrl });
  // Both advertising channels answer with local test creatives; a test's own script replaces them.
  new StandInAdSdk(host);
  // Only the browser tests get a handle on the host; the demo build keeps it to itself.
  return options.scripted ? exposeScriptedHost(host) : host;
}
