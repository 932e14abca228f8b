import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ChartDataset,
  type Scale,
} from 'chart.js';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { formatMoney } from '../models/money-text';

// Only the pieces the three charts use, so the rest of the library is left out of the bundle.
Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
);

export interface ChartSeries {
  readonly label: string;
  readonly values: readonly number[];
  readonly color: string;
}

interface ReportChartProps {
  readonly kind: 'line' | 'bar' | 'horizontal-bar';
  /** The category of each value: a day, a month or a name. */
  readonly labels: readonly string[];
  /** A category as short axis text, and as the tooltip's title. */
  readonly axisText: (label: string) => string;
  readonly tooltipText: (label: string) => string;
  readonly series: readonly ChartSeries[];
  /** The chart's name for assistive technology. */
  readonly name: string;
  readonly height: number;
}

type Kind = ReportChartProps['kind'];

const GRID = '#e2e8f0';
const TICKS = '#475569';

function datasets(kind: Kind, series: readonly ChartSeries[]): ChartDataset<'line' | 'bar'>[] {
  return series.map(({ label, values, color }) =>
    kind === 'line'
      ? {
          type: 'line',
          label,
          data: [...values],
          borderColor: color,
          backgroundColor: `${color}22`,
          fill: true,
          borderWidth: 2,
          pointRadius: 0,
          pointHitRadius: 6,
          tension: 0.2,
        }
      : {
          type: 'bar',
          label,
          data: [...values],
          backgroundColor: color,
          borderRadius: 4,
          maxBarThickness: 28,
        },
  );
}

function configuration(props: ReportChartProps): ChartConfiguration<'line' | 'bar'> {
  const horizontal = props.kind === 'horizontal-bar';
  const moneyAxis = {
    grid: { color: GRID },
    border: { display: false },
    ticks: {
      color: TICKS,
      maxTicksLimit: horizontal ? 4 : 5,
      callback: (value: number | string) => formatMoney(Number(value)),
    },
    ...(props.kind === 'line' ? {} : { beginAtZero: true }),
  };
  const categoryAxis = {
    grid: { display: false },
    ticks: {
      color: TICKS,
      autoSkip: true,
      maxRotation: 0,
      maxTicksLimit: horizontal ? undefined : 4,
      callback(this: Scale, value: number | string) {
        return props.axisText(this.getLabelForValue(Number(value)));
      },
    },
  };
  return {
    type: props.kind === 'line' ? 'line' : 'bar',
    data: { labels: [...props.labels], datasets: datasets(props.kind, props.series) },
    options: {
      // Drawn at once: a redraw after a range switch shows the new figures, not a tween.
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      indexAxis: horizontal ? 'y' : 'x',
      interaction: { mode: 'index', intersect: false },
      scales: horizontal ? { x: moneyAxis, y: categoryAxis } : { x: categoryAxis, y: moneyAxis },
      plugins: {
        tooltip: {
          callbacks: {
            title: (items) => props.tooltipText(items[0]?.label ?? ''),
            label: (item) =>
              `${item.dataset.label ?? ''}: ${formatMoney((horizontal ? item.parsed.x : item.parsed.y) ?? 0)}`,
          },
        },
      },
    },
  };
}

/** One chart on a canvas, drawn again in place when its data changes. */
export function ReportChart(props: ReportChartProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart<'line' | 'bar'> | null>(null);
  const { kind, labels, series } = props;

  // Drawn while the screen commits, so no frame shows a chart older than its summary.
  useLayoutEffect(() => {
    const chart = chartRef.current;
    if (chart === null) {
      chartRef.current = new Chart(canvasRef.current as HTMLCanvasElement, configuration(props));
      return;
    }
    chart.data.labels = [...labels];
    chart.data.datasets = datasets(kind, series);
    chart.update();
    // The kind and the text functions stay as they were when the chart was made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [labels, series]);

  useEffect(
    () => () => {
      chartRef.current?.destroy();
      chartRef.current = null;
    },
    [],
  );

  return (
    <div className="report-chart" style={{ height: `${String(props.height)}px` }}>
      <canvas ref={canvasRef} role="img" aria-label={props.name} />
    </div>
  );
}
