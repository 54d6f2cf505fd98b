// The school's side of the demo from the command line, on the server's database file (QV_DB). A running server sees
// every change at once: the database is shared, and its event stream picks up the new push messages.
import fs from 'node:fs';
import { Ctx } from '../src/context';
import { openDb } from '../src/db';
import { HttpError } from '../src/errors';
import {
  activatePass,
  advanceOrder,
  cancelSession,
  moveSession,
  orderTitles,
  publishNews,
  publishVideo,
  sendReminders,
  whenText,
} from '../src/events';
import { VIDEO_CATEGORIES } from '../src/routes/videos';
import { settingsFromEnv } from '../src/settings';
import { schoolTime } from '../src/util';

const USAGE = `Действия школы над базой сервера (QV_DB, по умолчанию data/quorvel.db):
  npm run school -- <команда> [аргументы] [--json]

  list <sessions|passes|orders|videos>   над чем можно выполнить действие (id и описание)
  activate-pass <id>                     активировать заявку на абонемент
  cancel-session <id> [причина]          отменить тренировку; семьи и тренер получат уведомление
  move-session <id> <ГГГГ-ММ-ДД> <ЧЧ:ММ> перенести тренировку (время московское); семьи и тренер получат уведомление
  advance-order <id>                     заказ на шаг дальше: новый → подтверждён → готов → выполнен
  publish-news <заголовок> <текст> [--tag <тег>] [--image </media/…>] [--silent]
  publish-video <название> --file </media/videos/….mp4> --category <${VIDEO_CATEGORIES.join('|')}>
                [--duration <сек>] [--free] [--coach <id>] [--level <BEGINNER|INTERMEDIATE|ADVANCED>]
                [--description <текст>] [--thumbnail </media/…>] [--silent]
  remind                                 напоминания о тренировках в ближайшие 24 часа

--silent: без уведомлений семьям; --json: ответ одной строкой JSON.`;

class UsageError extends Error {}

interface Args {
  cmd: string;
  pos: string[];
  opts: Map<string, string | true>;
}

const FLAGS = new Set(['silent', 'free', 'json', 'help']);

function parse(argv: string[]): Args {
  const pos: string[] = [];
  const opts = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (!a.startsWith('--')) {
      pos.push(a);
      continue;
    }
    const key = a.slice(2);
    if (FLAGS.has(key)) {
      opts.set(key, true);
      continue;
    }
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new UsageError(`Укажите значение для --${key}`);
    opts.set(key, v);
    i++;
  }
  return { cmd: pos.shift() ?? '', pos, opts };
}

function idArg(v: string | undefined, what: string): number {
  if (!v || !/^[1-9]\d{0,15}$/.test(v)) throw new UsageError(`Укажите номер (id) ${what}`);
  return Number(v);
}

/** A wall time of the school's zone ("2027-01-06", "18:30") as an instant. */
function schoolInstant(day: string | undefined, time: string | undefined): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  const t = /^(\d{1,2}):(\d{2})$/.exec(time ?? '');
  if (!d || !t || +t[1]! > 23 || +t[2]! > 59) throw new UsageError('Укажите новое время: ГГГГ-ММ-ДД ЧЧ:ММ');
  const noon = Date.UTC(+d[1]!, +d[2]! - 1, +d[3]!, 9);
  if (new Date(noon).toISOString().slice(0, 10) !== day) throw new UsageError('Такой даты нет');
  return schoolTime(noon, 0, +t[1]!, +t[2]!);
}

const opt = (a: Args, k: string): string | undefined => {
  const v = a.opts.get(k);
  return typeof v === 'string' ? v : undefined;
};

type Out = { text: string; json: unknown };

function list(ctx: Ctx, what: string | undefined): Out {
  const now = ctx.now();
  switch (what) {
    case 'sessions': {
      const rows = ctx.all<{ id: number; starts_at: number; title: string; live: number }>(
        `SELECT s.id, s.starts_at, p.title,
           (SELECT COUNT(*) FROM bookings b WHERE b.session_id = s.id AND b.status = 'CONFIRMED') AS live
         FROM sessions s JOIN programs p ON p.id = s.program_id
         WHERE s.status <> 'CANCELLED' AND s.starts_at > ? ORDER BY live > 0 DESC, s.starts_at LIMIT 20`,
        now,
      );
      return {
        text: rows.map((r) => `${r.id}\t${whenText(r.starts_at)}\t${r.title}\tзаписей: ${r.live}`).join('\n'),
        json: rows.map((r) => ({
          id: r.id,
          startsAt: new Date(r.starts_at).toISOString(),
          title: r.title,
          bookings: r.live,
        })),
      };
    }
    case 'passes': {
      const rows = ctx.all<{ id: number; title: string; first_name: string; parent: string }>(
        `SELECT ps.id, pl.title, ch.first_name, u.name AS parent FROM passes ps JOIN pass_plans pl ON pl.id = ps.plan_id
         JOIN children ch ON ch.id = ps.child_id JOIN users u ON u.id = ch.parent_id
         WHERE ps.status = 'PENDING' ORDER BY ps.id`,
      );
      return {
        text: rows.map((r) => `${r.id}\t«${r.title}»\t${r.first_name} (${r.parent})`).join('\n'),
        json: rows,
      };
    }
    case 'orders': {
      const rows = ctx.all<{ id: number; number: number; status: string; name: string }>(
        `SELECT o.id, o.number, o.status, u.name FROM orders o JOIN users u ON u.id = o.user_id
         WHERE o.status NOT IN ('COMPLETED', 'CANCELLED') ORDER BY o.id`,
      );
      return {
        text: rows.map((r) => `${r.id}\t№${r.number}\t${orderTitles[r.status]}\t${r.name}`).join('\n'),
        json: rows,
      };
    }
    case 'videos': {
      const rows = ctx.all<{ id: number; title: string; category: string; is_free: number; video_url: string | null }>(
        'SELECT id, title, category, is_free, video_url FROM videos ORDER BY id',
      );
      return {
        text: rows
          .map(
            (r) =>
              `${r.id}\t${r.title}\t${r.category}\t${r.is_free ? 'бесплатный' : 'для учеников'}\t${r.video_url ?? '—'}`,
          )
          .join('\n'),
        json: rows.map((r) => ({ ...r, is_free: r.is_free === 1 })),
      };
    }
    default:
      throw new UsageError('Что показать: sessions, passes, orders или videos');
  }
}

function run(ctx: Ctx, a: Args): Out {
  const tell = !a.opts.has('silent');
  switch (a.cmd) {
    case 'list':
      return list(ctx, a.pos[0]);
    case 'activate-pass': {
      const id = idArg(a.pos[0], 'абонемента');
      activatePass(ctx, id);
      return { text: `Абонемент ${id} активирован`, json: { ok: true, id } };
    }
    case 'cancel-session': {
      const id = idArg(a.pos[0], 'тренировки');
      const reason = a.pos.slice(1).join(' ').trim() || 'по техническим причинам';
      const live = ctx.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM bookings WHERE session_id = ? AND status = 'CONFIRMED'",
        id,
      )!.n;
      cancelSession(ctx, id, reason);
      return { text: `Тренировка ${id} отменена, записей отменено: ${live}`, json: { ok: true, id, bookings: live } };
    }
    case 'move-session': {
      const id = idArg(a.pos[0], 'тренировки');
      const startsAt = schoolInstant(a.pos[1], a.pos[2]);
      moveSession(ctx, id, startsAt);
      return {
        text: `Тренировка ${id} перенесена на ${whenText(startsAt)}`,
        json: { ok: true, id, startsAt: new Date(startsAt).toISOString() },
      };
    }
    case 'advance-order': {
      const id = idArg(a.pos[0], 'заказа');
      const status = advanceOrder(ctx, id);
      return { text: `Заказ ${id}: ${orderTitles[status]!.toLowerCase()}`, json: { ok: true, id, status } };
    }
    case 'publish-news': {
      const [title, body] = a.pos;
      if (!title?.trim() || !body?.trim()) throw new UsageError('Укажите заголовок и текст новости');
      const id = publishNews(
        ctx,
        { title: title.trim(), body: body.trim(), tag: opt(a, 'tag') ?? null, imageUrl: opt(a, 'image') ?? null },
        tell,
      );
      return { text: `Новость ${id} опубликована`, json: { ok: true, id } };
    }
    case 'publish-video': {
      const title = a.pos[0]?.trim();
      const file = opt(a, 'file');
      const category = opt(a, 'category')?.toUpperCase();
      if (!title) throw new UsageError('Укажите название урока');
      if (!file) throw new UsageError('Укажите файл урока: --file /media/videos/….mp4');
      if (!category || !VIDEO_CATEGORIES.includes(category)) {
        throw new UsageError(`Категория — одна из: ${VIDEO_CATEGORIES.join(', ')}`);
      }
      const duration = Number(opt(a, 'duration') ?? 30);
      if (!Number.isInteger(duration) || duration <= 0) throw new UsageError('Длительность — целое число секунд');
      const level = opt(a, 'level')?.toUpperCase() ?? null;
      if (level && !['BEGINNER', 'INTERMEDIATE', 'ADVANCED'].includes(level)) {
        throw new UsageError('Уровень — BEGINNER, INTERMEDIATE или ADVANCED');
      }
      const coach = opt(a, 'coach');
      const coachId = coach === undefined ? null : idArg(coach, 'тренера');
      if (coachId != null && !ctx.get('SELECT 1 FROM coaches WHERE id = ?', coachId)) {
        throw new HttpError(404, 'Тренер не найден');
      }
      const id = publishVideo(
        ctx,
        {
          title,
          category,
          videoUrl: file,
          durationSec: duration,
          description: opt(a, 'description'),
          level,
          thumbnailUrl: opt(a, 'thumbnail') ?? null,
          isFree: a.opts.has('free'),
          coachId,
        },
        tell,
      );
      return { text: `Урок ${id} опубликован`, json: { ok: true, id } };
    }
    case 'remind': {
      const n = sendReminders(ctx);
      return { text: `Напоминаний отправлено: ${n}`, json: { ok: true, sent: n } };
    }
    default:
      throw new UsageError(a.cmd ? `Неизвестная команда: ${a.cmd}` : 'Укажите команду');
  }
}

function main(): number {
  let args: Args;
  try {
    args = parse(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${USAGE}`);
    return 2;
  }
  if (!args.cmd || args.cmd === 'help' || args.opts.has('help')) {
    console.log(USAGE);
    return args.cmd || args.opts.has('help') ? 0 : 2;
  }
  const settings = settingsFromEnv();
  if (!fs.existsSync(settings.dbPath)) {
    console.error(`База не найдена: ${settings.dbPath}. Запустите сервер (npm start) — он создаст её с демо-данными.`);
    return 1;
  }
  const db = openDb(settings.dbPath);
  try {
    const out = run(new Ctx(db, settings), args);
    console.log(args.opts.has('json') ? JSON.stringify(out.json) : out.text);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      console.error(`${e.message}\n\n${USAGE}`);
      return 2;
    }
    if (e instanceof HttpError) {
      console.error(e.message);
      return 1;
    }
    throw e;
  } finally {
    db.close();
  }
}

process.exitCode = main();
