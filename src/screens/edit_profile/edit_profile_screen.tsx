/*
 * Draws the form for changing the member's profile and carries out its two writes, the profile
 * save and the avatar upload. Typed and chosen values live in local state until save hands them to
 * the shared state object in a single updateProfile call, while a picked avatar takes its own path
 * through checks, preview and upload. Both writes pass the login check first, and after an await
 * they ask whether the screen is still mounted before they set local state. While either is marked
 * as running, the save button and the avatar editor get no handler.
 */
import { useRef, useState } from 'react';
import { useBottomControls } from '../../navigation/feedback_clearance';
import { useCloseRoute } from '../../navigation/navigator_context';
import { haptic } from '../../services/haptic_feedback';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { CrossFadeSwitcher } from '../../widgets/cross_fade_switcher';
import { autoAwesomeGlyph, calendarGlyph } from '../../widgets/glyphs/account_glyphs';
import { badgeGlyph, checkGlyph } from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { TavePageHeader } from '../../widgets/headers';
import { useKeyboardInset } from '../../widgets/keyboard_inset';
import { TaveCloseRouteButton } from '../../widgets/tave_buttons';
import { requireTaveAccountLogin, useTaveGateContext } from '../../widgets/tave_gates';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { TaveEditProfileSkeleton } from '../../widgets/tave_skeletons';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { browserPicturePicker, type PicturePicker } from './avatar_picker';
import { showBirthdayPicker } from './birthday_picker';
import {
  AVATAR_MAX_BYTES,
  avatarFailureText,
  avatarTooLargeText,
  avatarUnreadableText,
  avatarUnsupportedText,
  birthdayText,
  CONTENT_OPTIONS,
  GENDER_OPTIONS,
  GENRE_OPTIONS,
  INTEREST_OPTIONS,
  initialBirthday,
  isSupportedAvatar,
  optionLabel,
  orderedSet,
  type PreferenceOption,
  toggled,
} from './edit_profile_rules';
import styles from './edit_profile_screen.module.css';
import { AvatarEditor, ChoicePill, FieldLabel, ProfileInput, ProfileSection } from './edit_profile_views';

/**
 * Both props have working defaults, so the route passes none; a caller can supply a fixed picture
 * source or clock instead.
 */
export interface EditProfileScreenProps {
  /**
   * Resolves to the bytes and file name of the picture; a falsy result ends pickAvatar without a
   * message.
   */
  readonly pickPicture?: PicturePicker;
  /**
   * Read once for each opening of the birthday picker, so the preselected day and the latest
   * allowed day come from the same moment.
   */
  readonly now?: () => Date;
}

/**
 * The member's profile: texts and tags saved together with one save, the avatar uploaded as soon as a
 * picked picture passes its checks. The fields are taken from the state once, when the screen opens.
 */
export function EditProfileScreen({
  pickPicture = browserPicturePicker,
  now = () => new Date(),
}: EditProfileScreenProps) {
  const state = useTaveloraState();
  // The selected value is dropped on purpose: the call is here for the re-render when revision
  // changes, which refreshes what is read straight from state below, such as userName, avatarUrl
  // and loading.
  useTaveloraWatch((s) => s.revision);
  const gate = useTaveGateContext();
  const closeRoute = useCloseRoute<void>();
  const l10n = state.l10n;

  const [name, setName] = useState(state.userName);
  const [bio, setBio] = useState(state.userBio);
  // Kept as text in year-month-day order, which pickBirthday rewrites; the input itself is
  // read-only.
  const [birthday, setBirthday] = useState(state.birthday);
  const [region, setRegion] = useState(state.region);
  const [occupation, setOccupation] = useState(state.occupation);
  // An empty stored gender preselects the 'secret' pill, and a save then sends 'secret' even if
  // the member never touched the row.
  const [gender, setGender] = useState(state.gender === '' ? 'secret' : state.gender);
  // The function form makes React run orderedSet for the first render only; later changes to
  // state.interests do not overwrite the member's picks.
  const [interests, setInterests] = useState(() => orderedSet(state.interests));
  const [genres, setGenres] = useState(() => orderedSet(state.preferredGenres));
  const [contents, setContents] = useState(() => orderedSet(state.contentPreferences));
  // Holds the picked bytes only while they are being uploaded. Null lets the editor go back to the
  // stored avatar address or the initial letter.
  const [preview, setPreview] = useState<Uint8Array | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Has no element while only the skeleton is drawn, since the bar is rendered together with the
  // form.
  const saveBar = useRef<HTMLDivElement>(null);
  useBottomControls(saveBar);
  // The save bar is moved up by this many pixels: an inset of 300 gives translateY(-300px), and 0
  // leaves it in place.
  const keyboardInset = useKeyboardInset();
  // This is the function, not its result, so each call after an await gets the answer for that
  // moment.
  const mounted = gate.isMounted;
  // A function too, so a login request made after a wait takes its wording from the l10n that
  // state holds then.
  const action = () => state.l10n.t('editProfile');

  // Sends all fields at once and then takes one of three ways: success closes the screen, a
  // failure while still signed in shows an error, and a failure with the sign-in gone asks for
  // login.
  const save = async () => {
    haptic('lightImpact');
    // The order matters: the login check may take a while, so mounted is asked only after it. If
    // either fails, nothing is sent and the saving flag is never raised.
    if (!(await requireTaveAccountLogin(gate, action())) || !mounted()) return;
    setSaving(true);
    // The fields go out as they stand in this render, with name untrimmed; updateProfile reports
    // the outcome as a flag that picks the branch below.
    const ok = await state.updateProfile({
      name,
      bio,
      gender,
      birthday,
      region,
      occupation,
      interests,
      preferredGenres: genres,
      contentPreferences: contents,
    });
    if (!mounted()) return;
    // Released before the outcome is looked at, so after a failure the button works again and the
    // typed values are still there for another try.
    setSaving(false);
    if (ok) {
      haptic('mediumImpact');
      showTaveSnackBar(gate, state.l10n.t('profileSaved'), { type: 'success' });
      // Closes only when there is a route to go back to; as the bottom route the screen stays open
      // with the success message.
      if (gate.navigator?.canPop()) closeRoute();
    } else if (state.isAuthenticated) {
      haptic('vibrate');
      // A blank nickname says so rather than asking to try again later.
      const text = name.trim() === '' ? 'nicknameRequired' : 'profileSaveFailed';
      showTaveSnackBar(gate, state.l10n.t(text), { type: 'error' });
    } else {
      // The result is not used: after signing in again the member still has the form and must
      // press save once more.
      await requireTaveAccountLogin(gate, action());
    }
  };

  // Checks the picked file from the cheapest test to the format test, shows it as a preview, then
  // uploads it. It does not touch the other fields, so unsaved text survives a change of avatar.
  const pickAvatar = async () => {
    if (!(await requireTaveAccountLogin(gate, action())) || !mounted()) return;
    // Looks up l10n at each use, because the picker and the upload can both take long enough for
    // it to be replaced.
    const strings = () => state.l10n;
    try {
      const picked = await pickPicture();
      // No picture means the member chose nothing, so the method leaves quietly; no flag has been
      // set yet that would need clearing.
      if (!picked || !mounted()) return;
      const { bytes, fileName } = picked;
      // Comes before the other checks so that a file without content gets the upload error rather
      // than the text about unsupported formats.
      if (bytes.length === 0) {
        showTaveSnackBar(gate, strings().t('avatarUploadFailed'), { type: 'error' });
        return;
      }
      // The limit itself is allowed: a file of exactly AVATAR_MAX_BYTES goes on, one byte more
      // stops here with a warning.
      if (bytes.length > AVATAR_MAX_BYTES) {
        showTaveSnackBar(gate, avatarTooLargeText(strings()), { type: 'warning' });
        return;
      }
      // Gets the bytes as well as the name, so the decision can rest on content and not just on
      // the file's ending.
      if (!isSupportedAvatar(bytes, fileName)) {
        showTaveSnackBar(gate, avatarUnsupportedText(strings()), { type: 'warning' });
        return;
      }
      // Set only after the checks, so a rejected file never replaces the avatar on display.
      setPreview(bytes);
      setUploading(true);
      showTaveSnackBar(gate, strings().t('avatarUploading'), { type: 'loading' });
      const ok = await state.uploadAvatar(bytes, fileName);
      if (!mounted()) return;
      // Both flags are cleared whatever the outcome. With the preview gone the editor draws
      // state.avatarUrl again, whether or not the upload changed it.
      setUploading(false);
      setPreview(null);
      if (ok) showTaveSnackBar(gate, strings().t('avatarUploadSuccess'), { type: 'success' });
      else if (state.isAuthenticated) {
        showTaveSnackBar(gate, avatarFailureText(strings(), state.errorMessage), { type: 'error' });
      } else await requireTaveAccountLogin(gate, action());
    } catch {
      // A rejected picker or upload promise lands here, possibly after the screen has closed,
      // hence the check. Clearing both values is harmless if the failure came before they were
      // set.
      if (!mounted()) return;
      setUploading(false);
      setPreview(null);
      showTaveSnackBar(gate, avatarUnreadableText(strings()), { type: 'error' });
    }
  };

  // Opens the picker between 1 January 1940 and today. The upper end adds 1 to getMonth because
  // JavaScript counts months from 0: March arrives as 2 and is passed on as 3.
  const pickBirthday = async () => {
    const today = now();
    const chosen = await showBirthdayPicker(gate, {
      initial: birthdayText(initialBirthday(birthday, today)),
      first: '1940-01-01',
      last: birthdayText({ year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() }),
    });
    // Null leaves the birthday as it was.
    if (chosen === null || !mounted()) return;
    // '1995-03-08' becomes 1995, 3 and 8; Number drops the leading zeros.
    const [year, month, day] = chosen.split('-').map(Number);
    // A part that is missing, 0 or not a number is falsy, so a malformed answer changes nothing.
    if (year && month && day) setBirthday(birthdayText({ year, month, day }));
  };

  // One flag for both writes: a save blocks picking an avatar, and an upload blocks saving.
  const busy = saving || uploading;
  // All three must hold: a load is running, the last operation did not succeed, and the name is
  // blank. A member whose name is already known sees the form at once, even during a reload.
  const showSkeleton = state.loading && !state.lastOperationOk && state.userName.trim() === '';

  // Called as a plain function during render rather than used as a component, so the three tag
  // groups keep no state of their own. The caller passes the current values and their setter;
  // click decides whether a tap gives haptic feedback, which only the interests ask for.
  const selector = (
    title: string,
    options: readonly PreferenceOption[],
    values: readonly string[],
    change: (next: string[]) => void,
    click: boolean,
  ) => (
    <div className={styles.selector}>
      <div className={styles.selectorHead}>
        <FieldLabel>{title}</FieldLabel>
        <span className={styles.selectorHint}>{l10n.t('chooseFromTags')}</span>
      </div>
      <div className={styles.chips}>
        {options.map((choice) => (
          <ChoicePill
            key={choice.value}
            label={optionLabel(l10n, choice)}
            selected={values.includes(choice.value)}
            onTap={() => {
              if (click) haptic('selectionClick');
              // Works from the values of this render and passes on a whole new list; the setter
              // replaces the old one, and nothing reaches the shared state before save.
              change(toggled(values, choice.value));
            }}
          />
        ))}
      </div>
    </div>
  );

  return (
    <SoftParticleBackground className={styles.page}>
      <CrossFadeSwitcher
        identity={showSkeleton ? 'skeleton' : 'form'}
        durationMs={240}
        className={styles.fadeFrame}
      >
        {showSkeleton ? (
          <div className={styles.skeleton} data-testid="edit-profile-skeleton">
            <TaveEditProfileSkeleton />
          </div>
        ) : (
          <>
            <div className={styles.list} data-testid="edit-profile-form">
              <TavePageHeader
                title={l10n.t('editProfile')}
                subtitle={l10n.t('editProfileSubtitle')}
                trailing={<TaveCloseRouteButton label={l10n.t('close')} />}
              />
              <AvatarEditor
                name={state.userName}
                displayName={l10n.displayUserName(state.userName)}
                avatarUrl={state.avatarUrl}
                preview={preview}
                uploading={uploading}
                onPick={busy ? undefined : () => void pickAvatar()}
              />
              <ProfileSection icon={badgeGlyph} title={l10n.t('basicInfo')}>
                <ProfileInput
                  label={l10n.t('nickname')}
                  value={name}
                  onChange={setName}
                  enterKeyHint="next"
                  testId="edit-profile-name"
                />
                <ProfileInput
                  label={l10n.t('bio')}
                  value={bio}
                  onChange={setBio}
                  lines={3}
                  enterKeyHint="enter"
                />
                <FieldLabel>{l10n.t('gender')}</FieldLabel>
                <div className={styles.chips}>
                  {GENDER_OPTIONS.map((choice) => (
                    <ChoicePill
                      key={choice.value}
                      label={l10n.t(choice.label)}
                      selected={gender === choice.value}
                      onTap={() => {
                        haptic('selectionClick');
                        // Single choice: setting one value deselects the others, and tapping the
                        // selected pill again keeps it selected.
                        setGender(choice.value);
                      }}
                    />
                  ))}
                </div>
                <ProfileInput
                  label={l10n.t('birthday')}
                  hint={l10n.t('birthdayHint')}
                  value={birthday}
                  readOnly
                  trailingIcon={calendarGlyph}
                  onTap={() => void pickBirthday()}
                />
                <div className={styles.pair}>
                  <ProfileInput
                    label={l10n.t('region')}
                    value={region}
                    onChange={setRegion}
                    enterKeyHint="next"
                  />
                  <ProfileInput
                    label={l10n.t('occupation')}
                    value={occupation}
                    onChange={setOccupation}
                    enterKeyHint="done"
                  />
                </div>
              </ProfileSection>
              <ProfileSection
                icon={autoAwesomeGlyph}
                title={l10n.t('recommendationProfile')}
                subtitle={l10n.t('recommendationProfileHint')}
              >
                {selector(l10n.t('interests'), INTEREST_OPTIONS, interests, setInterests, true)}
                {selector(l10n.t('preferredGenres'), GENRE_OPTIONS, genres, setGenres, false)}
                {selector(l10n.t('contentPreferences'), CONTENT_OPTIONS, contents, setContents, false)}
              </ProfileSection>
            </div>
            <div
              ref={saveBar}
              className={styles.saveBar}
              style={{ transform: `translateY(${-keyboardInset}px)` }}
            >
              <GradientButton
                label={saving ? `${l10n.t('saveProfile')}...` : l10n.t('saveProfile')}
                icon={checkGlyph}
                onPressed={busy ? undefined : () => void save()}
              />
            </div>
          </>
        )}
      </CrossFadeSwitcher>
    </SoftParticleBackground>
  );
}

/**
 * Takes no props, so a screen opened this way uses the browser's picture picker and the real
 * clock.
 */
export default function EditProfileRoute() {
  return <EditProfileScreen />;
}
