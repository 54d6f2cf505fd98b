// Training passes and the offers behind them.
import { int, obj, rec, recOpt, text, textOpt, texts, time, timeOpt, type Json } from './read';
import { passCovers } from './pass_rule';
import { ChildShort } from './summaries';

export class PassPlan {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly sessionsCount: number;
  readonly price: number;
  readonly validityDays: number;
  /** Programs the pass is valid for; empty means every program. */
  readonly programIds: readonly string[];
  readonly pricePerSession: number;

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.title = text(j, 'title');
    this.description = textOpt(j, 'description');
    this.sessionsCount = int(j, 'sessionsCount');
    this.price = int(j, 'price');
    this.validityDays = int(j, 'validityDays');
    this.programIds = texts(j, 'programIds');
    this.pricePerSession = int(j, 'pricePerSession');
  }

  static fromJson(json: unknown): PassPlan {
    return new PassPlan(obj(json, 'PassPlan'));
  }
}

export class Pass {
  readonly id: string;
  readonly status: string;
  readonly paymentStatus: string;
  readonly sessionsTotal: number;
  readonly sessionsLeft: number;
  readonly price: number;
  readonly expiresAt: Date | null;
  readonly createdAt: Date;
  readonly plan: PassPlan;
  readonly childId: string;
  readonly child: ChildShort | null;

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.status = text(j, 'status');
    this.paymentStatus = text(j, 'paymentStatus');
    this.sessionsTotal = int(j, 'sessionsTotal');
    this.sessionsLeft = int(j, 'sessionsLeft');
    this.price = int(j, 'price');
    this.expiresAt = timeOpt(j, 'expiresAt');
    this.createdAt = time(j, 'createdAt');
    this.plan = rec(j, 'plan', PassPlan.fromJson);
    this.childId = text(j, 'childId');
    this.child = recOpt(j, 'child', ChildShort.fromJson);
  }

  static fromJson(json: unknown): Pass {
    return new Pass(obj(json, 'Pass'));
  }

  /** Whether the pass may pay for a session of this program. */
  covers(programId: string): boolean {
    return passCovers(this, programId);
  }
}
