// Checks of the sign-in and sign-up forms; each returns the message to show, or null when the value is fine.

const EMAIL = /^\S+@\S+\.\S+$/;
const PHONE = /^\+?[0-9 ()-]{7,20}$/;

export function emailError(email: string): string | null {
  return EMAIL.test(email.trim()) ? null : 'Введите почту';
}

export function loginPasswordError(password: string): string | null {
  return password.length > 0 ? null : 'Введите пароль';
}

/** Spaces count: the password is taken as typed. */
export function newPasswordError(password: string): string | null {
  return password.length >= 8 ? null : 'Минимум 8 символов';
}

export function nameError(name: string): string | null {
  return name.trim().length >= 2 ? null : 'Как к вам обращаться?';
}

/** The phone may be left empty. */
export function phoneError(phone: string): string | null {
  const p = phone.trim();
  if (p === '') return null;
  return PHONE.test(p) ? null : 'Проверьте номер';
}

export interface LoginErrors {
  email: string | null;
  password: string | null;
}

export function validateLogin(form: { email: string; password: string }): LoginErrors | null {
  const errors = { email: emailError(form.email), password: loginPasswordError(form.password) };
  return errors.email || errors.password ? errors : null;
}

export interface RegisterForm {
  name: string;
  phone: string;
  email: string;
  password: string;
}

export type RegisterErrors = Record<keyof RegisterForm, string | null>;

export function validateRegister(form: RegisterForm): RegisterErrors | null {
  const errors: RegisterErrors = {
    name: nameError(form.name),
    phone: phoneError(form.phone),
    email: emailError(form.email),
    password: newPasswordError(form.password),
  };
  return Object.values(errors).some((e) => e) ? errors : null;
}

/** A dialler link: only digits and "+" of the school's phone text. */
export function telLink(phone: string): string {
  return 'tel:' + phone.replace(/[^0-9+]/g, '');
}
