// Fills an empty database with the demo school. Deterministic: the same clock gives the same data.
import { hashPassword } from '../auth';
import type { Ctx } from '../context';
import { cancelSession } from '../events';
import { DAY, HOUR, schoolDay, schoolTime, searchKey } from '../util';
import { DEMO_COACH_EMAIL, DEMO_PARENT_EMAIL } from './accounts';
import * as d from './data';

function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function isSeeded(ctx: Ctx): boolean {
  return !!ctx.get('SELECT 1 FROM programs LIMIT 1');
}

/**
 * Keeps the weekly timetable running 35 days ahead, so a school started long after its first day still has
 * sessions to book. Only days after the last scheduled session are added.
 */
export function extendSchedule(ctx: Ctx, daysAhead = 35): number {
  if (!isSeeded(ctx)) return 0;
  const now = ctx.now();
  const last = ctx.get<{ t: number | null }>('SELECT MAX(starts_at) AS t FROM sessions')!.t;
  if (last == null) return 0;
  const ids = (sql: string) => ctx.all<{ id: number }>(sql).map((r) => r.id);
  const programIds = ids('SELECT id FROM programs ORDER BY sort, id');
  const coachIds = ids('SELECT id FROM coaches ORDER BY sort, id');
  const rinkIds = ids('SELECT id FROM rinks ORDER BY id');
  const lastDay = schoolDay(last);
  let added = 0;
  ctx.tx(() => {
    for (let day = 0; day <= daysAhead; day++) {
      const at = schoolTime(now, day, 12);
      const date = schoolDay(at);
      if (date <= lastDay) continue;
      const wd = new Date(Date.parse(`${date}T12:00:00Z`)).getUTCDay() || 7;
      for (const [pi, coach, rink, h, m] of d.timetable[wd] ?? []) {
        const p = d.programs[pi]!;
        const programId = programIds[pi];
        const programRow = ctx.get<{ duration_min: number; capacity: number; price: number }>(
          'SELECT duration_min, capacity, price FROM programs WHERE id = ?',
          programId,
        );
        if (!programRow || coachIds[coach - 1] == null || rinkIds[rink - 1] == null) continue;
        const starts = schoolTime(now, day, h, m);
        ctx.run(
          'INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          programId,
          coachIds[coach - 1],
          rinkIds[rink - 1],
          starts,
          starts + programRow.duration_min * 60_000,
          programRow.capacity,
          programRow.price,
          sessionNote(p.kind),
        );
        added++;
      }
    }
  });
  return added;
}

function sessionNote(kind: string): string | null {
  if (kind === 'CAMP') return 'Возьмите сменную форму и перекус.';
  if (kind === 'ONLINE') return 'Ссылку на видеозвонок пришлёт тренер.';
  return null;
}

export async function seedIfEmpty(ctx: Ctx): Promise<boolean> {
  if (isSeeded(ctx)) return false;
  const hash = await hashPassword(ctx.settings.demoPassword);
  if (isSeeded(ctx)) return false;
  ctx.tx(() => seed(ctx, hash));
  return true;
}

function seed(ctx: Ctx, hash: string): void {
  const now = ctx.now();
  const rand = rng(20240917);
  const ins = (sql: string, ...p: unknown[]) => Number(ctx.run(sql, ...p).lastInsertRowid);
  const json = JSON.stringify;

  for (const r of d.rinks) {
    ins(
      'INSERT INTO rinks (name, address, metro, lat, lng, photo_url, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
      r.name,
      r.address,
      r.metro,
      r.lat,
      r.lng,
      r.photo,
      r.description,
    );
  }
  d.coaches.forEach((c, i) =>
    ins(
      `INSERT INTO coaches (first_name, last_name, title, photo_url, color, bio, achievements, specialization,
         experience_years, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      c.first,
      c.last,
      c.title,
      c.photo,
      c.color,
      c.bio,
      json(c.achievements),
      c.specialization,
      c.years,
      i,
    ),
  );
  const programIds = d.programs.map((p, i) => {
    const id = ins(
      `INSERT INTO programs (slug, title, subtitle, description, kind, duration_min, capacity, price, age_from, age_to,
         features, cover_url, color, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.slug,
      p.title,
      p.subtitle,
      p.description,
      p.kind,
      p.duration,
      p.capacity,
      p.price,
      p.ageFrom,
      p.ageTo,
      json(p.features),
      p.cover,
      p.color,
      i,
    );
    for (const c of p.coaches) ins('INSERT INTO program_coaches (program_id, coach_id) VALUES (?, ?)', id, c);
    return id;
  });

  // Accounts: the demo parent, the demo coach (coach record 1), the other coaches, further families.
  const user = (email: string, name: string, phone: string | null, role = 'PARENT', coachId: number | null = null) =>
    ins(
      'INSERT INTO users (email, name, phone, role, coach_id, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      email,
      name,
      phone,
      role,
      coachId,
      hash,
      now - 120 * DAY,
    );
  const demoParent = user(DEMO_PARENT_EMAIL, 'Анна Соколова', '+7 916 555-12-34');
  user(DEMO_COACH_EMAIL, 'Алексей Воронов', '+7 495 120-45-68', 'COACH', 1);
  const child = (
    parent: number,
    first: string,
    last: string,
    birth: string,
    level: string,
    glove: string,
    coach: number | null,
    extra: Partial<Record<'photo' | 'team' | 'medical' | 'notes', string>> & {
      jersey?: number;
      height?: number;
      weight?: number;
      started?: number;
    } = {},
  ) =>
    ins(
      `INSERT INTO children (parent_id, first_name, last_name, photo_url, birth_date, level, glove_hand, jersey_number,
         height_cm, weight_kg, team, started_year, medical_notes, notes, coach_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      parent,
      first,
      last,
      extra.photo ?? null,
      birth,
      level,
      glove,
      extra.jersey ?? null,
      extra.height ?? null,
      extra.weight ?? null,
      extra.team ?? null,
      extra.started ?? null,
      extra.medical ?? null,
      extra.notes ?? null,
      coach,
      now - 100 * DAY,
    );
  const misha = child(demoParent, 'Миша', 'Соколов', '2015-04-12', 'INTERMEDIATE', 'LEFT', 1, {
    photo: '/media/children/child-1.jpg',
    team: 'ХК «Крылья» U11',
    jersey: 31,
    height: 142,
    weight: 36,
    started: 2020,
    notes: 'Любит играть на выходах, работает над катанием назад.',
  });
  const liza = child(demoParent, 'Лиза', 'Соколова', '2018-08-23', 'BEGINNER', 'RIGHT', 2, {
    height: 118,
    weight: 22,
    started: 2024,
    medical: 'Аллергия на пыльцу берёзы — в мае может понадобиться антигистаминное.',
  });
  const pool: { child: number; parent: number }[] = [];
  d.families.forEach((f, i) => {
    const p = user(f.email, f.name, f.phone);
    f.kids.forEach(([first, last, birth, level, glove, coach], k) => {
      const c = child(p, first, last, birth, level, glove, coach, { jersey: 1 + ((i * 7 + k * 13) % 98) });
      pool.push({ child: c, parent: p });
    });
  });

  // Pass plans and the demo family's passes.
  const planIds = d.passPlans.map((pl, i) =>
    ins(
      'INSERT INTO pass_plans (title, description, sessions_count, price, validity_days, program_ids, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      pl.title,
      pl.description,
      pl.count,
      pl.price,
      pl.days,
      json(pl.programs.map((x) => String(programIds[x - 1]))),
      i,
    ),
  );
  const mishaPass = ins(
    `INSERT INTO passes (child_id, plan_id, status, payment_status, sessions_total, sessions_left, price, activated_at,
       expires_at, created_at) VALUES (?, ?, 'ACTIVE', 'PAID', 8, 8, 17600, ?, ?, ?)`,
    misha,
    planIds[1],
    now - 20 * DAY,
    now + 40 * DAY,
    now - 21 * DAY,
  );
  ins(
    `INSERT INTO passes (child_id, plan_id, status, payment_status, sessions_total, sessions_left, price, created_at)
     VALUES (?, ?, 'PENDING', 'UNPAID', 4, 4, 9200, ?)`,
    liza,
    planIds[0],
    now - 2 * DAY,
  );
  ins(
    `INSERT INTO passes (child_id, plan_id, status, payment_status, sessions_total, sessions_left, price, activated_at,
       expires_at, created_at) VALUES (?, ?, 'EXPIRED', 'PAID', 4, 0, 9200, ?, ?, ?)`,
    misha,
    planIds[0],
    now - 80 * DAY,
    now - 50 * DAY,
    now - 81 * DAY,
  );

  // Sessions from 30 days back to 35 days ahead, following the weekly timetable.
  const sessions: { id: number; starts: number; program: number; capacity: number; coach: number }[] = [];
  for (let day = -30; day <= 35; day++) {
    const at = schoolTime(now, day, 12);
    const wd = new Date(Date.parse(`${schoolDay(at)}T12:00:00Z`)).getUTCDay() || 7;
    for (const [pi, coach, rink, h, m] of d.timetable[wd] ?? []) {
      const p = d.programs[pi]!;
      const starts = schoolTime(now, day, h, m);
      const id = ins(
        'INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        programIds[pi],
        coach,
        rink,
        starts,
        starts + p.duration * 60_000,
        p.capacity,
        p.price,
        sessionNote(p.kind),
      );
      sessions.push({ id, starts, program: pi, capacity: p.capacity, coach });
    }
  }

  const book = (
    s: { id: number; starts: number },
    childId: number,
    parent: number,
    opts: { status?: string; method?: string; pass?: number; comment?: string; price?: number } = {},
  ) => {
    const method = opts.method ?? 'ON_SITE';
    const past = s.starts < now;
    const status = opts.status ?? 'CONFIRMED';
    return ins(
      `INSERT INTO bookings (session_id, child_id, parent_id, status, payment_status, payment_method, price, comment, pass_id,
         reminded_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      s.id,
      childId,
      parent,
      status,
      method === 'PASS' || (past && status === 'ATTENDED') ? 'PAID' : 'UNPAID',
      method,
      method === 'PASS' ? 0 : (opts.price ?? 0),
      opts.comment ?? null,
      opts.pass ?? null,
      past ? s.starts - 20 * HOUR : null,
      Math.min(s.starts - 3 * DAY, now - 2 * HOUR),
    );
  };
  const priceOf = (s: { program: number }) => d.programs[s.program]!.price;
  const future = sessions.filter((s) => s.starts > now);
  const pastList = sessions.filter((s) => s.starts + 2 * HOUR < now);
  const firstOf = (list: typeof sessions, pi: number, skip = 0) => list.filter((s) => s.program === pi)[skip]!;
  const taken = new Set<number>();

  // The demo family: past trainings with marks, upcoming ones, one paid by the pass.
  const mishaPast = pastList.filter((s) => s.program === 0).slice(-8);
  mishaPast.forEach((s, i) => {
    book(s, misha, demoParent, {
      status: i === 3 ? 'NO_SHOW' : 'ATTENDED',
      price: priceOf(s),
      ...(i >= 5 ? { method: 'PASS', pass: mishaPass } : {}),
    });
  });
  ctx.run('UPDATE passes SET sessions_left = sessions_left - 3 WHERE id = ?', mishaPass);
  for (const s of pastList.filter((x) => x.program === 2).slice(-2))
    book(s, liza, demoParent, { status: 'ATTENDED', price: priceOf(s) });
  const mishaNext = future.filter((s) => s.program === 0 && s.starts > now + 30 * HOUR)[0]!;
  book(mishaNext, misha, demoParent, { price: priceOf(mishaNext), comment: 'Придём к началу разминки' });
  const mishaPassNext = firstOf(
    future.filter((s) => s.starts > mishaNext.starts),
    1,
  );
  book(mishaPassNext, misha, demoParent, { method: 'PASS', pass: mishaPass });
  ctx.run('UPDATE passes SET sessions_left = sessions_left - 1 WHERE id = ?', mishaPass);
  const lizaNext = firstOf(
    future.filter((s) => s.starts > now + 2 * DAY),
    2,
  );
  book(lizaNext, liza, demoParent, { method: 'TRANSFER', price: priceOf(lizaNext) });
  taken.add(mishaNext.id).add(mishaPassNext.id).add(lizaNext.id);

  // Other families fill the schedule: past sessions mostly attended, some upcoming full or nearly full.
  for (const s of sessions) {
    if (s.program === 5) continue; // individual online sessions stay open
    const past = s.starts < now;
    const booked = ctx.get<{ n: number }>('SELECT booked_count AS n FROM sessions WHERE id = ?', s.id)!.n;
    const r = rand();
    let target = Math.floor(s.capacity * (past ? 0.4 + 0.6 * rand() : r < 0.2 ? 1 : r < 0.4 ? 0.85 : 0.6 * rand()));
    if (!past && s.capacity > 2 && r >= 0.2 && r < 0.4) target = s.capacity - 1; // nearly full
    const kids = [...pool].sort(() => rand() - 0.5);
    for (const k of kids.slice(0, Math.max(0, target - booked))) {
      const started = s.starts <= now;
      book(s, k.child, k.parent, {
        status: started ? (rand() < 0.85 ? 'ATTENDED' : 'NO_SHOW') : 'CONFIRMED',
        method: rand() < 0.3 ? 'TRANSFER' : 'ON_SITE',
        price: priceOf(s),
      });
    }
  }

  // One upcoming session cancelled by the school, with a demo booking on it.
  const cancelled = future.filter((s) => s.program === 0 && s.starts > now + 3 * DAY && !taken.has(s.id))[0]!;
  if (!ctx.get('SELECT 1 FROM bookings WHERE session_id = ? AND child_id = ?', cancelled.id, misha)) {
    const full = ctx.get<{ n: number }>(
      'SELECT capacity - booked_count AS n FROM sessions WHERE id = ?',
      cancelled.id,
    )!.n;
    if (full <= 0)
      ctx.run('DELETE FROM bookings WHERE id = (SELECT MAX(id) FROM bookings WHERE session_id = ?)', cancelled.id);
    book(cancelled, misha, demoParent, { price: priceOf(cancelled) });
  }
  cancelSession(ctx, cancelled.id, 'Заливка льда на арене — каток закрыт до вечера');

  // Coach notes and skill assessments.
  const note = (c: number, coach: number, text: string, visible: boolean, daysAgo: number) =>
    ins(
      'INSERT INTO coach_notes (child_id, coach_id, text, visible_to_parent, created_at) VALUES (?, ?, ?, ?, ?)',
      c,
      coach,
      text,
      visible ? 1 : 0,
      now - daysAgo * DAY,
    );
  const assess = (c: number, coach: number, scores: Record<string, number>, comment: string | null, daysAgo: number) =>
    ins(
      'INSERT INTO assessments (child_id, coach_id, scores, comment, created_at) VALUES (?, ?, ?, ?, ?)',
      c,
      coach,
      json(scores),
      comment,
      now - daysAgo * DAY,
    );
  note(misha, 1, 'Стал заметно увереннее на выходах. Дома — 10 минут упражнений с мячом на реакцию.', true, 6);
  note(misha, 2, 'Ловушку держит низко, поработать над высокими бросками.', true, 18);
  note(misha, 1, 'Готов к переходу в группу «Продвинутый» после Нового года, обсудить с родителями.', false, 3);
  note(liza, 2, 'Отличный старт! Уже держит стойку всю тренировку.', true, 9);
  assess(
    misha,
    1,
    { skating: 5, positioning: 6, reaction: 6, glove: 5, blocker: 6, stick: 4, butterfly: 5, rebounds: 4 },
    'Стартовая оценка сезона',
    45,
  );
  assess(
    misha,
    1,
    { skating: 7, positioning: 7, reaction: 8, glove: 6, blocker: 7, stick: 5, butterfly: 7, rebounds: 6 },
    'Прогресс в катании и реакции',
    7,
  );
  assess(
    liza,
    2,
    { skating: 3, positioning: 4, reaction: 5, glove: 3, blocker: 4, stick: 3, butterfly: 2, rebounds: 3 },
    'Первая оценка',
    12,
  );
  pool.forEach((k, i) => {
    if (i % 2 === 0) {
      const base = 3 + (i % 5);
      const sc = Object.fromEntries(
        ['skating', 'positioning', 'reaction', 'glove', 'blocker', 'stick', 'butterfly', 'rebounds'].map((key, j) => [
          key,
          Math.min(10, base + ((i + j) % 4)),
        ]),
      );
      assess(k.child, 1, sc, null, 10 + i);
    }
  });

  // News, videos, the shop, orders and notifications.
  for (const n of d.news) {
    ins(
      'INSERT INTO news (title, body, image_url, tag, published_at) VALUES (?, ?, ?, ?, ?)',
      n.title,
      n.body,
      n.image,
      n.tag,
      now - n.daysAgo * DAY - 5 * HOUR,
    );
  }
  d.videos.forEach(([title, category, level, coach, free, description], i) =>
    ins(
      `INSERT INTO videos (title, description, category, level, duration_sec, thumbnail_url, video_url, is_free, views, coach_id,
         published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      title,
      description,
      category,
      level,
      VIDEO_SECONDS,
      i < 8 ? `/media/videos/thumb-${i + 1}.jpg` : null,
      '/media/videos/lesson.mp4',
      free ? 1 : 0,
      40 + Math.floor(rand() * 900),
      coach,
      now - (i * 3 + 1) * DAY,
    ),
  );
  const catIds = new Map<string, number>();
  d.categories.forEach(([slug, title, icon], i) =>
    catIds.set(
      slug,
      ins('INSERT INTO product_categories (slug, title, icon, sort) VALUES (?, ?, ?, ?)', slug, title, icon, i),
    ),
  );
  const productIds = d.products.map(([cat, title, brand, price, old, sizes, stock, badge, image, description], i) =>
    ins(
      `INSERT INTO products (category_id, title, brand, description, price, old_price, images, sizes, stock, badge, search_text, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      catIds.get(cat),
      title,
      brand,
      description,
      price,
      old,
      json(image ? [image] : []),
      json(sizes),
      stock,
      badge,
      searchKey(`${title} ${brand ?? ''}`),
      i,
    ),
  );
  const order = (status: string, daysAgo: number, lines: [number, string | null, number][], delivery = 'PICKUP') => {
    const total = lines.reduce((s, [p, , q]) => s + d.products[p]![3] * q, 0);
    const number = 1001 + ctx.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders')!.n;
    const id = ins(
      `INSERT INTO orders (user_id, number, status, payment_status, total, delivery, address, contact_name, phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'Анна Соколова', '+7 916 555-12-34', ?)`,
      demoParent,
      number,
      status,
      status === 'COMPLETED' ? 'PAID' : 'UNPAID',
      total,
      delivery,
      delivery === 'DELIVERY' ? 'Москва, ул. Народного Ополчения, 22, кв. 48' : null,
      now - daysAgo * DAY,
    );
    for (const [p, size, qty] of lines) {
      const pr = d.products[p]!;
      ins(
        'INSERT INTO order_items (order_id, product_id, title, image_url, size, price, qty) VALUES (?, ?, ?, ?, ?, ?, ?)',
        id,
        productIds[p],
        pr[1],
        pr[8],
        size,
        pr[3],
        qty,
      );
    }
    return { id, number };
  };
  const o1 = order('COMPLETED', 40, [
    [7, 'Левый хват', 1],
    [11, null, 2],
  ]);
  order('CANCELLED', 25, [[1, '26"', 1]]);
  const o3 = order('READY', 3, [[9, 'YM', 1]], 'DELIVERY');
  const o4 = order('NEW', 0.2, [
    [2, 'Левая', 1],
    [12, null, 1],
  ]);

  const notif = (type: string, title: string, body: string, route: string | null, hoursAgo: number, read: boolean) =>
    ins(
      'INSERT INTO notifications (user_id, type, title, body, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      demoParent,
      type,
      title,
      body,
      route ? json({ route }) : null,
      read ? now - hoursAgo * HOUR + 600_000 : null,
      now - hoursAgo * HOUR,
    );
  const mishaBooking = ctx.get<{ id: number }>(
    'SELECT id FROM bookings WHERE session_id = ? AND child_id = ?',
    mishaNext.id,
    misha,
  )!.id;
  const lastAttended = ctx.get<{ id: number }>(
    "SELECT b.id FROM bookings b JOIN sessions s ON s.id = b.session_id WHERE b.child_id = ? AND b.status = 'ATTENDED' ORDER BY s.starts_at DESC LIMIT 1",
    misha,
  )!.id;
  notif('NEWS', d.news[1]!.title, d.news[1]!.body.slice(0, 120), '/news/2', 96, true);
  notif('ATTENDANCE', 'Тренировка засчитана', 'Миша отлично поработал на льду.', `/bookings/${lastAttended}`, 50, true);
  notif(
    'ORDER',
    `Заказ №${o1.number}: выполнен`,
    'Спасибо за покупку! Удачи на льду.',
    `/shop/orders/${o1.id}`,
    40 * 24,
    true,
  );
  notif(
    'COACH_NOTE',
    'Заметка тренера: Миша',
    'Стал заметно увереннее на выходах.',
    `/children/${misha}`,
    6 * 24,
    false,
  );
  notif(
    'PASS',
    'Абонемент активирован',
    '«Лёд × 8» для Миши можно использовать при записи.',
    '/profile/passes',
    20 * 24,
    true,
  );
  notif('VIDEO', 'Новый видеоурок', d.videos[0][0], '/videos/1', 30, false);
  notif(
    'ORDER',
    `Заказ №${o3.number}: готов к выдаче`,
    'Курьер привезёт заказ в течение дня.',
    `/shop/orders/${o3.id}`,
    10,
    false,
  );
  notif('BOOKING', 'Запись подтверждена', `Миша: ${d.programs[0]!.title}`, `/bookings/${mishaBooking}`, 8, false);
  notif(
    'ORDER',
    `Заказ №${o4.number} принят`,
    'Мы проверим наличие и сообщим, когда заказ будет готов.',
    `/shop/orders/${o4.id}`,
    4,
    false,
  );
}

/** Length of the demo lesson file, seconds. */
export const VIDEO_SECONDS = 30;
