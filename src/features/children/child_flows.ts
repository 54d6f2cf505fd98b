// The user actions of the child pages: saving and deleting a card, a coach's assessment and note.
import { ApiException } from '@/core/api/api_client';
import type { Child, ChildPayload } from '@/core/models';
import type { ConfirmOptions } from '@/core/ui';
import {
  childPayload,
  createdSubtitle,
  validateChildForm,
  type ChildFormErrors,
  type ChildFormState,
} from './child_form_logic';
import type { PickedPhoto } from '@/core/photo/picked_photo';

export interface SaveDeps {
  /** The child's id when editing, null when creating. */
  id: string | null;
  now: () => Date;
  setErrors: (errors: ChildFormErrors | null) => void;
  setSaving: (saving: boolean) => void;
  isShown: () => boolean;
  toast: (message: string, error?: boolean) => void;
  compress: (photo: PickedPhoto) => Promise<string>;
  /** The mutations reload the children and the saved child themselves. */
  create: (payload: ChildPayload, photo: string | null) => Promise<Child>;
  update: (id: string, payload: ChildPayload, photo: string | null) => Promise<Child>;
  celebrate: (subtitle: string, title: string) => Promise<void>;
  /** After a new card: this screen is replaced by the child's card. */
  openCard: (id: string) => void;
  back: () => void;
}

/**
 * Validates, then creates or updates. A server refusal becomes an error toast and leaves the form (and the chosen
 * picture) as it is; any other failure is passed on. Resolves to the saved child, or null.
 */
export async function runSave(form: ChildFormState, photo: PickedPhoto | null, d: SaveDeps): Promise<Child | null> {
  const errors = validateChildForm(form, d.now());
  d.setErrors(errors);
  if (errors) return null;
  const birth = form.birth;
  if (!birth) {
    d.toast('Укажите дату рождения', true);
    return null;
  }
  d.setSaving(true);
  try {
    const payload = childPayload({ ...form, birth });
    const picture = photo ? await d.compress(photo) : null;
    const saved = d.id === null ? await d.create(payload, picture) : await d.update(d.id, payload, picture);
    if (!d.isShown()) return saved;
    if (d.id === null) {
      await d.celebrate(createdSubtitle(saved.firstName), 'В СОСТАВЕ!');
      if (d.isShown()) d.openCard(saved.id);
    } else {
      d.toast('Сохранено');
      d.back();
    }
    return saved;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (d.isShown()) d.toast(e.message, true);
    return null;
  } finally {
    if (d.isShown()) d.setSaving(false);
  }
}

export const DELETE_QUESTION: ConfirmOptions = {
  title: 'Удалить карточку?',
  message: 'Будущие записи отменятся. История тренировок останется у школы.',
  confirm: 'Удалить',
  danger: true,
};

export interface DeleteDeps {
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** Deletes, then reloads the whole bookings family. */
  remove: (id: string) => Promise<void>;
  isShown: () => boolean;
  toast: (message: string, error?: boolean) => void;
  /** To the profile, replacing the stack. */
  leave: () => void;
}

export async function runDelete(id: string, d: DeleteDeps): Promise<boolean> {
  if (!(await d.confirm(DELETE_QUESTION)) || !d.isShown()) return false;
  try {
    await d.remove(id);
    d.leave();
    return true;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (d.isShown()) d.toast(e.message, true);
    return false;
  }
}

export interface CoachSaveDeps {
  isShown: () => boolean;
  toast: (message: string, error?: boolean) => void;
  onChanged: () => void;
}

export const ASSESS_SAVED = 'Оценка сохранена — родитель получит уведомление';
export const ASSESS_QUEUED = 'Нет связи: оценка сохранена на телефоне и уйдёт, когда появится сеть';
export const NOTE_SAVED = 'Заметка добавлена';
export const NOTE_QUEUED = 'Нет связи: заметка сохранена на телефоне и уйдёт, когда появится сеть';

/**
 * A coach's save through the outbox: told once the server took it (the page reloads) or as soon as it waits for
 * the network; a refusal shows the server's message (the sheet's text is back as its draft).
 */
async function runCoachSave(
  save: () => Promise<'saved' | 'queued'>,
  texts: { saved: string; queued: string },
  d: CoachSaveDeps,
): Promise<boolean> {
  let how: 'saved' | 'queued';
  try {
    how = await save();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (d.isShown()) d.toast(e.message, true);
    return false;
  }
  if (how === 'saved') d.onChanged();
  if (d.isShown()) d.toast(how === 'saved' ? texts.saved : texts.queued);
  return true;
}

/** After the assessment sheet closed with yes. */
export function runAssess(save: () => Promise<'saved' | 'queued'>, d: CoachSaveDeps): Promise<boolean> {
  return runCoachSave(save, { saved: ASSESS_SAVED, queued: ASSESS_QUEUED }, d);
}

/** After the note sheet closed with yes: an empty text sends nothing and says nothing. */
export async function runNote(
  text: string,
  save: (trimmed: string) => Promise<'saved' | 'queued'>,
  d: CoachSaveDeps,
): Promise<boolean> {
  const trimmed = text.trim();
  if (!trimmed) return false;
  return runCoachSave(() => save(trimmed), { saved: NOTE_SAVED, queued: NOTE_QUEUED }, d);
}
