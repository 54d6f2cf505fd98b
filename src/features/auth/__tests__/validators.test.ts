import {
  emailError,
  loginPasswordError,
  nameError,
  newPasswordError,
  phoneError,
  telLink,
  validateLogin,
  validateRegister,
} from '@/features/auth/validators';

describe('form checks', () => {
  it.each([
    ['  parent@quorvel.ru  ', null],
    ['a@b.c', null],
    ['parent@quorvel', 'Введите почту'],
    ['parent quorvel.ru', 'Введите почту'],
    ['par ent@quorvel.ru', 'Введите почту'],
    ['@quorvel.ru', 'Введите почту'],
    ['', 'Введите почту'],
    ['   ', 'Введите почту'],
  ])('e-mail %j → %j', (value, expected) => {
    expect(emailError(value)).toBe(expected);
  });

  it.each([
    ['', 'Введите пароль'],
    [' ', null],
    ['x', null],
  ])('login password %j → %j', (value, expected) => {
    expect(loginPasswordError(value)).toBe(expected);
  });

  it.each([
    ['1234567', 'Минимум 8 символов'],
    ['12345678', null],
    ['        ', null],
    ['       ', 'Минимум 8 символов'],
    ['', 'Минимум 8 символов'],
  ])('new password %j → %j', (value, expected) => {
    expect(newPasswordError(value)).toBe(expected);
  });

  it.each([
    ['Я', 'Как к вам обращаться?'],
    ['  Я  ', 'Как к вам обращаться?'],
    ['', 'Как к вам обращаться?'],
    ['Ян', null],
    [' Анна Петрова ', null],
  ])('name %j → %j', (value, expected) => {
    expect(nameError(value)).toBe(expected);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['+7 900 000-00-00', null],
    ['+7 (900) 000-00-00', null],
    ['+79000000000', null],
    ['89000000000', null],
    [' +7 900 000-00-00 ', null],
    ['+12-345', 'Проверьте номер'],
    ['+1-2-34', 'Проверьте номер'],
    ['+12345', 'Проверьте номер'],
    ['+7 900 000-00-0a', 'Проверьте номер'],
    ['+7 900 000 00 00 00 00 00', 'Проверьте номер'],
    ['7+9000000000', 'Проверьте номер'],
  ])('phone %j → %j', (value, expected) => {
    expect(phoneError(value)).toBe(expected);
  });

  it('a form is valid only when every field is', () => {
    expect(validateLogin({ email: ' a@b.ru ', password: 'x' })).toBeNull();
    expect(validateLogin({ email: 'a@b', password: '' })).toEqual({
      email: 'Введите почту',
      password: 'Введите пароль',
    });
    const ok = { name: 'Анна', phone: '', email: 'a@b.ru', password: '        ' };
    expect(validateRegister(ok)).toBeNull();
    expect(validateRegister({ ...ok, phone: '+12345' })).toEqual({
      name: null,
      phone: 'Проверьте номер',
      email: null,
      password: null,
    });
  });

  it.each([
    ['+7 (900) 123-45-67', 'tel:+79001234567'],
    ['8 800 555 35 35', 'tel:88005553535'],
    ['+7 900 <script>', 'tel:+7900'],
  ])('dialler link of %j', (phone, expected) => {
    expect(telLink(phone)).toBe(expected);
  });
});
