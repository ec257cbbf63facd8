// Loaded into a page of the sample backend's origin by the checkout's browser test: a signed-in state,
// the payment stand-in on a scripted host, and the checkout bar with its dialogs and celebration.
import { createRoot } from 'react-dom/client';
import { AppLanguage } from '../../../src/localization/app_language';
import { createTaveRootNavigator } from '../../../src/navigation/root_navigator';
import { TaveFadeRoute } from '../../../src/navigation/tave_routes';
import { BrowserTransport } from '../../../src/platform/browser_transport';
import { installHostTransport } from '../../../src/platform/host_channel';
import { installPaymentStandIn } from '../../../src/platform/payment_stand_in';
import { ScriptedHostTransport } from '../../../src/platform/scripted_transport';
import { TaveRouteFrame } from '../../../src/screens/tavelora_app';
import { TaveloraScope } from '../../../src/state/tavelora_scope';
import { TaveloraState } from '../../../src/state/tavelora_state';
import { TaveMediaQueryProvider } from '../../../src/theme/media_query';
import { TaveThemeStyle } from '../../../src/theme/tave_theme_style';
import { VipCheckoutBar } from '../../../src/widgets/checkout/checkout_bar';
import { showVipSuccessCelebration } from '../../../src/widgets/checkout/success_celebration';
import { useVipCheckoutController } from '../../../src/widgets/checkout/use_checkout_controller';
import { useTaveGateContext } from '../../../src/widgets/tave_gates';
import { TaveKitProvider } from '../../../src/widgets/tave_kit_environment';
import { showTaveSnackBar } from '../../../src/widgets/tave_snack_bar';

declare global {
  interface Window {
    checkoutProbe?: {
      readonly ready: boolean;
      readonly error: string;
      readonly isVip: boolean;
      readonly successes: number;
      paymentCalls(): { method: string; args: Record<string, unknown> }[];
    };
  }
}

/**
 * The hash carries the test's choices, for example `#lang=ug&plan=vip_year`. Each one left out
 * takes its default.
 */
const params = new URLSearchParams(location.hash.slice(1));
const language = AppLanguage.fromCode(params.get('lang') ?? 'zh') ?? AppLanguage.zh;
const phone = params.get('phone') ?? '13700137000';
const planId = params.get('plan') ?? 'vip_year';

const host = new ScriptedHostTransport(new BrowserTransport());
installPaymentStandIn(host, { backendUrl: location.origin, awayMs: 800 });
installHostTransport(host);

const state = new TaveloraState();
state.selectedLanguage = language;
const navigator = createTaveRootNavigator();
/**
 * Tests read this same object through `window`, so changes made later in the script are visible to
 * them.
 */
const probe = {
  ready: false,
  error: '',
  successes: 0,
  // A getter, so each read gives the membership at that moment. A plain property would keep the
  // value from the start.
  get isVip() {
    return state.isVip;
  },
  // Copies just the method and arguments of each recorded call, leaving out whatever else the host
  // keeps with it.
  paymentCalls: () => host.callsTo('tavelora/payment').map(({ method, args }) => ({ method, args })),
};
// Published before sign-in starts, so a failed sign-in can still be read from `error`.
window.checkoutProbe = probe;

function CheckoutHome() {
  const gate = useTaveGateContext();
  const controller = useVipCheckoutController(state);
  // An unknown plan id gives undefined. In that case no plan is selected here, and a success is
  // counted without a celebration.
  const plan = state.vipPlans.find((candidate) => candidate.id === planId);
  if (plan) controller.selectPlan(plan);
  // Both handlers are assigned on each render, so they use that render's gate and plan.
  controller.onNotice = (message, type) => showTaveSnackBar(gate, message, { type });
  controller.onSuccess = () => {
    probe.successes += 1;
    if (plan) void showVipSuccessCelebration(gate, plan);
  };
  return (
    <div style={{ position: 'absolute', insetInline: 0, insetBlockEnd: 0 }}>
      <VipCheckoutBar controller={controller} />
    </div>
  );
}

/**
 * Runs in a fixed order: consent, then a code for the phone number, then the login with the
 * `debugCode` that came back.
 */
async function signIn(): Promise<void> {
  await state.acceptPrivacyConsent();
  const sms = await state.sendSmsCode(phone, 'login');
  // A missing code skips the login and throws, just as a refused login does. The state's own
  // message is preferred as the reason.
  if (!sms || !(await state.loginWithPhone(phone, sms.debugCode)))
    throw new Error(state.errorMessage ?? 'sign-in failed');
}

// The page is rendered only after sign-in, so the checkout bar first mounts with a signed-in
// state.
signIn()
  .then(() => {
    navigator.setHome(new TaveFadeRoute(<CheckoutHome />, { name: '/' }));
    const container = document.getElementById('root');
    if (!container) return;
    createRoot(container).render(
      <TaveloraScope state={state}>
        <TaveThemeStyle />
        <TaveMediaQueryProvider>
          <TaveKitProvider language={language} tier="high" networkImagesAllowed={false}>
            <TaveRouteFrame
              navigator={navigator}
              language={language}
              style={{ position: 'fixed', inset: 0 }}
            />
          </TaveKitProvider>
        </TaveMediaQueryProvider>
      </TaveloraScope>,
    );
    // Rendering is only scheduled at this point, so tests should still wait for the elements they
    // need.
    probe.ready = true;
  })
  .catch((error: unknown) => {
    // Stored as text, which can be passed from the page to the test. Errors from sign-in and from
    // setting up the page both end here.
    probe.error = String(error);
  });
