import type { FastifyError, FastifyInstance } from 'fastify';

/** An error answered as JSON {"message": …} with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string | string[],
  ) {
    super(Array.isArray(message) ? message.join('\n') : message);
    this.messages = message;
  }
  readonly messages: string | string[];
}

export const notFound = (what = 'Не найдено') => new HttpError(404, what);
export const badRequest = (what: string | string[]) => new HttpError(400, what);
export const conflict = (what: string) => new HttpError(409, what);

/** Russian names of request fields, for validation messages. */
const fieldNames: Record<string, string> = {
  email: 'E-mail',
  password: 'Пароль',
  currentPassword: 'Текущий пароль',
  newPassword: 'Новый пароль',
  name: 'Имя',
  phone: 'Телефон',
  as: 'Тип демо-входа',
  refreshToken: 'Токен обновления',
  image: 'Фото',
  photo: 'Фото',
  token: 'Токен устройства',
  platform: 'Платформа',
  from: 'Начало периода',
  to: 'Конец периода',
  programId: 'Программа',
  coachId: 'Тренер',
  scope: 'Период',
  sessionId: 'Тренировка',
  childId: 'Ребёнок',
  usePass: 'Абонемент',
  paymentMethod: 'Способ оплаты',
  comment: 'Комментарий',
  firstName: 'Имя',
  lastName: 'Фамилия',
  birthDate: 'Дата рождения',
  level: 'Уровень',
  gloveHand: 'Рука ловушки',
  team: 'Команда',
  jerseyNumber: 'Игровой номер',
  heightCm: 'Рост',
  weightKg: 'Вес',
  startedYear: 'Год начала занятий',
  medicalNotes: 'Медицинские заметки',
  notes: 'Заметки',
  planId: 'Абонемент',
  category: 'Категория',
  positionSec: 'Позиция просмотра',
  completed: 'Просмотрено',
  liked: 'Нравится',
  categoryId: 'Категория',
  q: 'Поиск',
  items: 'Товары',
  productId: 'Товар',
  size: 'Размер',
  qty: 'Количество',
  contactName: 'Имя получателя',
  delivery: 'Способ получения',
  address: 'Адрес',
  status: 'Статус',
  mine: 'Мои ученики',
  scores: 'Оценки',
  text: 'Текст',
  visibleToParent: 'Видимость для родителя',
  notifyBookings: 'Уведомления о записях',
  notifyNews: 'Уведомления о новостях',
};

interface AjvError {
  instancePath?: string;
  keyword: string;
  params?: Record<string, unknown>;
}

function label(path: string): string {
  const parts = path.split('/').filter(Boolean);
  const named = [...parts].reverse().find((p) => !/^\d+$/.test(p));
  if (!named) return 'Запрос';
  return fieldNames[named] ?? named;
}

const typeNames: Record<string, string> = {
  string: 'текстом',
  integer: 'целым числом',
  number: 'числом',
  boolean: 'значением да/нет',
  object: 'объектом',
  array: 'списком',
  null: 'пустым',
};

/** One Russian sentence per failed check of a request schema. */
export function validationMessages(errors: readonly AjvError[]): string[] {
  const out: string[] = [];
  for (const e of errors) {
    const p = e.params ?? {};
    let msg: string | null;
    switch (e.keyword) {
      case 'required':
        msg = `Поле «${label(`${e.instancePath ?? ''}/${String(p.missingProperty)}`)}» обязательно`;
        break;
      case 'type': {
        const t = String(p.type).split(',')[0] ?? '';
        msg = `Поле «${label(e.instancePath ?? '')}» должно быть ${typeNames[t] ?? t}`;
        break;
      }
      case 'minLength':
        msg =
          p.limit === 1
            ? `Заполните поле «${label(e.instancePath ?? '')}»`
            : `Поле «${label(e.instancePath ?? '')}»: не короче ${String(p.limit)} символов`;
        break;
      case 'maxLength':
        msg = `Поле «${label(e.instancePath ?? '')}»: не длиннее ${String(p.limit)} символов`;
        break;
      case 'minimum':
      case 'exclusiveMinimum':
        msg = `Поле «${label(e.instancePath ?? '')}»: слишком маленькое значение`;
        break;
      case 'maximum':
      case 'exclusiveMaximum':
        msg = `Поле «${label(e.instancePath ?? '')}»: слишком большое значение`;
        break;
      case 'enum':
      case 'const':
        msg = `Поле «${label(e.instancePath ?? '')}»: недопустимое значение`;
        break;
      case 'pattern':
      case 'format':
        msg = `Поле «${label(e.instancePath ?? '')}» заполнено неверно`;
        break;
      case 'minItems':
        msg = `Поле «${label(e.instancePath ?? '')}» не может быть пустым`;
        break;
      case 'maxItems':
      case 'maxProperties':
        msg = `Поле «${label(e.instancePath ?? '')}»: слишком много значений`;
        break;
      case 'additionalProperties':
        msg = `Лишнее поле «${String(p.additionalProperty)}»`;
        break;
      case 'anyOf':
      case 'oneOf':
      case 'if':
        msg = null; // the branch errors already say what is wrong
        break;
      default:
        msg = `Поле «${label(e.instancePath ?? '')}» заполнено неверно`;
    }
    if (msg && !out.includes(msg)) out.push(msg);
  }
  return out.length ? out : ['Проверьте введённые данные'];
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) {
      reply.code(err.status).send({ message: err.messages });
      return;
    }
    const status = (err as FastifyError).statusCode;
    const validation = (err as FastifyError).validation;
    if (validation) {
      const list = validationMessages(validation as AjvError[]);
      reply.code(400).send({ message: list.length === 1 ? list[0] : list });
      return;
    }
    if (status === 413) {
      reply.code(413).send({ message: 'Слишком большой запрос' });
      return;
    }
    if (status === 415) {
      reply.code(415).send({ message: 'Отправьте данные в формате JSON' });
      return;
    }
    if (status && status >= 400 && status < 500) {
      reply.code(status).send({ message: 'Некорректный запрос' });
      return;
    }
    req.log.error({ err }, 'unhandled error');
    reply.code(500).send({ message: 'Ошибка сервера. Попробуйте позже.' });
  });
}
