import { comparePasses, qualifyingPass, type PassLike } from '@/core/models/pass_rule';

const pass = (id: string, status: string, expiresAt: PassLike['expiresAt'], o: Partial<PassLike> = {}): PassLike => ({
  id,
  status,
  childId: 'k1',
  sessionsLeft: 3,
  expiresAt,
  plan: { programIds: [] },
  ...o,
});

describe('pass order and the pass that pays', () => {
  it('lists active passes by their end (open-ended last), then pending and the rest newest first', () => {
    const list = [
      pass('1', 'EXPIRED', '2025-01-01T00:00:00.000Z'),
      pass('2', 'ACTIVE', null),
      pass('3', 'PENDING', null),
      pass('4', 'ACTIVE', '2025-06-01T00:00:00.000Z'),
      pass('5', 'ACTIVE', '2025-03-01T00:00:00.000Z'),
      pass('6', 'PENDING', null),
      pass('7', 'ACTIVE', '2025-03-01T00:00:00.000Z'),
      pass('10', 'CANCELLED', null),
    ];
    expect([...list].sort(comparePasses).map((p) => p.id)).toEqual(['5', '7', '4', '2', '6', '3', '10', '1']);
  });

  it('the same instant reads the same as a Date and as ISO text', () => {
    const a = pass('8', 'ACTIVE', new Date('2025-03-01T00:00:00.000Z'));
    const b = pass('9', 'ACTIVE', '2025-02-01T00:00:00.000Z');
    expect([a, b].sort(comparePasses).map((p) => p.id)).toEqual(['9', '8']);
  });

  it.each([
    ['another child', { childId: 'k2' }],
    ['not active', { status: 'PENDING' }],
    ['used up', { sessionsLeft: 0 }],
    ['another program', { plan: { programIds: ['p9'] } }],
  ])('skips a pass of %s', (_name, o) => {
    const usable = pass('2', 'ACTIVE', null, { plan: { programIds: ['p1'] } });
    expect(qualifyingPass([pass('1', 'ACTIVE', null, o), usable], 'k1', 'p1')).toBe(usable);
    expect(qualifyingPass([pass('1', 'ACTIVE', null, o)], 'k1', 'p1')).toBeNull();
  });
});
