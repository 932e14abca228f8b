import { observable } from 'mobx';
import { DEFAULT_REPORT_RANGE, type ReportRange } from '../models/report-range';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import type { Report } from '../models/report-series';
import type { ReportsService } from '../services/reports-service';

export type ReportStatus = 'loading' | 'ready' | 'failed';

/** The reports screen's state: the chosen range and the report drawn for it. */
export class ReportsController extends Controller {
  readonly range = observable.box<ReportRange>(DEFAULT_REPORT_RANGE);
  readonly report = observable.box<Report | null>(null, { deep: false });
  readonly status = observable.box<ReportStatus>('loading');
  private _latest = 0;

  constructor(readonly reportsService: ReportsService) {
    super();
  }

  /**
   * Each opening of the screen starts from no report, as the records may have changed since.
   * Once it is shown, the other ranges are readied while the user reads it.
   */
  async showDefault(): Promise<void> {
    this.report.set(null);
    await this.chooseRange(DEFAULT_REPORT_RANGE);
    try {
      await this.reportsService.prepareRanges();
    } catch (error) {
      // Nothing shown depends on it: a range chosen later does the work itself.
      logLine('Error loading reports: ', error);
    }
  }

  /** Switches the range and loads its report; a slower earlier load never overwrites it. */
  async chooseRange(range: ReportRange): Promise<void> {
    this.range.set(range);
    const ticket = ++this._latest;
    this.status.set('loading');
    try {
      const report = await this.reportsService.loadReport(range);
      if (ticket !== this._latest) return;
      this.report.set(report);
      this.status.set('ready');
    } catch (error) {
      if (ticket !== this._latest) return;
      logLine('Error loading reports: ', error);
      this.status.set('failed');
    }
  }
}
