// Pure rules of the passes screen: the offer cards' colours and texts, and the steps of a pass request.
import { ApiException } from '@/core/api/api_client';
import { Fmt } from '@/core/format/fmt';
import type { Child, Pass, PassPlan } from '@/core/models';
import { argb, type Color } from '@/core/theme/tokens';
import type { ConfirmOptions } from '@/core/ui';

/** The offer cards' accents by position, repeating every five. */
export const OFFER_ACCENTS: readonly Color[] = [
  argb(0xff009ee0),
  argb(0xff22c58b),
  argb(0xff8b5cf6),
  argb(0xffe63946),
  argb(0xffffb020),
];

export function offerAccent(index: number): Color {
  return OFFER_ACCENTS[index % OFFER_ACCENTS.length]!;
}

/** "1 200 ₽ за тренировку · 60 дней": the word stays "дней" for every number. */
export function offerLine(plan: PassPlan): string {
  return `${Fmt.money(plan.pricePerSession)} за тренировку · ${plan.validityDays} дней`;
}

export const NO_PASSES_TEXT = 'Абонементов пока нет. Пакет тренировок выгоднее разовых занятий — выберите тариф ниже.';

export const NO_CHILDREN_TEXT = 'Сначала добавьте ребёнка';

export function requestQuestion(plan: PassPlan, child: Pick<Child, 'firstName'>): ConfirmOptions {
  return {
    confirm: 'Оформить',
    title: `Оформить «${plan.title}»?`,
    message:
      `${child.firstName} · ${Fmt.plural(plan.sessionsCount, 'тренировка', 'тренировки', 'тренировок')}` +
      ` за ${Fmt.money(plan.price)}.\nАбонемент активируется после оплаты — с вами свяжутся.`,
  };
}

export interface RequestDeps {
  /** The children as last loaded (empty when they have not loaded). */
  children: () => readonly Child[];
  /** The sheet "Для кого абонемент?"; null when dismissed. */
  chooseChild: (children: readonly Child[]) => Promise<Child | null>;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** Sends the request and reloads the passes. */
  request: (planId: string, childId: string) => Promise<Pass>;
  toast: (message: string, error?: boolean) => void;
}

export type RequestOutcome = 'no-children' | 'dismissed' | 'declined' | 'sent' | 'refused';

export async function runPassRequest(plan: PassPlan, d: RequestDeps): Promise<RequestOutcome> {
  const children = d.children();
  if (children.length === 0) {
    d.toast(NO_CHILDREN_TEXT, true);
    return 'no-children';
  }
  const child = children.length === 1 ? children[0]! : await d.chooseChild(children);
  if (!child) return 'dismissed';
  if (!(await d.confirm(requestQuestion(plan, child)))) return 'declined';
  try {
    await d.request(plan.id, child.id);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    d.toast(e.message, true);
    return 'refused';
  }
  d.toast('Заявка отправлена');
  return 'sent';
}
