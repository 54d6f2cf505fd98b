// The profile's actions on the account: signing out, deleting it, a new photo, saving the edit form.
import { ApiException } from '@/core/api/api_client';
import type { AppUser } from '@/core/auth/auth';
import type { ConfirmOptions } from '@/core/ui';
import { isValid, profileFields, validateForm, type FormErrors, type ProfileForm } from './profile_logic';

type Confirm = (options: ConfirmOptions) => Promise<boolean>;
type Toast = (message: string, error?: boolean) => void;

export const SIGN_OUT_QUESTION: ConfirmOptions = { confirm: 'Выйти', title: 'Выйти из аккаунта?' };

export const DELETE_QUESTION: ConfirmOptions = {
  confirm: 'Удалить навсегда',
  title: 'Удалить аккаунт?',
  message: 'Удалятся профиль, карточки детей, записи и заказы. Это действие нельзя отменить.',
  danger: true,
};

/** The question when the coach's outbox still holds what this phone could not send. */
export function unsentQuestion(count: number): ConfirmOptions {
  return {
    title: 'Выйти из аккаунта?',
    message: `Не отправлено: ${count}. Отметки, заметки и оценки, которые ждут связи, пропадут. Чтобы они ушли, дождитесь интернета.`,
    confirm: 'Выйти без них',
    danger: true,
  };
}

export interface SignOutDeps {
  confirm: Confirm;
  signOut: () => Promise<void>;
  /** What waits in the coach's outbox, and dropping it. */
  unsent?: () => number;
  discard?: () => void;
}

/** Asks (first saying what would be lost), then ends the session; resolves true when signed out. */
export async function runSignOut(d: SignOutDeps): Promise<boolean> {
  const unsent = d.unsent?.() ?? 0;
  if (!(await d.confirm(unsent > 0 ? unsentQuestion(unsent) : SIGN_OUT_QUESTION))) return false;
  d.discard?.();
  await d.signOut();
  return true;
}

export interface DeleteDeps {
  confirm: Confirm;
  /** Deletes on the server, then signs out. */
  deleteAccount: () => Promise<void>;
  /** What the device keeps of the user outside the session: the cart. */
  forgetDevice: () => void;
  toast: Toast;
}

/** Asks, then deletes; a refusal shows the server's message and leaves everything as it was. */
export async function runDeleteAccount(d: DeleteDeps): Promise<boolean> {
  if (!(await d.confirm(DELETE_QUESTION))) return false;
  try {
    await d.deleteAccount();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    d.toast(e.message, true);
    return false;
  }
  d.forgetDevice();
  return true;
}

export interface AvatarDeps<P> {
  pick: () => Promise<P | null>;
  compress: (photo: P) => Promise<string>;
  upload: (image: string) => Promise<AppUser>;
  toast: Toast;
}

export const PHOTO_UNREADABLE = 'Не удалось подготовить фото — выберите другое';

/** Picks, compresses and sends a new photo; the session's user then carries it. */
export async function runAvatarChange<P>(d: AvatarDeps<P>): Promise<boolean> {
  const photo = await d.pick();
  if (!photo) return false;
  let image: string;
  try {
    image = await d.compress(photo);
  } catch {
    d.toast(PHOTO_UNREADABLE, true);
    return false;
  }
  try {
    await d.upload(image);
    return true;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    d.toast(e.message, true);
    return false;
  }
}

export interface SaveDeps {
  updateMe: (fields: { name: string; phone: string }) => Promise<AppUser>;
  changePassword: (current: string, next: string) => Promise<void>;
  showErrors: (errors: FormErrors) => void;
  setBusy: (busy: boolean) => void;
  isShown: () => boolean;
  toast: Toast;
  close: () => void;
}

/**
 * Checks the form, saves the name and phone, then the new password when one is given. A refusal shows the
 * server's message and keeps the screen; the name and phone stay saved when only the password is refused.
 */
export async function runSaveProfile(form: ProfileForm, d: SaveDeps): Promise<boolean> {
  const errors = validateForm(form);
  d.showErrors(errors);
  if (!isValid(errors)) return false;
  d.setBusy(true);
  try {
    await d.updateMe(profileFields(form));
    if (form.newPassword !== '') await d.changePassword(form.currentPassword, form.newPassword);
    d.toast('Сохранено');
    if (d.isShown()) d.close();
    return true;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    d.toast(e.message, true);
    return false;
  } finally {
    if (d.isShown()) d.setBusy(false);
  }
}
