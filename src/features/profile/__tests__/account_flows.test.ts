// Saving the edit form and changing the photo: what is sent, in which order, and what a refusal leaves.
import { ApiException } from '@/core/api/api_client';
import { AppUser } from '@/core/models';
import { PARENT } from '@/test_kit';
import { PHOTO_UNREADABLE, runAvatarChange, runSaveProfile, type SaveDeps } from '@/features/profile/account_flows';
import type { ProfileForm } from '@/features/profile/profile_logic';

const user = AppUser.fromJson(PARENT);
const form = (o: Partial<ProfileForm> = {}): ProfileForm => ({
  name: ' Анна Петрова ',
  phone: ' +7 900 000-00-00 ',
  currentPassword: '',
  newPassword: '',
  ...o,
});

function saveDeps(o: Partial<SaveDeps> = {}) {
  const log: string[] = [];
  const d: SaveDeps = {
    updateMe: async (f) => {
      log.push('updateMe ' + JSON.stringify(f));
      return user;
    },
    changePassword: async (current, next) => void log.push(`password ${current} → ${next}`),
    showErrors: (e) => (e.name || e.newPassword) && log.push('errors ' + JSON.stringify(e)),
    setBusy: (b) => log.push(b ? 'busy' : 'idle'),
    isShown: () => true,
    toast: (m, error) => log.push(`${error ? 'error' : 'toast'} ${m}`),
    close: () => log.push('close'),
    ...o,
  };
  return { d, log };
}

describe('saving the profile', () => {
  it('with both password fields empty changes only the name and phone', async () => {
    const { d, log } = saveDeps();
    expect(await runSaveProfile(form(), d)).toBe(true);
    expect(log).toEqual([
      'busy',
      'updateMe {"name":"Анна Петрова","phone":"+7 900 000-00-00"}',
      'toast Сохранено',
      'close',
      'idle',
    ]);
  });

  it('a new password of seven characters is not submitted', async () => {
    const { d, log } = saveDeps();
    expect(await runSaveProfile(form({ newPassword: '1234567' }), d)).toBe(false);
    expect(log).toEqual(['errors {"name":null,"newPassword":"Минимум 8 символов"}']);
  });

  it('sends the passwords unchanged after the profile', async () => {
    const { d, log } = saveDeps();
    await runSaveProfile(form({ currentPassword: ' old ', newPassword: ' new-pass ' }), d);
    expect(log.slice(1, 3)).toEqual([
      'updateMe {"name":"Анна Петрова","phone":"+7 900 000-00-00"}',
      'password  old  →  new-pass ',
    ]);
  });

  it('a refused password keeps the screen; the name and phone stay saved', async () => {
    const { d, log } = saveDeps({
      changePassword: async () => {
        throw new ApiException('Текущий пароль указан неверно', 400);
      },
    });
    expect(await runSaveProfile(form({ currentPassword: 'x', newPassword: '12345678' }), d)).toBe(false);
    expect(log).toEqual([
      'busy',
      'updateMe {"name":"Анна Петрова","phone":"+7 900 000-00-00"}',
      'error Текущий пароль указан неверно',
      'idle',
    ]);
  });

  it('a screen closed meanwhile is neither closed again nor touched', async () => {
    const { d, log } = saveDeps({ isShown: () => false });
    await runSaveProfile(form(), d);
    expect(log).toEqual(['busy', 'updateMe {"name":"Анна Петрова","phone":"+7 900 000-00-00"}', 'toast Сохранено']);
  });
});

describe('changing the photo', () => {
  const toast = jest.fn();
  beforeEach(() => toast.mockClear());

  it('nothing chosen: nothing sent', async () => {
    const upload = jest.fn();
    expect(await runAvatarChange({ pick: async () => null, compress: jest.fn(), upload, toast })).toBe(false);
    expect(upload).not.toHaveBeenCalled();
  });

  it('sends the compressed picture', async () => {
    const upload = jest.fn(async () => user);
    const ok = await runAvatarChange({
      pick: async () => 'photo',
      compress: async (p) => `jpeg of ${p}`,
      upload,
      toast,
    });
    expect(ok).toBe(true);
    expect(upload).toHaveBeenCalledWith('jpeg of photo');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refused upload shows the server’s message; an unreadable picture says so', async () => {
    const refused = async () => {
      throw new ApiException('Файл не похож на фото: нужен JPEG или PNG', 400);
    };
    await runAvatarChange({ pick: async () => 'p', compress: async () => 'x', upload: refused, toast });
    expect(toast).toHaveBeenLastCalledWith('Файл не похож на фото: нужен JPEG или PNG', true);

    const upload = jest.fn();
    const broken = async () => {
      throw new Error('decode failed');
    };
    await runAvatarChange({ pick: async () => 'p', compress: broken, upload, toast });
    expect(toast).toHaveBeenLastCalledWith(PHOTO_UNREADABLE, true);
    expect(upload).not.toHaveBeenCalled();
  });
});
