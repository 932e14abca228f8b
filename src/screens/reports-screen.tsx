/*
 * Draws three report cards, for the balance over time, money in and out by month, and
 * contributions by member, over a range picked in a segment. Entering the screen asks the
 * controller for its default report, and picking a range asks it for another; the screen then
 * shows what the controller's range, status and report say. The report goes down as one plain
 * object, from which each card gets a summary, a chart and a table.
 */
import { IonContent, IonLabel, IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../widgets/toolkit-on-demand';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { ReportsController } from '../controllers/reports-controller';
import { ZERO_SUM } from '../models/money-sum';
import { formatMoney } from '../models/money-text';
import { oneLine } from '../models/one-line-text';
import { ControllerRegistry } from '../platform/controller-registry';
import { REPORT_RANGES, type ReportRange } from '../models/report-range';
import { dayTicks, monthTicks } from '../models/axis-ticks';
import {
  balanceSummary,
  dayText,
  flowsSummary,
  laterRecordsNote,
  membersSummary,
  monthText,
  rangePhrase,
} from '../models/report-text';
import type { Report } from '../models/report-series';
import { ReportCard } from '../widgets/report-card';
import { ReportChart, type ChartSeries } from '../widgets/report-chart';
import { ScreenHeader } from '../widgets/screen-header';
import './reports-screen.css';

const BALANCE_COLOR = '#5558e3';
const IN_COLOR = '#10b981';
const OUT_COLOR = '#ef4444';
const MEMBER_COLOR = '#8b5cf6';
/**
 * Height given to each member in the bar chart, which so grows with the list: 5 members make 5 ×
 * 34 + 40 = 210 pixels.
 */
const MEMBER_BAR_PX = 34;

/**
 * The member chart's labels are already readable names, so its tooltip takes them as they are,
 * where the other two charts turn a day or a month into text.
 */
const same = (text: string) => text;

/**
 * Narrows the segment's loosely typed value by looking it up in the list. The cast only satisfies
 * the type of includes and proves nothing; undefined or an unknown text gives false.
 */
function isRange(value: unknown): value is ReportRange {
  return REPORT_RANGES.includes(value as ReportRange);
}

export const ReportsScreen = observer(function ReportsScreen() {
  const [controller] = useState(() => ControllerRegistry.find(ReportsController));

  // Each time it comes to the top: the toolkit keeps a screen gone back from and shows it
  // again, and the records may have changed meanwhile.
  useIonViewWillEnter(() => {
    // Not awaited: the screen renders meanwhile from whatever the controller holds.
    void controller.showDefault();
  });

  // While this is null, nothing shows below the segment. A failed status comes first in the choice
  // below: it puts the message in place of the cards even if a report is still held.
  const report = controller.report.get();
  return (
    <IonPage>
      <ScreenHeader title="Reports" />
      <IonContent className="reports-screen">
        <div className="reports-screen__body">
          <IonSegment
            className="reports-screen__range"
            aria-label="Range"
            value={controller.range.get()}
            onIonChange={(event) => {
              const range = event.detail.value;
              if (isRange(range)) void controller.chooseRange(range);
            }}
          >
            {REPORT_RANGES.map((range) => (
              <IonSegmentButton key={range} value={range}>
                <IonLabel>{range}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          {controller.status.get() === 'failed' ? (
            <p className="reports-screen__problem" role="alert">
              The reports could not be loaded.
            </p>
          ) : (
            report !== null && <ReportCards report={report} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * Apart from the screen because it needs a report that is not null: its memo hooks must run in the
 * same order on every render, which an early return for null ahead of them would break.
 */
function ReportCards({ report }: { readonly report: Report }) {
  const phrase = rangePhrase(report.range, report.span);
  const { balance, flows, members } = report;
  // Kept by the identity of the balance array, so the chart gets the same labels and series until
  // a new array arrives. The labels stay raw days here, and dayText words them for the tooltip.
  const balanceChart = useMemo(() => {
    const labels = balance.map((point) => point.day);
    const series: ChartSeries[] = [
      { label: 'Balance', values: balance.map((point) => point.balance), color: BALANCE_COLOR },
    ];
    return { labels, series };
  }, [balance]);
  // Labels and both series come from the same array in the same order, so one position means one
  // month in all three.
  const flowsChart = useMemo(() => {
    const labels = flows.map((flow) => flow.month);
    const series: ChartSeries[] = [
      { label: 'In', values: flows.map((flow) => flow.contributions), color: IN_COLOR },
      { label: 'Out', values: flows.map((flow) => flow.expenses), color: OUT_COLOR, striped: true },
    ];
    return { labels, series };
  }, [flows]);
  const membersChart = useMemo(() => {
    // Folded to one line like the names in the table below, so both show a name in the same form.
    const labels = members.map((member) => oneLine(member.name));
    const series: ChartSeries[] = [
      {
        label: 'Contributions',
        values: members.map((member) => member.total),
        color: MEMBER_COLOR,
      },
    ];
    return { labels, series };
  }, [members]);

  // Null leaves the paragraph out.
  const later = laterRecordsNote(report.laterRecords);
  // The tables are passed as functions, so their rows are built when one is called and not on each
  // render. Without any records the balance card gets null for its summary, while the other two
  // hand their lists to the summary functions even when empty. A stepDays of 1 heads the balance
  // table with "Day", any other value with "Week ending".
  return (
    <>
      {later !== null && <p className="reports-screen__later">{later}</p>}
      <ReportCard
        title="Balance over time"
        summary={report.hasRecords ? balanceSummary(report.opening, balance, phrase) : null}
        chart={
          <ReportChart
            kind="line"
            name="Balance over time"
            height={200}
            axisTicks={dayTicks}
            tooltipText={dayText}
            {...balanceChart}
          />
        }
        table={() => ({
          columns: [report.stepDays === 1 ? 'Day' : 'Week ending', 'Balance'],
          rows: balance.map((point) => [dayText(point.day), formatMoney(point.balance)]),
        })}
      />
      <ReportCard
        title="Money in and out"
        summary={flowsSummary(flows, phrase)}
        chart={
          <ReportChart
            kind="bar"
            name="Money in and out"
            height={200}
            axisTicks={monthTicks}
            tooltipText={monthText}
            {...flowsChart}
          />
        }
        table={() => ({
          columns: ['Month', 'In', 'Out'],
          // The months with money moving; the chart's zero bars say the rest.
          rows: flows
            .filter((flow) => flow.contributions !== ZERO_SUM || flow.expenses !== ZERO_SUM)
            .map((flow) => [
              monthText(flow.month),
              formatMoney(flow.contributions),
              formatMoney(flow.expenses),
            ]),
        })}
      />
      <ReportCard
        title="Contributions by member"
        summary={membersSummary(members, phrase)}
        chart={
          <ReportChart
            kind="horizontal-bar"
            name="Contributions by member"
            height={members.length * MEMBER_BAR_PX + 40}
            tooltipText={same}
            {...membersChart}
          />
        }
        table={() => ({
          columns: ['Member', 'Contributions'],
          rows: members.map((member) => [oneLine(member.name), formatMoney(member.total)]),
        })}
      />
    </>
  );
}
