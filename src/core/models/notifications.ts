// In-app notifications.
import { argb, type Color } from '@/core/theme/tokens';
import { obj, objOpt, text, textOpt, time, timeOpt, type Json } from './read';

const LOOKS: Readonly<Record<string, { icon: string; color: Color }>> = {
  BOOKING: { icon: 'event_available', color: argb(0xff3cc4ff) },
  REMINDER: { icon: 'alarm', color: argb(0xffffb020) },
  SESSION_CANCELLED: { icon: 'event_busy', color: argb(0xffe63946) },
  ATTENDANCE: { icon: 'emoji_events', color: argb(0xffffc94d) },
  PASS: { icon: 'confirmation_num', color: argb(0xff22c58b) },
  ORDER: { icon: 'shopping_bag', color: argb(0xff8b5cf6) },
  VIDEO: { icon: 'play_circle', color: argb(0xff3cc4ff) },
  COACH_NOTE: { icon: 'sports', color: argb(0xff3cc4ff) },
  COACH_SESSION: { icon: 'event_busy', color: argb(0xffffb020) },
  COACH_BOOKING: { icon: 'group_add', color: argb(0xff22c58b) },
  COACH_COMMENT: { icon: 'chat', color: argb(0xff3cc4ff) },
};
const OTHER = { icon: 'campaign', color: argb(0xff3cc4ff) };

function look(type: string): { icon: string; color: Color } {
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? (LOOKS[type] ?? OTHER) : OTHER;
}

export class AppNotification {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  /** The in-app path to open on tap, from "data.route". */
  readonly route: string | null;
  readonly readAt: Date | null;
  readonly createdAt: Date;

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.type = text(j, 'type');
    this.title = text(j, 'title');
    this.body = text(j, 'body');
    const data = objOpt(j, 'data');
    this.route = data && textOpt(data, 'route');
    this.readAt = timeOpt(j, 'readAt');
    this.createdAt = time(j, 'createdAt');
  }

  static fromJson(json: unknown): AppNotification {
    return new AppNotification(obj(json, 'AppNotification'));
  }

  /** A rounded Material icon name. */
  get icon(): string {
    return look(this.type).icon;
  }

  get color(): Color {
    return look(this.type).color;
  }
}
