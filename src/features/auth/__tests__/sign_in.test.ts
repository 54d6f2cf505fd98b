import { ApiException } from '@/core/api/api_client';
import { runSignIn, type SignInHooks } from '@/features/auth/sign_in';

function recorder(alive = () => true) {
  const log: string[] = [];
  const hooks: SignInHooks = {
    blur: () => log.push('blur'),
    setBusy: (b) => log.push(`busy:${b}`),
    setError: (m) => log.push(`error:${m}`),
    alive,
  };
  return { log, hooks };
}

describe('runSignIn', () => {
  it('is busy while the action runs and clears the old error first', async () => {
    const { log, hooks } = recorder();
    let release!: () => void;
    const running = runSignIn(() => new Promise<void>((r) => (release = r)), hooks);
    expect(log).toEqual(['blur', 'busy:true', 'error:null']);
    release();
    await running;
    expect(log).toEqual(['blur', 'busy:true', 'error:null', 'busy:false']);
  });

  it('shows the message of an ApiException and does not throw', async () => {
    const { log, hooks } = recorder();
    await runSignIn(() => Promise.reject(new ApiException('Неверная почта или пароль', 401)), hooks);
    expect(log.slice(3)).toEqual(['error:Неверная почта или пароль', 'busy:false']);
  });

  it('passes any other failure on, after busy is cleared', async () => {
    const { log, hooks } = recorder();
    const fault = new TypeError('broken');
    await expect(runSignIn(() => Promise.reject(fault), hooks)).rejects.toBe(fault);
    expect(log.slice(3)).toEqual(['busy:false']);
  });

  it('leaves a screen that is gone alone', async () => {
    let shown = true;
    const { log, hooks } = recorder(() => shown);
    await runSignIn(async () => {
      shown = false;
      throw new ApiException('Нет интернета. Проверьте подключение к сети.');
    }, hooks);
    expect(log).toEqual(['blur', 'busy:true', 'error:null']);
  });
});
