// The demo parent's notifications, some read, each leading to what it tells about.
import { HOUR } from '../util';
import * as d from './data';
import type { Families } from './families';
import type { Seeder } from './seeder';
import type { TimetableSession } from './sessions';
import type { SeededOrder } from './shop';

export function seedNotifications(
  { ctx, ins, now }: Seeder,
  { demoParent, misha }: Families,
  mishaNext: TimetableSession,
  orders: SeededOrder[],
): void {
  const [o1, , o3, o4] = orders as [SeededOrder, SeededOrder, SeededOrder, SeededOrder];
  const notif = (type: string, title: string, body: string, route: string | null, hoursAgo: number, read: boolean) =>
    ins(
      'INSERT INTO notifications (user_id, type, title, body, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      demoParent,
      type,
      title,
      body,
      route ? JSON.stringify({ route }) : null,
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
    `/children/${misha}?section=notes`,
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
