// A tapped push route opens its page above what shows; one that launched the app waits until the splash and the
// way to the start location are behind it, or the redirect to the start location would replace it.
import { installRouter, type NavState, type RootNavigator } from '@/boot/navigation';
import { splashDoneProvider } from '@/core/prefs';
import { openPushRoute } from '@/boot/push_routes';

function fakeNavigator(first: string) {
  const dispatched: { type: string; payload?: object }[] = [];
  let state: NavState = {
    key: 'root',
    index: 0,
    routeNames: ['splash', '(parent)'],
    routes: [{ key: 'r0', name: first }],
  };
  const nav: RootNavigator = {
    isReady: () => true,
    getRootState: () => state,
    dispatch: (action) => void dispatched.push(action),
    addListener: () => () => {},
  };
  const stop = installRouter(nav, () => null);
  return {
    dispatched,
    stop,
    show(name: string) {
      state = { ...state, routes: [{ key: 'r1', name }] };
    },
  };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

it('waits for the start-up pages to pass, then pushes the translated location once', async () => {
  const nav = fakeNavigator('splash');
  openPushRoute('/bookings/1');
  openPushRoute(' /bookings/42 ');
  await new Promise((r) => setTimeout(r, 250));
  expect(nav.dispatched).toEqual([]);
  // The splash has run but still shows: the redirect to the start location is on its way.
  splashDoneProvider.notifier.done();
  await new Promise((r) => setTimeout(r, 250));
  expect(nav.dispatched).toEqual([]);
  nav.show('(parent)');
  await until(() => nav.dispatched.length > 0);
  expect(nav.dispatched).toEqual([
    { type: 'PUSH', payload: { name: 'booking/[id]', params: { id: '42' } }, target: 'root' },
  ]);
  // Once the app runs, a tap opens its page at once; a route that leads nowhere gives the not-found page.
  openPushRoute('/news/8/x');
  expect(nav.dispatched[1]).toMatchObject({ type: 'PUSH', payload: { name: '+not-found' } });
  nav.stop();
});
