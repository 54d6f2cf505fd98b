// Rows to the JSON shapes the app reads. Instants go out as ISO 8601 in UTC.
import { comparePasses } from '../../src/core/models/pass_rule';
import type { Ctx } from './context';
import { ageOn, DAY, HOUR, iso, isoOpt, jsonList } from './util';

/**
 * Turns joined database rows into JSON objects. The shared column lists give each table's columns
 * a prefix, the small mappers read a row through the same prefix, and the loaders run a query and
 * pass its rows to those mappers. The full child card sits on top: it runs its queries for a whole
 * list of ids, groups the results by child and then assembles one card per id. Nothing is kept
 * between calls; the database and the clock both come from the context passed in.
 */
type Row = Record<string, unknown>;
/**
 * These helpers only tell the compiler a type. Nothing is checked or converted at run time, so a
 * NULL read through s or n stays null. Columns that may be NULL go through sn or an explicit cast.
 */
const s = (v: unknown) => v as string;
const sn = (v: unknown) => (v == null ? null : (v as string));
const n = (v: unknown) => v as number;

/**
 * The prefix must match the aliases of the query. After a LEFT JOIN without a match the id would
 * come out as the text "null", so callers with such a join test the coach id first.
 */
export function coachShortJson(r: Row, p = 'c_') {
  return {
    id: String(r[`${p}id`]),
    firstName: s(r[`${p}first_name`]),
    lastName: s(r[`${p}last_name`]),
    title: s(r[`${p}title`]),
    photoUrl: sn(r[`${p}photo_url`]),
    color: s(r[`${p}color`]),
  };
}

/**
 * Expects the r_ aliases of SLOT_COLUMNS. The coordinates pass through as they are, null included.
 */
export function rinkJson(r: Row, p = 'r_') {
  return {
    id: String(r[`${p}id`]),
    name: s(r[`${p}name`]),
    address: s(r[`${p}address`]),
    metro: sn(r[`${p}metro`]),
    lat: r[`${p}lat`] as number | null,
    lng: r[`${p}lng`] as number | null,
    photoUrl: sn(r[`${p}photo_url`]),
    description: sn(r[`${p}description`]),
  };
}

/**
 * The session's own columns carry no prefix, so a query that adds another table must alias its id,
 * status and price, as loadBookings does with b_id, b_status and b_price. The aliases s, p, co and
 * r have to exist in the FROM clause.
 */
export const SLOT_COLUMNS = `s.id, s.starts_at, s.ends_at, s.capacity, s.price, s.status, s.note, s.cancel_reason,
  s.booked_count, s.program_id, s.coach_id,
  p.id AS p_id, p.title AS p_title, p.kind AS p_kind, p.color AS p_color, p.duration_min AS p_duration_min,
  p.cover_url AS p_cover_url,
  co.id AS c_id, co.first_name AS c_first_name, co.last_name AS c_last_name, co.title AS c_title,
  co.photo_url AS c_photo_url, co.color AS c_color,
  r.id AS r_id, r.name AS r_name, r.address AS r_address, r.metro AS r_metro, r.lat AS r_lat, r.lng AS r_lng,
  r.photo_url AS r_photo_url, r.description AS r_description`;
/**
 * Inner joins: a session whose program, coach or rink row is absent drops out of the result.
 * loadBookings spells out the same joins, so a changed alias has to change there too.
 */
export const SLOT_FROM = `sessions s JOIN programs p ON p.id = s.program_id JOIN coaches co ON co.id = s.coach_id
  JOIN rinks r ON r.id = s.rink_id`;

export interface MyBooking {
  id: string;
  childId: string;
  status: string;
}

/**
 * spotsLeft never goes below zero: capacity 10 with 7 booked gives 3, with 12 booked gives 0. A
 * cancelled session shows 0 whatever its count, while bookedCount still reports the stored number.
 */
export function slotJson(r: Row, myBookings: MyBooking[] = []) {
  const cancelled = r.status === 'CANCELLED';
  const capacity = n(r.capacity);
  const booked = n(r.booked_count);
  return {
    id: String(r.id),
    startsAt: iso(n(r.starts_at)),
    endsAt: iso(n(r.ends_at)),
    capacity,
    price: n(r.price),
    status: s(r.status),
    note: sn(r.note),
    cancelReason: sn(r.cancel_reason),
    bookedCount: booked,
    spotsLeft: cancelled ? 0 : Math.max(0, capacity - booked),
    program: {
      id: String(r.p_id),
      title: s(r.p_title),
      kind: s(r.p_kind),
      color: s(r.p_color),
      durationMin: n(r.p_duration_min),
      coverUrl: sn(r.p_cover_url),
    },
    coach: coachShortJson(r),
    rink: rinkJson(r),
    myBookings,
  };
}

/** Sessions by a WHERE clause of this code, in start order, with the parent's own bookings on each. */
export function loadSlots(ctx: Ctx, where: string, params: unknown[], parentId: number | null, limit = 500) {
  // where and limit become part of the SQL text, so values from a request belong in params, in the
  // order of the placeholders. The session id as second sort key keeps the order stable for
  // sessions starting at the same instant.
  const rows = ctx.all<Row>(
    `SELECT ${SLOT_COLUMNS} FROM ${SLOT_FROM} WHERE ${where} ORDER BY s.starts_at, s.id LIMIT ${limit}`,
    ...params,
  );
  const mine = new Map<number, MyBooking[]>();
  // Without a parent or without rows the second query is skipped and each session gets an empty
  // list.
  if (parentId != null && rows.length) {
    const ids = rows.map((r) => n(r.id));
    // The ids travel as one JSON text that json_each unfolds, so a single placeholder serves a
    // list of any length. Bookings of every status are fetched, cancelled ones included.
    const list = ctx.all<{ id: number; child_id: number; status: string; session_id: number }>(
      `SELECT id, child_id, status, session_id FROM bookings WHERE parent_id = ? AND session_id IN
       (SELECT value FROM json_each(?)) ORDER BY id`,
      parentId,
      JSON.stringify(ids),
    );
    // Rows arrive by booking id, so each session's list is in that order too.
    for (const b of list) {
      const arr = mine.get(b.session_id) ?? [];
      arr.push({ id: String(b.id), childId: String(b.child_id), status: b.status });
      mine.set(b.session_id, arr);
    }
  }
  return rows.map((r) => slotJson(r, mine.get(n(r.id)) ?? []));
}

export const CHILD_SHORT_COLUMNS = `ch.id AS ch_id, ch.first_name AS ch_first_name, ch.last_name AS ch_last_name,
  ch.photo_url AS ch_photo_url, ch.birth_date AS ch_birth_date, ch.level AS ch_level,
  ch.jersey_number AS ch_jersey_number`;

/**
 * birth_date is a plain day that becomes midnight UTC: "2015-01-01" goes out as
 * "2015-01-01T00:00:00.000Z". The caller passes now, so the ages in one list are reckoned from the
 * same instant.
 */
export function childShortJson(r: Row, now: number, p = 'ch_') {
  const birth = s(r[`${p}birth_date`]);
  return {
    id: String(r[`${p}id`]),
    firstName: s(r[`${p}first_name`]),
    lastName: s(r[`${p}last_name`]),
    photoUrl: sn(r[`${p}photo_url`]),
    birthDate: `${birth}T00:00:00.000Z`,
    age: ageOn(birth, now),
    level: s(r[`${p}level`]),
    jerseyNumber: r[`${p}jersey_number`] as number | null,
  };
}

/** Whether a parent may still cancel; `cancelHours` gives the school's window (read at most once per answer). */
export function canCancel(
  now: number,
  cancelHours: () => number,
  status: string,
  sessionStatus: string,
  startsAt: number,
): boolean {
  // The window is asked for last, so a booking already ruled out by its status or its session
  // costs no read. The comparison is strict: with a window of 24 hours and a start at 18:00
  // tomorrow, cancelling is possible until just before 18:00 today, and at 18:00 sharp it is not.
  return status === 'CONFIRMED' && sessionStatus !== 'CANCELLED' && now < startsAt - cancelHours() * HOUR;
}

/** Bookings by a WHERE clause of this code (alias b), each with its child and session. */
export function loadBookings(ctx: Ctx, where: string, params: unknown[], order = 's.starts_at, b.id') {
  // In these rows the plain id, status and price belong to the session, and the booking's own are
  // under b_. Mixing them up would still compile, since each value is a cast.
  const rows = ctx.all<Row>(
    `SELECT b.id AS b_id, b.status AS b_status, b.payment_status, b.payment_method, b.price AS b_price, b.comment,
       b.created_at, b.cancelled_by, b.parent_id, b.child_id, ${CHILD_SHORT_COLUMNS}, ${SLOT_COLUMNS}
     FROM bookings b JOIN children ch ON ch.id = b.child_id JOIN sessions s ON s.id = b.session_id
       JOIN programs p ON p.id = s.program_id JOIN coaches co ON co.id = s.coach_id JOIN rinks r ON r.id = s.rink_id
     WHERE ${where} ORDER BY ${order}`,
    ...params,
  );
  const now = ctx.now();
  let hours: number | undefined; // read once, and only if a booking may still be cancelled
  // The ??= keeps a window of 0 hours as well, because 0 is not nullish, so it is not read again
  // for each booking.
  const window = () => (hours ??= ctx.cancelHours());
  const mineBySession = new Map<string, MyBooking[]>();
  const parents = new Set(rows.map((r) => n(r.parent_id)));
  // Sibling bookings are looked up only when the rows belong to one parent. In a list that mixes
  // families, myBookings stays empty on every session, so no family's bookings appear under
  // another's.
  if (rows.length && parents.size === 1) {
    const list = ctx.all<{ id: number; child_id: number; status: string; session_id: number }>(
      `SELECT id, child_id, status, session_id FROM bookings WHERE parent_id = ? AND session_id IN
       (SELECT value FROM json_each(?)) ORDER BY id`,
      [...parents][0],
      JSON.stringify(rows.map((r) => n(r.id))),
    );
    // Grouped by session id as text; the lookup below uses r.id, which is the session and not the
    // booking.
    for (const b of list) {
      const k = String(b.session_id);
      const arr = mineBySession.get(k) ?? [];
      arr.push({ id: String(b.id), childId: String(b.child_id), status: b.status });
      mineBySession.set(k, arr);
    }
  }
  return rows.map((r) => ({
    id: String(r.b_id),
    status: s(r.b_status),
    paymentStatus: s(r.payment_status),
    paymentMethod: s(r.payment_method),
    price: n(r.b_price),
    comment: sn(r.comment),
    createdAt: iso(n(r.created_at)),
    cancelledBy: sn(r.cancelled_by),
    canCancel: canCancel(now, window, s(r.b_status), s(r.status), n(r.starts_at)),
    child: childShortJson(r, now),
    session: slotJson(r, mineBySession.get(String(r.id)) ?? []),
  }));
}

/**
 * The prefix lets one mapper serve plain plan rows and the pl_ columns of loadPasses. The price
 * per session is rounded to a whole number, 1000 for 3 sessions giving 333, and relies on a count
 * above zero.
 */
export function planJson(r: Row, p = '') {
  const count = n(r[`${p}sessions_count`]);
  const price = n(r[`${p}price`]);
  return {
    id: String(r[`${p}id`]),
    title: s(r[`${p}title`]),
    description: sn(r[`${p}description`]),
    sessionsCount: count,
    price,
    validityDays: n(r[`${p}validity_days`]),
    programIds: jsonList(s(r[`${p}program_ids`])),
    pricePerSession: Math.round(price / count),
  };
}

/** Passes by a WHERE clause of this code (alias ps). An active pass past its end date reads as EXPIRED. */
export function loadPasses(ctx: Ctx, where: string, params: unknown[]) {
  // One instant decides both the expiry and the children's ages. It is bound before the caller's
  // params because the placeholder in the CASE comes ahead of those in the WHERE clause.
  const now = ctx.now();
  const rows = ctx.all<Row>(
    `SELECT ps.id,
       CASE WHEN ps.status = 'ACTIVE' AND ps.expires_at IS NOT NULL AND ps.expires_at <= ? THEN 'EXPIRED'
         ELSE ps.status END AS status,
       ps.payment_status, ps.sessions_total, ps.sessions_left, ps.price, ps.expires_at,
       ps.created_at, ps.child_id, pl.id AS pl_id, pl.title AS pl_title, pl.description AS pl_description,
       pl.sessions_count AS pl_sessions_count, pl.price AS pl_price, pl.validity_days AS pl_validity_days,
       pl.program_ids AS pl_program_ids, ${CHILD_SHORT_COLUMNS}
     FROM passes ps JOIN pass_plans pl ON pl.id = ps.plan_id JOIN children ch ON ch.id = ps.child_id
     WHERE ${where}`,
    now,
    ...params,
  );
  // The rows are mapped before sorting, so comparePasses sees the computed status: a pass stored
  // as ACTIVE but past its end is ordered as EXPIRED.
  const list = rows.map((r) => ({
    id: String(r.id),
    status: s(r.status),
    paymentStatus: s(r.payment_status),
    sessionsTotal: n(r.sessions_total),
    sessionsLeft: n(r.sessions_left),
    price: n(r.price),
    expiresAt: isoOpt(r.expires_at as number | null),
    createdAt: iso(n(r.created_at)),
    plan: planJson(r, 'pl_'),
    childId: String(r.child_id),
    child: childShortJson(r, now),
  }));
  // The app takes the first usable pass of this order, and the booking charges the same one.
  return list.sort(comparePasses);
}

/** Active passes past their end date become EXPIRED (the minute job and the booking; reads compute it). */
export function expirePasses(ctx: Ctx): void {
  // The condition matches the CASE in loadPasses, so a pass reads the same before and after this
  // update. A pass ending exactly now counts as expired, one without an end date never does, and a
  // repeated run finds nothing left to change at the same instant.
  ctx.run(
    "UPDATE passes SET status = 'EXPIRED' WHERE status = 'ACTIVE' AND expires_at IS NOT NULL AND expires_at <= ?",
    ctx.now(),
  );
}

/**
 * Keeps numeric entries and drops the rest: {"a": 4, "b": "x"} becomes {"a": 4}, and a stored null
 * becomes an empty object. Text that is not JSON throws, which fails the whole card.
 */
function scoresJson(text: string): Record<string, number> {
  const v: unknown = JSON.parse(text);
  const out: Record<string, number> = {};
  if (v && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) if (typeof x === 'number') out[k] = x;
  }
  return out;
}

const COACH_SHORT_COLUMNS = `co.id AS c_id, co.first_name AS c_first_name, co.last_name AS c_last_name,
  co.title AS c_title, co.photo_url AS c_photo_url, co.color AS c_color`;

/** The full card of a child. Coaches also see notes hidden from the parent, and the parent's contacts. */
export function childJson(ctx: Ctx, childId: number, viewer: 'parent' | 'coach') {
  // An unknown id yields an empty list, which becomes null here.
  return childrenJson(ctx, [childId], viewer)[0] ?? null;
}

/**
 * Keys are turned into text so that numeric row ids and the string ids of mapped objects meet: 7
 * and "7" share a group. Items keep their incoming order, which the sorted bookings, notes and
 * passes depend on.
 */
function byChild<T>(list: T[], key: (x: T) => number | string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const x of list) {
    const k = String(key(x));
    const arr = out.get(k);
    if (arr) arr.push(x);
    else out.set(k, [x]);
  }
  return out;
}

/** The full cards of several children, in the order of `ids` (unknown ids left out), with a fixed number of reads. */
export function childrenJson(ctx: Ctx, ids: number[], viewer: 'parent' | 'coach') {
  if (!ids.length) return [];
  const list = JSON.stringify(ids);
  const IN = '(SELECT value FROM json_each(?))';
  // The coach is a LEFT JOIN, so a child without one is still found. ch.* supplies the card's own
  // fields by their bare names, and the prefixed copies feed the short mappers.
  const found = new Map(
    ctx
      .all<Row>(
        `SELECT ch.*, ${CHILD_SHORT_COLUMNS}, ${COACH_SHORT_COLUMNS}, u.name AS u_name, u.email AS u_email,
           u.phone AS u_phone
         FROM children ch LEFT JOIN coaches co ON co.id = ch.coach_id JOIN users u ON u.id = ch.parent_id
         WHERE ch.id IN ${IN}`,
        list,
      )
      .map((r) => [n(r.id), r]),
  );
  if (!found.size) return [];
  const now = ctx.now();
  // Compared by the end, not the start, so a session now running still counts as upcoming. The
  // params follow the order of the placeholders: the id list, then the time.
  const upcoming = byChild(
    loadBookings(ctx, `b.child_id IN ${IN} AND b.status = 'CONFIRMED' AND s.ends_at > ?`, [list, now]),
    (b) => b.child.id,
  );
  // What has happened: sessions that are over, and marks made while one runs. A cancellation of a session still
  // ahead is not history.
  const history = byChild(
    loadBookings(
      ctx,
      `b.child_id IN ${IN} AND (s.ends_at <= ? OR b.status IN ('ATTENDED', 'NO_SHOW'))`,
      [list, now],
      's.starts_at DESC, b.id DESC',
    ),
    (b) => b.child.id,
  );
  // In SQLite a comparison is 1 or 0, so summing it counts the matches. Times are in milliseconds:
  // a session of 5,400,000 ms adds 90 minutes. A child without bookings has no row here and gets
  // zeros further down.
  const counts = new Map(
    ctx
      .all<{ child_id: number; attended: number; no_show: number; minutes: number }>(
        `SELECT b.child_id, COALESCE(SUM(b.status = 'ATTENDED'), 0) AS attended,
           COALESCE(SUM(b.status = 'NO_SHOW'), 0) AS no_show,
           COALESCE(SUM(CASE WHEN b.status = 'ATTENDED' THEN (s.ends_at - s.starts_at) / 60000 ELSE 0 END), 0) AS minutes
         FROM bookings b JOIN sessions s ON s.id = b.session_id WHERE b.child_id IN ${IN} GROUP BY b.child_id`,
        list,
      )
      .map((c) => [c.child_id, c]),
  );
  // No order is needed, as streakWeeks puts the times into a set of weeks.
  const attendedAt = byChild(
    ctx.all<{ child_id: number; starts_at: number }>(
      `SELECT b.child_id, s.starts_at FROM bookings b JOIN sessions s ON s.id = b.session_id
       WHERE b.child_id IN ${IN} AND b.status = 'ATTENDED'`,
      list,
    ),
    (x) => x.child_id,
  );
  // The LEFT JOIN keeps an assessment that has no coach; its coach then goes out as null.
  const assessments = byChild(
    ctx.all<Row>(
      `SELECT a.id, a.child_id, a.scores, a.comment, a.created_at, a.coach_id, ${COACH_SHORT_COLUMNS}
       FROM assessments a LEFT JOIN coaches co ON co.id = a.coach_id WHERE a.child_id IN ${IN}
       ORDER BY a.created_at DESC, a.id DESC`,
      list,
    ),
    (a) => n(a.child_id),
  );
  // Hidden notes are filtered in the query itself, so for a parent they are not even loaded.
  const notes = byChild(
    ctx.all<Row>(
      `SELECT nt.id, nt.child_id, nt.text, nt.visible_to_parent, nt.created_at, ${COACH_SHORT_COLUMNS}
       FROM coach_notes nt JOIN coaches co ON co.id = nt.coach_id
       WHERE nt.child_id IN ${IN} ${viewer === 'parent' ? 'AND nt.visible_to_parent = 1' : ''}
       ORDER BY nt.created_at DESC, nt.id DESC`,
      list,
    ),
    (x) => n(x.child_id),
  );
  const passes = byChild(loadPasses(ctx, `ps.child_id IN ${IN}`, [list]), (p) => p.childId);
  // Returning an empty list drops an unknown id while the others keep the order asked for. History
  // is cut to 50 entries per child, but the totals come from counts and cover everything.
  return ids.flatMap((id) => {
    const r = found.get(id);
    if (!r) return [];
    const key = String(id);
    const ahead = upcoming.get(key) ?? [];
    // counts and found are keyed by the numeric id, the grouped maps by its text.
    const c = counts.get(id);
    const attended = c ? n(c.attended) : 0;
    const noShow = c ? n(c.no_show) : 0;
    // ahead may begin with a session already running, so the first one that has not started is
    // taken: at 10:30, with sessions at 10:00 and 12:00, it is the one at 12:00. This relies on
    // the ascending default order of loadBookings.
    const next = ahead.find((b) => Date.parse(b.session.startsAt) > now);
    return [
      {
        ...childShortJson(r, now),
        gloveHand: s(r.glove_hand),
        heightCm: r.height_cm as number | null,
        weightKg: r.weight_kg as number | null,
        team: sn(r.team),
        startedYear: r.started_year as number | null,
        medicalNotes: sn(r.medical_notes),
        notes: sn(r.notes),
        coach: r.c_id == null ? null : coachShortJson(r),
        attendedCount: attended,
        stats: {
          attended,
          noShow,
          upcoming: ahead.length,
          attendanceRate: attended + noShow > 0 ? Math.round((attended * 100) / (attended + noShow)) : null,
          streakWeeks: streakWeeks(
            (attendedAt.get(key) ?? []).map((x) => x.starts_at),
            now,
          ),
          totalMinutes: c ? n(c.minutes) : 0,
        },
        upcoming: ahead,
        history: (history.get(key) ?? []).slice(0, 50),
        assessments: (assessments.get(key) ?? []).map((a) => ({
          id: String(a.id),
          scores: scoresJson(s(a.scores)),
          comment: sn(a.comment),
          createdAt: iso(n(a.created_at)),
          coach: a.coach_id == null ? null : coachShortJson(a),
        })),
        coachNotes: (notes.get(key) ?? []).map((x) => ({
          id: String(x.id),
          text: s(x.text),
          visibleToParent: x.visible_to_parent === 1,
          createdAt: iso(n(x.created_at)),
          coach: coachShortJson(x),
        })),
        passes: passes.get(key) ?? [],
        parent: viewer === 'coach' ? { name: s(r.u_name), email: s(r.u_email), phone: sn(r.u_phone) } : null,
        nextSession: next
          ? {
              bookingId: next.id,
              startsAt: next.session.startsAt,
              programTitle: next.session.program.title,
              color: next.session.program.color,
            }
          : null,
      },
    ];
  });
}

/** Weeks in a row, up to the current one, with at least one attended training (the current week may be empty yet). */
export function streakWeeks(attendedAt: number[], now: number): number {
  // Day 0 of the epoch was a Thursday, and three added days move the boundary to Monday: Sunday 4
  // January 1970 is day 3 and gives week 0, Monday the 5th is day 4 and gives week 1.
  const week = (ms: number) => Math.floor((ms + 3 * DAY) / (7 * DAY)); // weeks starting on Monday (UTC)
  // A session marked attended before its start is left out until that start has passed.
  const weeks = new Set(attendedAt.filter((t) => t <= now).map(week));
  let w = week(now);
  // An empty current week does not break the streak, but an empty week before it does. With
  // attended weeks 10, 11 and 13 and now in week 14, counting starts at 13 and stops at 12, giving
  // 1.
  if (!weeks.has(w)) w -= 1;
  let count = 0;
  while (weeks.has(w)) {
    count += 1;
    w -= 1;
  }
  return count;
}
