// The offer cards and the steps of a pass request.
import { ApiException } from '@/core/api/api_client';
import { Child, Pass, PassPlan } from '@/core/models';
import { childShortJson, passJson, planJson } from '@/core/models/__tests__/fixtures';
import { argb } from '@/core/theme/tokens';
import {
  offerAccent,
  offerLine,
  requestQuestion,
  runPassRequest,
  type RequestDeps,
} from '@/features/profile/passes_logic';

const plan = PassPlan.fromJson(
  planJson({
    id: 'pl8',
    title: '8 тренировок',
    sessionsCount: 8,
    price: 12000,
    pricePerSession: 1500,
    validityDays: 60,
  }),
);
const misha = Child.fromJson(childShortJson({ id: 'k1', firstName: 'Миша' }));
const sasha = Child.fromJson(childShortJson({ id: 'k2', firstName: 'Саша' }));

describe('offer cards', () => {
  it('accents repeat every five: the sixth card has the first one’s colour', () => {
    expect(offerAccent(0)).toBe(argb(0xff009ee0));
    expect(offerAccent(4)).toBe(argb(0xffffb020));
    expect(offerAccent(5)).toBe(offerAccent(0));
    expect(offerAccent(11)).toBe(offerAccent(1));
  });

  it.each([
    [21, '1 500 ₽ за тренировку · 21 дней'],
    [1, '1 500 ₽ за тренировку · 1 дней'],
    [60, '1 500 ₽ за тренировку · 60 дней'],
  ])('valid for %i days reads %j', (days, line) => {
    expect(offerLine(PassPlan.fromJson(planJson({ pricePerSession: 1500, validityDays: days })))).toBe(line);
  });

  it('the question names the plan, the child, the sessions and the price', () => {
    expect(requestQuestion(plan, misha)).toEqual({
      confirm: 'Оформить',
      title: 'Оформить «8 тренировок»?',
      message: 'Миша · 8 тренировок за 12 000 ₽.\nАбонемент активируется после оплаты — с вами свяжутся.',
    });
    const one = PassPlan.fromJson(planJson({ sessionsCount: 1, price: 1800 }));
    expect(requestQuestion(one, misha).message).toMatch(/^Миша · 1 тренировка за 1 800 ₽\./);
  });
});

describe('requesting a pass', () => {
  const pending = Pass.fromJson(passJson({ status: 'PENDING' }));

  function deps(children: readonly Child[], o: Partial<RequestDeps> = {}) {
    const calls: string[] = [];
    const d: RequestDeps = {
      children: () => children,
      chooseChild: async (list) => {
        calls.push('choose ' + list.map((c) => c.id).join(','));
        return list[1] ?? null;
      },
      confirm: async (q) => {
        calls.push('confirm ' + q.title);
        return true;
      },
      request: async (planId, childId) => {
        calls.push(`request ${planId} ${childId}`);
        return pending;
      },
      toast: (m, error) => calls.push(`${error ? 'error' : 'toast'} ${m}`),
      ...o,
    };
    return { d, calls };
  }

  it('with one child it goes straight to the question, then sends and says so', async () => {
    const { d, calls } = deps([misha]);
    expect(await runPassRequest(plan, d)).toBe('sent');
    expect(calls).toEqual(['confirm Оформить «8 тренировок»?', 'request pl8 k1', 'toast Заявка отправлена']);
  });

  it('with no children it never reaches the server', async () => {
    const { d, calls } = deps([]);
    expect(await runPassRequest(plan, d)).toBe('no-children');
    expect(calls).toEqual(['error Сначала добавьте ребёнка']);
  });

  it('with several children the sheet picks one; dismissing it or declining stops', async () => {
    const picked = deps([misha, sasha]);
    expect(await runPassRequest(plan, picked.d)).toBe('sent');
    expect(picked.calls).toEqual([
      'choose k1,k2',
      'confirm Оформить «8 тренировок»?',
      'request pl8 k2',
      'toast Заявка отправлена',
    ]);

    const dismissed = deps([misha, sasha], { chooseChild: async () => null });
    expect(await runPassRequest(plan, dismissed.d)).toBe('dismissed');
    expect(dismissed.calls).toEqual([]);

    const declined = deps([misha], { confirm: async () => false });
    expect(await runPassRequest(plan, declined.d)).toBe('declined');
    expect(declined.calls).toEqual([]);
  });

  it('a refusal shows the server’s message; other failures are not swallowed', async () => {
    const message = 'Заявка на этот абонемент уже отправлена — администратор свяжется с вами';
    const refused = deps([misha], {
      request: async () => {
        throw new ApiException(message, 409);
      },
    });
    expect(await runPassRequest(plan, refused.d)).toBe('refused');
    expect(refused.calls.at(-1)).toBe('error ' + message);

    const broken = deps([misha], {
      request: async () => {
        throw new TypeError('bug');
      },
    });
    await expect(runPassRequest(plan, broken.d)).rejects.toThrow('bug');
  });
});
