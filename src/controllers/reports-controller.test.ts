/*
 * Checks how the reports controller moves between loading, ready and failed, and which report it
 * keeps. Two tests use the real service with a fixed date; the one about overlapping loads uses a
 * service whose loads finish on command, so their order is certain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZERO_SUM } from '../models/money-sum';
import type { ReportRange } from '../models/report-range';
import type { Report } from '../models/report-series';
import { ReportsService } from '../services/reports-service';
import {
  captureConsoleLines,
  freshDomainStore,
  testStore,
} from '../test-support/fresh-domain-store';
import type { FailingDriver } from '../test-support/failing-connection';
import { ReportsController } from './reports-controller';

/** Loads that finish when the test says, each with its own range. */
class HeldReports extends ReportsService {
  /**
   * Holds the function that completes each pending load. A second load of the same range would
   * take the place of the first.
   */
  readonly held = new Map<ReportRange, (report: Report) => void>();

  override loadReport(range: ReportRange): Promise<Report> {
    return new Promise((resolve) => this.held.set(range, resolve));
  }

  finish(range: ReportRange): void {
    const span = { from: '2026-12-01', to: '2026-12-20' };
    const empty = { hasRecords: false, laterRecords: 0, balance: [], flows: [], members: [] };
    // Does nothing when no load of this range was started.
    this.held.get(range)?.({ range, span, stepDays: 1, opening: ZERO_SUM, ...empty });
  }
}

describe('ReportsController', () => {
  let driver: FailingDriver;

  beforeEach(() => {
    driver = freshDomainStore();
  });

  it('starts at "12 months" and loads its report', async () => {
    const controller = new ReportsController(new ReportsService(testStore(), () => '2026-12-20'));
    expect(controller.range.get()).toBe('12 months');
    await controller.chooseRange('12 months');
    expect(controller.status.get()).toBe('ready');
    // With the date fixed at 20 December, twelve calendar months reach back to 1 January.
    expect(controller.report.get()?.span).toEqual({ from: '2026-01-01', to: '2026-12-20' });
  });

  it('keeps the last range chosen when an earlier load finishes after it', async () => {
    const service = new HeldReports(testStore(), () => '2026-12-20');
    const controller = new ReportsController(service);
    const first = controller.chooseRange('All');
    const second = controller.chooseRange('3 months');
    // The newer load finishes first. "All" then arrives with ticket 1 while the latest is 2, so
    // its report is dropped.
    service.finish('3 months');
    await second;
    service.finish('All');
    await first;
    expect(controller.range.get()).toBe('3 months');
    expect(controller.report.get()?.range).toBe('3 months');
    expect(controller.status.get()).toBe('ready');
  });

  it('logs a failed load and says so, keeping the report it had', async () => {
    const lines = captureConsoleLines();
    const controller = new ReportsController(new ReportsService(testStore(), () => '2026-12-20'));
    await controller.chooseRange('12 months');
    const before = controller.report.get();
    // Armed after the first load, so there is a report to keep.
    driver.failWhen((sql) => sql === 'file:report');
    await controller.chooseRange('3 months');
    expect(controller.status.get()).toBe('failed');
    // The very same object, not an equal one.
    expect(controller.report.get()).toBe(before);
    expect(lines()).toEqual(['Error loading reports: Error: injected failure']);
  });
});
