import { localDate } from '../models/pay-period';
import type { ReportRange } from '../models/report-range';
import type { Report } from '../models/report-series';
import { now } from '../platform/clock';
import { DatabaseService } from './database-service';

/** The reports of the fund, each up to the end of today. Catches nothing. */
export class ReportsService {
  readonly databaseService = new DatabaseService();

  /** `today` gives the local calendar day "YYYY-MM-DD"; tests fix it. */
  constructor(private readonly today: () => string = () => localDate(now())) {}

  loadReport(range: ReportRange): Promise<Report> {
    return this.databaseService.getReport(range, this.today());
  }

  /** Groups every record for the reports, so that each range switch only reads the groups. */
  prepareRanges(): Promise<void> {
    return this.databaseService.prepareReports();
  }
}
