/*
 * Draws a switch for each push topic and keeps the choice in three places: React state for
 * drawing, a ref for code that runs later, and the device preferences. A change needs a login, is
 * drawn and stored at once, and is sent after a short quiet period. A failed send turns the last
 * changed topic back and stores the result again. The order inside a change matters, because
 * storing and sending both read the ref, not the state.
 */
import { useEffect, useRef, useState } from 'react';
import { agreementText } from '../../localization/agreement_text';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import {
  localActivityGlyph,
  movieFilterGlyph,
  recommendGlyph,
  workspacePremiumGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { actionNeedsSignIn, requireTaveLogin, useTaveGateContext } from '../../widgets/tave_gates';
import type { TaveGlyph } from '../../widgets/tave_icon';
import { TaveSwitchTile } from '../../widgets/tave_setting_rows';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import {
  PUSH_SUBSCRIPTIONS_KEY,
  PUSH_TOPICS,
  type PushTopic,
  type PushTopicChoice,
  pushSubscriptionsStoredValue,
  pushSubscriptionsWireValue,
  restorePushTopics,
} from './settings_rules';
import styles from './settings_screen.module.css';

/** Several changes within this time go out as one request carrying the final choice. */
export const PUSH_TOPIC_SEND_DELAY_MS = 300;

/**
 * Each row holds the glyph, Uyghur title, Chinese title, Uyghur subtitle and Chinese subtitle, in
 * that order. The four texts share one type, so swapping two of them still compiles, but a new
 * topic without a row is a type error.
 */
const TOPIC_ROWS: Readonly<Record<PushTopic, readonly [TaveGlyph, string, string, string, string]>> = {
  drama_update: [
    movieFilterGlyph,
    'قىسىم يېڭىلىنىشى',
    '剧集更新',
    'كۆزىتىۋاتقان قىسىم يېڭىلانمىسى ۋە يېڭى فىلىم ئۇقتۇرۇشى',
    '追剧更新与新剧上线提醒',
  ],
  activity_reward: [
    localActivityGlyph,
    'پائالىيەت مۇكاپاتى',
    '活动奖励',
    'تىزىملىتىش، پائالىيەت ۋە مۇكاپات ئۇقتۇرۇشى',
    '签到、福利活动与奖励通知',
  ],
  vip_service: [
    workspacePremiumGlyph,
    'VIP مۇلازىمىتى',
    'VIP 服务',
    'ئەزالىق ۋاقتى، يېڭىلاش ۋە ئالاھىدە ھوقۇق ئۇقتۇرۇشى',
    '会员到期、续费与专属权益提醒',
  ],
  recommendation: [
    recommendGlyph,
    'شەخسىي تەۋسىيە',
    '个性推荐',
    'كۆرۈش ئادىتىگە ئاساسلانغان مەزمۇن تەۋسىيەسى',
    '基于观看偏好的内容推荐',
  ],
};

/** Which kinds of push message the user wants: kept on the device, sent to the backend for members. */
export function PushTopicsSection({ pushEnabled }: { readonly pushEnabled: boolean }) {
  const state = useTaveloraState();
  useTaveloraWatch((s) => s.l10n);
  const gate = useTaveGateContext();
  const [choice, setChoiceState] = useState<PushTopicChoice>({});
  // Mirrors the state for timers and async code, whose closures would otherwise see the choice of
  // the render that created them.
  const choiceRef = useRef<PushTopicChoice>(choice);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const l10n = state.l10n;
  const text = (ug: string, zh: string) => agreementText(l10n, ug, zh);

  const setChoice = (next: PushTopicChoice) => {
    choiceRef.current = next;
    setChoiceState(next);
  };
  // Stores whatever the ref holds, so it has to run after setChoice.
  const persist = () =>
    void state.preferences.setString(PUSH_SUBSCRIPTIONS_KEY, pushSubscriptionsStoredValue(choiceRef.current));

  useEffect(() => {
    void Promise.resolve(state.preferences.getString(PUSH_SUBSCRIPTIONS_KEY)).then((stored) => {
      const restored = restorePushTopics(stored);
      // A null result means nothing was chosen before; the empty choice then stays, and absent
      // topics count as on.
      if (!restored || !gate.isMounted()) return;
      choiceRef.current = restored;
      setChoiceState(restored);
    });
    return () => {
      // Leaving the screen drops a send that has not gone out; the choice stays stored.
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [state, gate]);

  // Sends the whole choice as it stands now, not as it stood when the timer was set. `previous`
  // belongs to the last changed topic alone, so a failure leaves topics changed earlier as they
  // are.
  const send = async (topic: PushTopic, previous: boolean | undefined, token: string) => {
    try {
      await state.api.updateSettings({ pushSubscriptions: pushSubscriptionsWireValue(choiceRef.current) });
    } catch (error) {
      state.handleUnauthorizedResponse(error, token);
      if (!gate.isMounted()) return;
      // An undefined previous value means the topic had never been set, which counts as on, so it
      // goes back to true.
      setChoice({ ...choiceRef.current, [topic]: previous ?? true });
      persist();
      if (!actionNeedsSignIn(state)) {
        showTaveSnackBar(gate, l10n.t('profileSaveFailed'), { type: 'warning' });
      } else {
        await requireTaveLogin(gate, l10n.t('actionSettings'));
      }
    }
  };

  const onChanged = async (topic: PushTopic, value: boolean) => {
    if (!(await requireTaveLogin(gate, l10n.t('actionSettings'))) || !gate.isMounted()) return;
    // Read before setChoice replaces the ref, or a rollback would restore the new value.
    const previous = choiceRef.current[topic];
    setChoice({ ...choiceRef.current, [topic]: value });
    persist();
    const token = state.authToken;
    // Each change restarts the wait: changes at 0 ms and 100 ms give one request at 400 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (token === '') return;
    timer.current = setTimeout(() => {
      timer.current = null;
      // A logout or a change of account during the wait alters the token, and the choice must not
      // go out under another session.
      if (gate.isMounted() && state.authToken === token) void send(topic, previous, token);
    }, PUSH_TOPIC_SEND_DELAY_MS);
  };

  // With push off the section is dimmed and `inert`, which also keeps keyboard focus out; the
  // pointer style alone would not.
  return (
    <div
      className={styles.topics}
      style={pushEnabled ? undefined : { opacity: 0.45, pointerEvents: 'none' }}
      aria-disabled={!pushEnabled}
      inert={!pushEnabled}
    >
      <p className={styles.topicsHeading}>{text('ئۇقتۇرۇش تۈرلىرى مۇشتەرىلىكى', '推送分类订阅')}</p>
      {PUSH_TOPICS.map((topic) => {
        const [icon, ugTitle, zhTitle, ugSubtitle, zhSubtitle] = TOPIC_ROWS[topic];
        return (
          <TaveSwitchTile
            key={topic}
            icon={icon}
            title={text(ugTitle, zhTitle)}
            subtitle={text(ugSubtitle, zhSubtitle)}
            value={choice[topic] !== false}
            onChange={(value) => void onChanged(topic, value)}
            accent={0xffff5c45}
            testId={`push-topic-${topic}`}
          />
        );
      })}
    </div>
  );
}
