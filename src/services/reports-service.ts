import type { ReportRange } from '../models/report-range';
import type { Report } from '../models/report-series';
import type { DatabaseService } from './database-service';

/** The reports of the fund, each up to the end of today. Catches nothing. */
export class ReportsService {
  /** `today` gives the local calendar day "YYYY-MM-DD". */
  constructor(
    readonly databaseService: DatabaseService,
    private readonly today: () => string,
  ) {}

  loadReport(range: ReportRange): Promise<Report> {
    return this.databaseService.files.getReport(range, this.today());
  }

  /** Groups every record for the reports, so that each range switch only reads the groups. */
  prepareRanges(): Promise<void> {
    return this.databaseService.files.prepareReports();
  }
}
