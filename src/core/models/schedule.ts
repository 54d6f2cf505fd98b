// Schedule: rinks, training sessions and bookings.
import { bool, field, int, numOpt, obj, readList, rec, text, textOpt, textOr, time, timeOpt, type Json } from './read';
import { ChildShort, CoachShort, ProgramShort } from './summaries';

/** The web map service; "/maps/" and its query keys are fixed, the host is configuration. */
export const MAP_BASE = (process.env.EXPO_PUBLIC_MAP_BASE ?? 'https://yandex.ru').replace(/\/+$/, '');

/** Shortest decimal form, always with a fractional part (37 → "37.0"). */
function coord(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? s + '.0' : s;
}

export class Rink {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly metro: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly photoUrl: string | null;
  readonly description: string | null;

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.name = text(j, 'name');
    this.address = textOr(j, 'address');
    this.metro = textOpt(j, 'metro');
    this.lat = numOpt(j, 'lat');
    this.lng = numOpt(j, 'lng');
    this.photoUrl = textOpt(j, 'photoUrl');
    this.description = textOpt(j, 'description');
  }

  static fromJson(json: unknown): Rink {
    return new Rink(obj(json, 'Rink'));
  }

  get mapUri(): string {
    const base = `${MAP_BASE}/maps/`;
    if (this.lat !== null && this.lng !== null) {
      return `${base}?pt=${coord(this.lng)},${coord(this.lat)}&z=16&l=map`;
    }
    return `${base}?text=${encodeURIComponent(this.address)}`;
  }
}

/** One of the signed-in parent's own bookings on a session. */
export interface MyBooking {
  readonly id: string;
  readonly childId: string;
  readonly status: string;
}

function readMyBooking(json: unknown): MyBooking {
  const j = obj(json, 'myBookings[]');
  return { id: text(j, 'id'), childId: text(j, 'childId'), status: text(j, 'status') };
}

export class Slot {
  readonly id: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly capacity: number;
  readonly price: number;
  readonly status: string;
  readonly note: string | null;
  readonly cancelReason: string | null;
  readonly bookedCount: number;
  readonly spotsLeft: number;
  readonly program: ProgramShort;
  readonly coach: CoachShort;
  readonly rink: Rink;
  readonly myBookings: readonly MyBooking[];
  /** The JSON object the session was read from, unchanged (the coach's screen reads "participants"). */
  readonly raw: Json;

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.startsAt = time(j, 'startsAt');
    this.endsAt = time(j, 'endsAt');
    this.capacity = int(j, 'capacity', 1);
    this.price = int(j, 'price');
    this.status = text(j, 'status');
    this.note = textOpt(j, 'note');
    this.cancelReason = textOpt(j, 'cancelReason');
    this.bookedCount = int(j, 'bookedCount');
    this.spotsLeft = int(j, 'spotsLeft');
    this.program = rec(j, 'program', ProgramShort.fromJson);
    this.coach = rec(j, 'coach', CoachShort.fromJson);
    this.rink = rec(j, 'rink', Rink.fromJson);
    const mine = field(j, 'myBookings');
    this.myBookings = mine === undefined || mine === null ? [] : readList(mine, readMyBooking, 'myBookings');
    this.raw = j;
  }

  static fromJson(json: unknown): Slot {
    return new Slot(obj(json, 'Slot'));
  }

  get cancelled(): boolean {
    return this.status === 'CANCELLED';
  }

  get past(): boolean {
    return this.endsAt.getTime() < Date.now();
  }

  /** Whether the parent has any booking of this child on the session, whatever its status. */
  bookedFor(childId: string): boolean {
    return this.myBookings.some((b) => b.childId === childId);
  }
}

export class Booking {
  readonly id: string;
  readonly status: string;
  readonly paymentStatus: string;
  readonly paymentMethod: string;
  readonly price: number;
  readonly comment: string | null;
  readonly createdAt: Date;
  readonly cancelledBy: string | null;
  readonly canCancel: boolean;
  readonly child: ChildShort;
  readonly session: Slot;

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.status = text(j, 'status');
    this.paymentStatus = text(j, 'paymentStatus');
    this.paymentMethod = text(j, 'paymentMethod');
    this.price = int(j, 'price');
    this.comment = textOpt(j, 'comment');
    this.createdAt = time(j, 'createdAt');
    this.cancelledBy = textOpt(j, 'cancelledBy');
    this.canCancel = bool(j, 'canCancel', false);
    this.child = rec(j, 'child', ChildShort.fromJson);
    this.session = rec(j, 'session', Slot.fromJson);
  }

  static fromJson(json: unknown): Booking {
    return new Booking(obj(json, 'Booking'));
  }

  get statusTitle(): string {
    switch (this.status) {
      case 'CONFIRMED':
        return this.session.endsAt.getTime() < Date.now() ? 'Прошла' : 'Подтверждена';
      case 'ATTENDED':
        return 'Посетил';
      case 'NO_SHOW':
        return 'Пропуск';
      case 'CANCELLED':
        return this.cancelledBy === 'ADMIN' ? 'Отменена школой' : 'Отменена';
      default:
        return this.status;
    }
  }

  get paymentTitle(): string {
    if (this.paymentMethod === 'PASS') return 'По абонементу';
    if (this.paymentStatus === 'PAID') return 'Оплачено';
    if (this.paymentStatus === 'REFUNDED') return 'Возврат';
    if (this.paymentMethod === 'TRANSFER') return 'Оплата переводом';
    return 'Оплата на месте';
  }
}

/** The family's private calendar address as the server knows it: whether one is live, and since when. */
export class CalendarFeedState {
  readonly active: boolean;
  readonly createdAt: Date | null;

  private constructor(j: Json) {
    this.active = bool(j, 'active', false);
    this.createdAt = timeOpt(j, 'createdAt');
  }

  static fromJson(json: unknown): CalendarFeedState {
    return new CalendarFeedState(obj(json, 'calendar feed'));
  }
}

/** A new calendar address: the server's path with the secret, shown once. */
export class NewCalendarFeed {
  readonly path: string;
  readonly createdAt: Date;

  private constructor(j: Json) {
    this.path = text(j, 'path');
    this.createdAt = time(j, 'createdAt');
  }

  static fromJson(json: unknown): NewCalendarFeed {
    return new NewCalendarFeed(obj(json, 'calendar feed'));
  }
}
