import { fillPath, Loc } from '@/boot/locations';
import { matchLocation, ROUTES } from '@/boot/routes';

// An identifier with every character a path or a query treats specially.
const awkward = 'к 1/2?x=y&z#w%+';

describe('Loc', () => {
  const builders = Object.entries(Loc).map(([name, v]) => [name, typeof v === 'function' ? v(awkward) : v] as const);

  it('names every location of the table, each once', () => {
    const routes = builders.map(([, location]) => matchLocation(location)?.route.path);
    expect(routes).not.toContain(undefined);
    expect(new Set(routes).size).toBe(routes.length);
    expect([...new Set(routes)].sort()).toEqual(ROUTES.map((r) => r.path).sort());
  });

  it.each([
    ['booking', Loc.booking, 'BookingScreen'],
    ['child', Loc.child, 'ChildScreen'],
    ['childEdit', Loc.childEdit, 'ChildFormScreen'],
    ['program', Loc.program, 'ProgramScreen'],
    ['coach', Loc.coach, 'CoachScreen'],
    ['news', Loc.news, 'NewsScreen'],
    ['video', Loc.video, 'VideoPlayerScreen'],
    ['product', Loc.product, 'ProductScreen'],
    ['order', Loc.order, 'OrderScreen'],
    ['coachSession', Loc.coachSession, 'CoachSessionScreen'],
    ['student', Loc.student, 'ChildScreen'],
  ] as const)('%s(id) hands the identifier back unchanged through the matcher', (_name, build, screen) => {
    for (const id of [awkward, '42', 'edit']) {
      const m = matchLocation(build(id));
      expect([m?.route.screen, m?.params]).toEqual([screen, { id }]);
    }
  });

  it('builds the booking tab with its preselection in the table order, leaving out absent values', () => {
    expect(Loc.book()).toBe('/book');
    expect(Loc.book({ child: 'c7', program: 'p5' })).toBe('/book?program=p5&child=c7');
    expect(Loc.book({ coach: 'k3', program: null, child: '' })).toBe('/book?coach=k3');
    const query = { program: awkward, coach: 'тренер №1', child: '&child=evil' };
    expect(matchLocation(Loc.book(query))?.query).toEqual(query);
  });

  it('fills only patterns of the table, with every parameter they name', () => {
    expect(fillPath('/c/session/:id', { id: 'a b' })).toBe('/c/session/a%20b');
    const typeChecks = () => [
      // @ts-expect-error a path that is no row of the table
      fillPath('/bookingz/:id', { id: '1' }),
      // @ts-expect-error the identifier is missing
      fillPath('/booking/:id', {}),
    ];
    expect(typeof typeChecks).toBe('function');
  });
});
