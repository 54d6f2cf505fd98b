import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { withSecurityHeaders } from './headers';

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

const MSG_BAD_JSON = 'Не удалось прочитать запрос: данные должны быть в формате JSON';
export const MSG_TOO_DEEP = 'Не удалось прочитать запрос: слишком глубокая вложенность данных';
const MSG_BAD_REQUEST = 'Некорректный запрос';
const MSG_SERVER = 'Ошибка сервера. Попробуйте позже.';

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
  skating: 'Катание',
  positioning: 'Позиция',
  reaction: 'Реакция',
  glove: 'Ловушка',
  blocker: 'Блин',
  stick: 'Клюшка',
  butterfly: 'Баттерфляй',
  rebounds: 'Отскоки',
};

interface AjvError {
  instancePath?: string;
  keyword: string;
  params?: Record<string, unknown>;
  /** Set on the failures of a `propertyNames` check: the key that failed. */
  propertyName?: string;
  /** The value that failed (the validator runs verbose). */
  data?: unknown;
}

/** What an empty name field says (the words of the app's own forms). */
const emptyNames: Record<string, string> = {
  name: 'Укажите имя',
  firstName: 'Укажите имя',
  lastName: 'Укажите фамилию',
  contactName: 'Укажите имя получателя',
};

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

/** The sentence of a failed check of a field (its Russian name) and the check's parameters. */
type Sentence = (field: string, p: Record<string, unknown>) => string;

const malformed: Sentence = (f) => `Поле «${f}» заполнено неверно`;
const tooSmall: Sentence = (f) => `Поле «${f}»: слишком маленькое значение`;
const tooLarge: Sentence = (f) => `Поле «${f}»: слишком большое значение`;
const notAllowed: Sentence = (f) => `Поле «${f}»: недопустимое значение`;
const tooMany: Sentence = (f) => `Поле «${f}»: слишком много значений`;

/** Per schema keyword; null where the branch errors already say what is wrong; any other keyword is `malformed`. */
const sentences: Record<string, Sentence | null> = {
  type: (f, p) => {
    const t = String(p.type).split(',')[0] ?? '';
    return `Поле «${f}» должно быть ${typeNames[t] ?? t}`;
  },
  minLength: (f, p) => (p.limit === 1 ? `Заполните поле «${f}»` : `Поле «${f}»: не короче ${String(p.limit)} символов`),
  maxLength: (f, p) => `Поле «${f}»: не длиннее ${String(p.limit)} символов`,
  minimum: tooSmall,
  exclusiveMinimum: tooSmall,
  maximum: tooLarge,
  exclusiveMaximum: tooLarge,
  enum: notAllowed,
  const: notAllowed,
  minItems: (f) => `Поле «${f}» не может быть пустым`,
  minProperties: (f) => `Поле «${f}» не может быть пустым`,
  maxItems: tooMany,
  maxProperties: tooMany,
  anyOf: null,
  oneOf: null,
  if: null,
  propertyNames: null,
};

function sentence(e: AjvError): string | null {
  const p = e.params ?? {};
  const path = e.instancePath ?? '';
  if (e.keyword === 'required') return `Поле «${label(`${path}/${String(p.missingProperty)}`)}» обязательно`;
  if (e.keyword === 'additionalProperties') return `Лишнее поле «${String(p.additionalProperty)}»`;
  if (e.propertyName !== undefined) return `Поле «${label(path)}»: неизвестный ключ «${e.propertyName}»`;
  const key = path.split('/').pop() ?? '';
  if (e.data === '' && (e.keyword === 'minLength' || e.keyword === 'pattern')) {
    return emptyNames[key] ?? `Заполните поле «${label(path)}»`;
  }
  if (e.keyword === 'pattern' && key === 'phone') return 'Телефон указан неверно: нужен номер из 10–15 цифр';
  const say = Object.prototype.hasOwnProperty.call(sentences, e.keyword) ? sentences[e.keyword] : malformed;
  return say === null ? null : (say ?? malformed)(label(path), p);
}

/** One Russian sentence per failed check of a request schema. */
export function validationMessages(errors: readonly AjvError[]): string[] {
  const out: string[] = [];
  for (const e of errors) {
    const msg = sentence(e);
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
    const code = (err as FastifyError).code;
    if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      reply.code(400).send({ message: MSG_BAD_JSON });
      return;
    }
    if (status === 415) {
      reply.code(415).send({ message: 'Отправьте данные в формате JSON' });
      return;
    }
    if (status && status >= 400 && status < 500) {
      reply.code(status).send({ message: MSG_BAD_REQUEST });
      return;
    }
    req.log.error({ err }, 'unhandled error');
    reply.code(500).send({ message: MSG_SERVER });
  });
}

/** Failures of the framework before routing: a malformed address (400) and the like. */
export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  withSecurityHeaders(reply, req.url);
  if (err.code === 'FST_ERR_BAD_URL') {
    reply.code(400).send({ message: 'Неверный адрес запроса' });
    return;
  }
  const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
  reply.code(status).send({ message: status < 500 ? MSG_BAD_REQUEST : MSG_SERVER });
}

/** Texts of the failures that the HTTP parser refuses before any request exists. */
const connectionErrors: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Слишком большие заголовки запроса'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Запрос не пришёл целиком вовремя. Попробуйте ещё раз.'],
};

/** Answers a request the HTTP parser refused (too large headers, a broken request line) as JSON in Russian. */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  const [status, message] = connectionErrors[err.code ?? ''] ?? [400, MSG_BAD_REQUEST];
  answerOnSocket(socket, status, message);
  socket.destroy(err);
}

/** A request whose body did not arrive in time: 408 in Russian, then the connection is closed. */
export function slowBody(socket: Socket): void {
  answerOnSocket(socket, ...connectionErrors.ERR_HTTP_REQUEST_TIMEOUT!);
  socket.destroy();
}

/** Writes a whole JSON answer straight to the connection (no request exists to answer through). */
function answerOnSocket(socket: Socket, status: number, message: string): void {
  if (socket.writable) {
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
}
