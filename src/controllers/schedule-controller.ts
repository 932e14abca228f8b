import { computed, observable, onBecomeObserved, onBecomeUnobserved, reaction } from 'mobx';
import type { Member } from '../models/member';
import type { MoneySum } from '../models/money-sum';
import { paidSummaryText } from '../models/paid-summary-text';
import { dayStartMillis, localDate, periodContaining, type PayPeriod } from '../models/pay-period';
import type { Saving } from '../models/saving';
import { SavingsFrequency } from '../models/savings-frequency';
import type { Clock } from '../platform/clock';
import { shareText, type TextHandOver } from '../platform/share-text';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { onPageReturn } from '../platform/page-return';
import {
  NEVER_PAID,
  type MemberStatus,
  type PaymentSchedule,
  type ScheduleService,
} from '../services/schedule-service';
import type { MemberController } from './member-controller';
import type { SettingsController } from './settings-controller';

/** A member of the member list beside their status. */
export interface MemberStanding {
  readonly member: Member;
  readonly status: MemberStatus;
}

/** One member's contributions, newest first, with their total. */
export interface MemberHistory {
  readonly memberId: number;
  readonly savings: readonly Saving[];
  readonly total: MoneySum;
}

// A timer's wait does not run on while the device sleeps, so no wait is long: each check
// reads the wall clock, and a period still running waits again.
const LONGEST_WAIT_MS = 60 * 1000;

/**
 * Who has paid in the current period, for the frequency in the settings. While a view shows
 * it, it is computed again after every change of the contributions or the frequency, and when
 * the current period ends, checked against the wall clock when the page comes back and at
 * every screen opening; reading the same contributions again computes nothing.
 */
export class ScheduleController extends Controller {
  /** The latest computed schedule; null until the first has been computed. */
  readonly schedule = observable.box<PaymentSchedule | null>(null, { deep: false });
  /** The member whose contributions the history screen shows. */
  readonly historyMemberId = observable.box<number | null>(null);
  readonly history = observable.box<MemberHistory | null>(null, { deep: false });
  private _watching = false;
  private _stopWatching: (() => void) | null = null;
  private _stopListening: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly scheduleService: ScheduleService,
    readonly memberController: MemberController,
    readonly settingsController: SettingsController,
    private readonly clock: Clock,
  ) {
    super();
    // No view, no work: nothing is queried while no screen shows a status.
    onBecomeObserved(this.schedule, () => {
      this._watch();
    });
    onBecomeUnobserved(this.schedule, () => {
      this._unwatch();
    });
  }

  /** Each member of the member list, in its order, with their status; null until computed. */
  readonly standings = computed((): readonly MemberStanding[] | null => {
    if (this.schedule.get() === null) return null;
    return this.memberController.members.map((member) => ({
      member,
      status: this.statusOf(member.id ?? -1) ?? NEVER_PAID,
    }));
  });

  /** A member's status; null until computed. */
  statusOf(memberId: number): MemberStatus | null {
    const schedule = this.schedule.get();
    if (schedule === null) return null;
    // A member added since the last computation has no contributions yet.
    return schedule.statuses.get(memberId) ?? NEVER_PAID;
  }

  /**
   * Never fails: on an error it logs and keeps the schedule it had, or its streaks as far as
   * they were counted.
   */
  async loadSchedule(): Promise<void> {
    const frequency = SavingsFrequency.fromString(this.settingsController.savingsFrequency.get());
    const at = this.clock.now();
    this._waitForPeriodEnd(frequency, localDate(at));
    try {
      // The member list the screens show, read again only if a member changed since: one read
      // for this and for the list after a member's deletion or its undo.
      await this.memberController.refreshMembers();
      const members = this.memberController.members.slice();
      const schedule = await this.scheduleService.getSchedule(frequency, at, members);
      this.schedule.set(schedule);
      // A long streak's first count takes a while over years of rows: the cards show first.
      const counted = await this.scheduleService.countStreaks(schedule);
      if (this.schedule.get() === schedule) this.schedule.set(counted);
    } catch (error) {
      logLine('Error loading payment status: ', error);
    }
  }

  /**
   * Computes again when the wall clock has moved out of the period last computed, forward or
   * back (a device waking after the night, a clock set); screens call it when they open.
   */
  checkPeriod(): void {
    const schedule = this.schedule.get();
    if (!this._watching || schedule === null) return;
    const frequency = SavingsFrequency.fromString(this.settingsController.savingsFrequency.get());
    const shown = schedule.periods.at(-1)?.start;
    if (frequency !== schedule.frequency || shown !== this._currentStart(frequency)) {
      void this.loadSchedule();
    }
  }

  /**
   * Hands the current period's summary over, with the balance read from the store at this
   * moment. 'failed' once the reason is logged; nothing to share until the status is computed.
   */
  async shareSummary(): Promise<TextHandOver | 'failed'> {
    const schedule = this.schedule.get();
    const standings = this.standings.get();
    if (schedule === null || standings === null) return 'dismissed';
    try {
      const text = paidSummaryText({
        frequency: schedule.frequency,
        period: schedule.periods[schedule.periods.length - 1] as PayPeriod,
        members: standings.map(({ member, status }) => ({
          name: member.name,
          paid: status.paid,
          amount: status.amount,
        })),
        balance: await this.scheduleService.getBalance(),
      });
      return await shareText(text);
    } catch (error) {
      logLine('Error sharing summary: ', error);
      return 'failed';
    }
  }

  showHistoryOf(memberId: number): void {
    this.historyMemberId.set(memberId);
  }

  /** Never fails: on an error it logs and keeps the history it had. */
  async loadHistory(): Promise<void> {
    const memberId = this.historyMemberId.get();
    if (memberId === null) return;
    try {
      const savings = await this.scheduleService.getSavingsOfMember(memberId);
      const total = await this.scheduleService.getTotalSavingsOfMember(memberId);
      this.history.set({ memberId, savings, total });
    } catch (error) {
      logLine('Error loading member history: ', error);
    }
  }

  private _watch(): void {
    this._watching = true;
    this._stopWatching = reaction(
      // The store's one signal that a contribution changed, with the frequency.
      () =>
        `${String(this.scheduleService.databaseService.revisions.of('savings'))} ` +
        this.settingsController.savingsFrequency.get(),
      () => void this.loadSchedule(),
      { fireImmediately: true },
    );
    this._stopListening = onPageReturn(() => {
      this.checkPeriod();
    });
  }

  private _unwatch(): void {
    this._watching = false;
    this._stopWatching?.();
    this._stopWatching = null;
    this._stopListening?.();
    this._stopListening = null;
    this._clearTimer();
  }

  private _currentStart(frequency: SavingsFrequency): string {
    return periodContaining(frequency, localDate(this.clock.now())).start;
  }

  private _waitForPeriodEnd(frequency: SavingsFrequency, today: string): void {
    this._clearTimer();
    if (!this._watching) return;
    const { start, end } = periodContaining(frequency, today);
    const wait = Math.min(
      Math.max(dayStartMillis(end) - this.clock.now().epochMillis, 0),
      LONGEST_WAIT_MS,
    );
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._currentStart(frequency) !== start) void this.loadSchedule();
      else this._waitForPeriodEnd(frequency, today);
    }, wait);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
