// What a screen shows when a reload found no network or no server, and the words of the offline strip.
import { ApiException } from '@/core/api/api_client';
import { runStartedAt } from '@/core/providers/run';
import { chooseAsync } from '@/core/ui/async_logic';
import { stripText } from '@/core/ui/offline_strip_logic';

describe('chooseAsync over a failed reload', () => {
  const noAnswer = new ApiException('Сервер школы не отвечает. Попробуйте чуть позже.', undefined, 'no-answer');
  const refused = new ApiException('Место уже занято', 409);
  // A load time before the start of this run stands for data kept on the device; one after it
  // stands for data fetched in this run. The two values fall on either side of that boundary.
  const earlier = runStartedAt - 60_000;
  const now = runStartedAt + 1;
  // Kept data stays on screen only when the server gave no answer of its own. A refusal, or a 5xx
  // with its own message, shows the error, while a 502 carrying the standard no-answer text counts
  // as silence. Data loaded in this run gives way to the error in both cases tried.
  it.each([
    ['kept on the device, no answer', earlier, ApiException.offline(), 'data'],
    ['kept on the device, server down', earlier, noAnswer, 'data'],
    ['kept on the device, a refusal', earlier, refused, 'error'],
    [
      "kept on the device, a 5xx in the server's words",
      earlier,
      new ApiException('Ошибка сервера', 500, 'no-answer'),
      'error',
    ],
    ['kept on the device, a 5xx without words', earlier, new ApiException(noAnswer.message, 502, 'no-answer'), 'data'],
    ['loaded in this run, offline', now, ApiException.offline(), 'error'],
    ['loaded in this run, server down', now, noAnswer, 'error'],
  ])('%s: %s', (_name, dataUpdatedAt, error, kind) => {
    // Data is present in every row, so an 'error' result means it was deliberately passed over.
    const choice = chooseAsync({ status: 'error', data: ['x'], error, isFetching: false, dataUpdatedAt });
    expect(choice.kind).toBe(kind);
  });

  it('no data at all is the error view, whatever the failure', () => {
    expect(
      chooseAsync({ status: 'error', data: undefined, error: ApiException.offline(), isFetching: false }).kind,
    ).toBe('error');
  });
});

describe('stripText', () => {
  // 5 January 2027, 14:32 in Moscow (tests run there).
  const at = new Date(2027, 0, 5, 14, 32).getTime();
  // The date is added by calendar day, not by elapsed time: 9:00 the next morning is under 24
  // hours later and still gets "5 января". A null time drops the data part altogether.
  it.each([
    ['offline', at, at + 3600_000, 'Нет сети · данные от 14:32'],
    ['silent', at, at + 60_000, 'Сервер не отвечает · данные от 14:32'],
    ['offline', at, new Date(2027, 0, 6, 9, 0).getTime(), 'Нет сети · данные от 5 января, 14:32'],
    ['offline', null, at, 'Нет сети'],
    ['silent', null, at, 'Сервер не отвечает'],
  ] as const)('%s since %s', (kind, since, now, text) => {
    expect(stripText(kind, since, now)).toBe(text);
  });
});
