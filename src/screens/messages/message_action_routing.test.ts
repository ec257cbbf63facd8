/*
 * Checks where `handleMessageAction` leads by watching its outer effects: snack bar texts, opened
 * links, clipboard calls, tab changes and screen pushes. The snack bar, launcher and clipboard are
 * replaced by recorders that are set up anew before each test. Most cases run with no navigator,
 * so only the wallet test can observe a push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appMessageFromJson } from '../../models/messages';
import { registerTaveScreen } from '../../navigation/screen_registry';
import { TaveNavigator } from '../../navigation/tave_navigator';
import { ShareService } from '../../services/share_service';
import { installUrlLauncher, resetUrlLauncherForTests } from '../../services/url_launcher';
import { signInMember } from '../../state/account_test_support';
import { createTestState } from '../../state/state_test_support';
import type { TaveGateContext } from '../../widgets/tave_gates';
import { handleMessageAction } from './message_action_routing';

const snacks: string[] = [];
// Vitest lifts this call above the imports. That works with `snacks` because the array is read
// only when a message is shown, by which time it exists.
vi.mock('../../widgets/tave_snack_bar', () => ({
  showTaveSnackBar: (_context: unknown, message: string) => void snacks.push(message),
}));

const opened: string[] = [];
beforeEach(() => {
  // Emptied in place because the recorders hold on to these same arrays.
  snacks.length = 0;
  opened.length = 0;
  installUrlLauncher({
    // `push` returns the new length, so this records the link and answers true, meaning the
    // launcher took it.
    openExternal: (url) => opened.push(url) > 0,
    dial: () => false,
  });
  vi.spyOn(ShareService, 'copyText').mockResolvedValue();
});
afterEach(() => {
  resetUrlLauncherForTests();
  vi.restoreAllMocks();
});

function gate(): TaveGateContext {
  const { state } = createTestState();
  // Answers that no drama can be loaded, which sends the drama row to the "not found" message.
  state.ensureDramaLoaded = vi.fn(async () => false);
  return { state, navigator: null, overlay: null, messenger: null, isMounted: () => true };
}

const message = (json: Record<string, unknown>) => appMessageFromJson({ id: 'm1', title: 't', ...json });

describe('message actions', () => {
  it.each([
    [{ actionType: 'url', actionTarget: 'https://example.com/x' }, [], ['https://example.com/x']],
    [{ actionType: 'url', actionTarget: 'mailto:care@example.com' }, ['链接已复制'], []],
    [{ actionType: 'url', actionTarget: 'javascript:alert(1)' }, ['该消息暂不支持跳转'], []],
    [{ actionType: 'url', actionTarget: ' JavaScript:alert(1)' }, ['该消息暂不支持跳转'], []],
    [{ actionType: 'url', actionTarget: 'data:text/html,<script>x</script>' }, ['该消息暂不支持跳转'], []],
    [{ actionType: 'bogus' }, ['该消息暂不支持跳转'], []],
    [{ actionType: 'url' }, ['该消息暂不支持跳转'], []],
    [{ actionType: 'drama', actionTarget: 'tavelora://drama/77' }, ['短剧不存在'], []],
    [{ actionType: 'messages' }, ['互动消息'], []],
  ])('%j says %j and opens %j', async (json, said, links) => {
    // The rows separate three fates of a link: https is opened, mailto is copied and announced,
    // and script or data links are refused without being opened or copied. The row with a leading
    // blank and mixed capitals shows that neither gets a script link through.
    await handleMessageAction(gate(), message(json), async () => {});
    expect(snacks).toEqual(said);
    expect(opened).toEqual(links);
    // Only what it says was copied is on the clipboard.
    expect(vi.mocked(ShareService.copyText).mock.calls.length).toBe(
      (said as string[]).includes('链接已复制') ? 1 : 0,
    );
  });

  it('copies a web link the launcher refuses, and runs the update check for update messages', async () => {
    installUrlLauncher(null);
    // Takes the place of the accepting launcher from the setup. Its false answer makes even an
    // https link fall through to copying.
    installUrlLauncher({ openExternal: () => false, dial: () => false });
    await handleMessageAction(
      gate(),
      message({ actionType: 'url', actionTarget: 'https://e.com' }),
      async () => {},
    );
    expect(ShareService.copyText).toHaveBeenCalledWith('https://e.com');
    const check = vi.fn(async () => {});
    await handleMessageAction(gate(), message({ actionType: 'upgrade' }), check);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('switches the root tab for tab actions', async () => {
    const context = gate();
    await handleMessageAction(context, message({ actionType: 'reward_center' }), async () => {});
    expect(context.state.currentTab).toBe(2);
  });

  it('opens the wallet for a member only while the message centre is still there after the gate', async () => {
    // Gives the `wallet` name a page to build. The `finally` below unregisters it even if an
    // expectation throws, so it cannot leak into other tests.
    const stop = registerTaveScreen('wallet', () => 'wallet page');
    try {
      for (const [stillThere, pushed] of [
        [true, 1],
        [false, 0],
      ] as const) {
        // Each round gets a fresh state, signed in as a member so that the account gate can pass
        // without a login.
        const context = gate();
        signInMember(context.state);
        const navigator = new TaveNavigator();
        const push = vi.spyOn(navigator, 'push');
        // Mounted when the gate looks; gone, or not, by the time it has answered.
        let looks = 0;
        // The first `isMounted` call answers true and later ones answer `stillThere`. In the
        // second round the gate sees a live screen, but the check after the wait gets false, so
        // nothing is pushed.
        await handleMessageAction(
          { ...context, navigator, isMounted: () => looks++ === 0 || stillThere },
          message({ actionType: 'wallet' }),
          async () => {},
        );
        expect(push, `still there: ${stillThere}`).toHaveBeenCalledTimes(pushed);
      }
    } finally {
      stop();
    }
  });
});
