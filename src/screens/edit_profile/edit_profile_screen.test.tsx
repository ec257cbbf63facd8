/*
 * Drives the whole profile editor through its visible controls: picking an avatar, saving,
 * choosing a birthday and the change from skeleton to form. A shared mount helper signs in a
 * member, fixes today as 1 June 2026 and hands back the spies, so a test can check both the text
 * shown and what reached the state. The loading test builds its own state, because it has to begin
 * before the profile is there.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changeState, mountWithState, testState } from '../shell_test_support';
import type { PickedPicture } from './avatar_picker';
import { AVATAR_MAX_BYTES } from './edit_profile_rules';
import { EditProfileScreen } from './edit_profile_screen';

// The editor for a member, with a scripted picture picker and the state's operations spied on.

afterEach(cleanup);

/**
 * The argument scripts the picker's outcome: a picture is returned, null means nothing was chosen,
 * and an Error is thrown as a failed read.
 */
function mount(picked: PickedPicture | null | Error = null) {
  const given = testState();
  changeState(given.state, (s) => {
    s.authToken = 'token';
    s.userName = '小明';
    // 'custom_tag' is not among the offered interests, so the saving test can show that the editor
    // keeps tags it has no button for.
    s.interests = ['sweet', 'custom_tag'];
  });
  const upload = vi.spyOn(given.state, 'uploadAvatar').mockResolvedValue(true);
  // Unlike uploadAvatar, this spy keeps the real method. The blank nickname test relies on that,
  // and a test that wants a successful save sets its own result.
  const update = vi.spyOn(given.state, 'updateProfile');
  const pickPicture = async () => {
    if (picked instanceof Error) throw picked;
    return picked;
  };
  mountWithState(<EditProfileScreen pickPicture={pickPicture} now={() => new Date(2026, 5, 1)} />, given);
  return { state: given.state, upload, update };
}

const pickAvatar = () => act(async () => fireEvent.click(screen.getByTestId('change-avatar-button')));
/**
 * Only the four leading bytes mark the data as a PNG, which is enough for a file named 'a' without
 * an ending. The size must be at least 4, or set would throw.
 */
const png = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47]);
  return bytes;
};

describe('avatar pick', () => {
  // The limit itself is allowed: 5 × 1024 × 1024 = 5,242,880 bytes pass and one more is refused.
  // The larger file and the empty one carry a .png name, so their type cannot be the reason for
  // the refusal.
  it.each([
    ['exactly 5 MiB', { bytes: png(AVATAR_MAX_BYTES), fileName: 'a' }, '头像已更新', true],
    ['one byte more', { bytes: png(AVATAR_MAX_BYTES + 1), fileName: 'a.png' }, '头像不能超过 5MB', false],
    [
      'text without picture bytes',
      { bytes: new TextEncoder().encode('hi'), fileName: 'a.txt' },
      '头像仅支持 JPG、PNG、WebP 或 GIF',
      false,
    ],
    ['an empty file', { bytes: new Uint8Array(), fileName: 'a.png' }, '头像上传失败', false],
  ])('%s: %s', async (_, picked, text, uploaded) => {
    const { upload } = mount(picked);
    await pickAvatar();
    await screen.findByText(text);
    expect(upload).toHaveBeenCalledTimes(uploaded ? 1 : 0);
  });

  it('shows the unreadable text when the picker fails, and nothing when nothing was picked', async () => {
    mount(new Error('denied'));
    await pickAvatar();
    await screen.findByText('无法读取所选图片，请重新选择');
    // The first editor is removed before the second mounts; otherwise two avatar buttons would
    // match the same test id.
    cleanup();
    const { upload } = mount(null);
    await pickAvatar();
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('refuses a blank nickname by name and stays open', async () => {
    const { update } = mount();
    fireEvent.change(screen.getByTestId('edit-profile-name'), { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存资料' })));
    await screen.findByText('昵称不能为空');
    // The one call shows that the refusal comes from updateProfile itself and not from a check in
    // the form before it.
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('edit-profile-form')).toBeTruthy();
  });

  it('sends the tags in their order, a re-selected one last, unknown ones kept', async () => {
    const { update } = mount();
    update.mockResolvedValue(true);
    // From sweet, custom_tag the first tap removes sweet, the second appends suspense, and the
    // third puts sweet back at the end.
    fireEvent.click(screen.getByRole('button', { name: '甜宠' }));
    fireEvent.click(screen.getByRole('button', { name: '悬疑' }));
    fireEvent.click(screen.getByRole('button', { name: '甜宠' }));
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存资料' })));
    expect(update.mock.calls[0]?.[0]).toMatchObject({
      name: '小明',
      gender: 'female',
      interests: ['custom_tag', 'suspense', 'sweet'],
    });
    await screen.findByText('资料已保存');
  });
});

describe('the birthday picker', () => {
  // The field is looked up anew on each call, so an assertion reads the element as it stands after
  // the latest render.
  const field = () => screen.getByPlaceholderText('例如 1998-06-01') as HTMLInputElement;
  const openPicker = async () => {
    await act(async () => fireEvent.click(field()));
    return (await screen.findByTestId('birthday-picker-input')) as HTMLInputElement;
  };
  // Waits until the dialog has gone, so it suits only presses that close it. The refused dates
  // below are therefore clicked directly.
  const press = async (name: string) => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name })));
    await waitFor(() => expect(screen.queryByTestId('birthday-picker-input')).toBeNull());
  };

  it('sets the field to the preset date it was confirmed with, and to a date chosen in it', async () => {
    mount();
    expect(field().value).toBe('');
    // No stored birthday on 1 June 2026: the picker opens on 1 January 2004.
    expect((await openPicker()).value).toBe('2004-01-01');
    await press('确定');
    expect(field().value).toBe('2004-01-01');

    fireEvent.change(await openPicker(), { target: { value: '1990-03-05' } });
    await press('确定');
    expect(field().value).toBe('1990-03-05');
  });

  // Each row breaks one condition: the upper limit, the lower limit, or being a real date.
  it.each([
    ['a day after today', '2026-06-02'],
    ['the last day before 1940', '1939-12-31'],
    ['no real date', '2001-02-30'],
  ])('confirms nothing typed outside 1 January 1940 to today: %s', async (_label, typed) => {
    mount();
    fireEvent.change(await openPicker(), { target: { value: typed } });
    expect((screen.getByRole('button', { name: '确定' }) as HTMLButtonElement).disabled).toBe(true);
    // Clicking the disabled button must leave the dialog open. It can still be used afterwards,
    // and today's own date is accepted as the upper limit.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByTestId('birthday-picker-input')).toBeTruthy();
    fireEvent.change(screen.getByTestId('birthday-picker-input'), { target: { value: '2026-06-01' } });
    await press('确定');
    expect(field().value).toBe('2026-06-01');
  });

  // The date is typed before cancelling, so this also proves that a draft in the dialog does not
  // reach the field by itself.
  it('leaves the field as it was when cancelled', async () => {
    mount();
    fireEvent.change(await openPicker(), { target: { value: '1990-03-05' } });
    await press('取消');
    expect(field().value).toBe('');
  });
});

describe('the skeleton', () => {
  it('cross-fades to the form over 240 ms once the profile has loaded', () => {
    const given = testState();
    // Loading with an empty name has to be in place before the first render, or the form could
    // appear without a skeleton to fade from.
    changeState(given.state, (s) => {
      s.authToken = 'token';
      s.userName = '';
      s.loading = true;
      s.lastOperationOk = false;
    });
    mountWithState(<EditProfileScreen now={() => new Date(2026, 5, 1)} />, given);
    expect(screen.getByTestId('edit-profile-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('edit-profile-form')).toBeNull();

    changeState(given.state, (s) => {
      s.loading = false;
      s.userName = '小明';
    });
    const form = screen.getByTestId('edit-profile-form');
    // The skeleton stays, hidden from assistive technology, while it fades out over the form.
    const leaving = screen.getByTestId('edit-profile-skeleton').parentElement;
    expect(leaving?.getAttribute('aria-hidden')).toBe('true');
    // The duration is read from a custom property two levels above the form, so the test need not
    // wait for the fade to run.
    const frame = form.parentElement?.parentElement as HTMLElement;
    expect(frame.style.getPropertyValue('--tave-fade-ms')).toBe('240ms');
  });
});
