import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ChartDataset,
  type Scale,
} from 'chart.js';
import { toFont } from 'chart.js/helpers';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { LABEL_SPACING, type AxisTick } from '../models/axis-ticks';
import { cutToWidth } from '../models/cut-to-width';
import { sumAsNumber, ZERO_SUM, type MoneySum } from '../models/money-sum';
import { formatMoney } from '../models/money-text';
import { moneyTickTexts } from '../models/short-money-text';

// Only the pieces the three charts use, so the rest of the library is left out of the bundle.
Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
);

export interface ChartSeries {
  readonly label: string;
  readonly values: readonly MoneySum[];
  readonly color: string;
  /** Drawn striped, so that it differs from the others by more than its colour. */
  readonly striped?: boolean;
}

interface ReportChartProps {
  /** A horizontal bar's category is a name, written beside it, cut to fit with an ellipsis. */
  readonly kind: 'line' | 'bar' | 'horizontal-bar';
  /** The category of each value: a day, a month or a name. */
  readonly labels: readonly string[];
  /** Which categories of a line or upright bars get a label under them, and its text. */
  readonly axisTicks?: (labels: readonly string[], max: number) => readonly AxisTick[];
  /** A category in full, as the tooltip's title. */
  readonly tooltipText: (label: string) => string;
  readonly series: readonly ChartSeries[];
  /** The chart's name for assistive technology. */
  readonly name: string;
  /** In pixels at the normal text size; it grows with the text. */
  readonly height: number;
}

type Kind = ReportChartProps['kind'];

const GRID = '#e2e8f0';
const TICKS = '#475569';
const MAX_CATEGORY_TICKS = 4;
// Of the chart's width, what the names beside horizontal bars may take.
const NAME_SHARE = 0.4;
// A category label ("Nov 2026") is at most this many times the text size wide, and the money
// axis beside the categories takes about this many.
const LABEL_EMS = 5;
const MONEY_AXIS_EMS = 4;

/**
 * The chart's text size, its box's font size: set in the style sheet, it follows the reader's
 * text size setting as the page's text does.
 */
function textPx(canvas: HTMLCanvasElement): number {
  const box = canvas.parentElement ?? canvas;
  return Math.round(parseFloat(getComputedStyle(box).fontSize)) || 12;
}

/** As many category labels as fit the chart's width at the text size, a label's width apart. */
function categoryLabelCount(width: number, text: number): number {
  const room = width - MONEY_AXIS_EMS * text;
  const fits = Math.floor((room * LABEL_SPACING) / (LABEL_EMS * text));
  return Math.max(1, Math.min(MAX_CATEGORY_TICKS, fits));
}

/** Diagonal stripes of `color` on a pale ground of it: what tells a series apart in grey. */
function stripes(color: string): CanvasPattern | string {
  const tile = document.createElement('canvas');
  tile.width = 8;
  tile.height = 8;
  const ctx = tile.getContext('2d');
  if (ctx === null) return color;
  ctx.fillStyle = `${color}55`;
  ctx.fillRect(0, 0, 8, 8);
  ctx.strokeStyle = color;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(-2, 10);
  ctx.lineTo(10, -2);
  ctx.moveTo(6, 10);
  ctx.lineTo(10, 6);
  ctx.moveTo(-2, 2);
  ctx.lineTo(2, -2);
  ctx.stroke();
  return ctx.createPattern(tile, 'repeat') ?? color;
}

function datasets(kind: Kind, series: readonly ChartSeries[]): ChartDataset<'line' | 'bar'>[] {
  return series.map(({ label, values, color, striped = false }) =>
    kind === 'line'
      ? {
          type: 'line',
          label,
          data: values.map(sumAsNumber),
          borderColor: color,
          backgroundColor: `${color}22`,
          fill: true,
          borderWidth: 2,
          // A line of one point draws nothing: a fund's first day shows its point instead.
          pointRadius: values.length === 1 ? 4 : 0,
          pointHitRadius: 6,
          tension: 0.2,
        }
      : {
          type: 'bar',
          label,
          data: values.map(sumAsNumber),
          backgroundColor: striped ? stripes(color) : color,
          borderColor: color,
          borderWidth: striped ? 1 : 0,
          borderRadius: 4,
          maxBarThickness: 28,
        },
  );
}

/** A name cut to the width the axis gives names, measured in the axis' own font. */
function nameText(scale: Scale, name: string): string {
  const { ctx, width } = scale.chart;
  ctx.save();
  ctx.font = toFont({ size: textPx(scale.chart.canvas) }).string;
  try {
    return cutToWidth(name, width * NAME_SHARE, (text) => ctx.measureText(text).width);
  } finally {
    ctx.restore();
  }
}

/** `ticks` holds the category axis' labels for the data drawn now. */
function configuration(
  props: ReportChartProps,
  ticks: { current: ReadonlyMap<number, string> },
  text: number,
): ChartConfiguration<'line' | 'bar'> {
  const horizontal = props.kind === 'horizontal-bar';
  const font = { size: text };
  const moneyAxis = {
    grid: { color: GRID },
    border: { display: false },
    ticks: {
      color: TICKS,
      font,
      maxTicksLimit: horizontal ? 4 : 5,
      callback: (_: number | string, index: number, ticks: readonly { value: number }[]) =>
        moneyTickTexts(ticks.map((tick) => tick.value))[index],
    },
    ...(props.kind === 'line' ? {} : { beginAtZero: true }),
  };
  const categoryAxis = horizontal
    ? {
        grid: { display: false },
        ticks: {
          color: TICKS,
          font,
          autoSkip: false,
          callback(this: Scale, value: number | string) {
            return nameText(this, this.getLabelForValue(Number(value)));
          },
        },
      }
    : {
        grid: { display: false },
        // The labelled categories are chosen here, not left to the library's skipping.
        afterBuildTicks(scale: Scale) {
          scale.ticks = [...ticks.current.keys()].map((value) => ({ value }));
        },
        ticks: {
          color: TICKS,
          font,
          autoSkip: false,
          maxRotation: 0,
          callback: (value: number | string) => ticks.current.get(Number(value)) ?? '',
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
        // Two series or more are named above the chart, each by its words and its fill.
        legend: {
          display: props.series.length > 1,
          position: 'top',
          align: 'start',
          labels: { color: TICKS, font, boxWidth: font.size * 1.5, boxHeight: font.size },
        },
        tooltip: {
          callbacks: {
            title: (items) => props.tooltipText(items[0]?.label ?? ''),
            // The sum itself, exact, where the bar or point stands at its nearest double.
            label: (item) =>
              `${item.dataset.label ?? ''}: ${formatMoney(props.series[item.datasetIndex]?.values[item.dataIndex] ?? ZERO_SUM)}`,
          },
        },
      },
    },
  };
}

function tickTexts(
  props: ReportChartProps,
  canvas: HTMLCanvasElement,
): ReadonlyMap<number, string> {
  const width = canvas.parentElement?.clientWidth ?? 0;
  const ticks = props.axisTicks?.(props.labels, categoryLabelCount(width, textPx(canvas))) ?? [];
  return new Map(ticks.map(({ index, text }) => [index, text]));
}

/** One chart on a canvas, drawn again in place when its data changes. */
export function ReportChart(props: ReportChartProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart<'line' | 'bar'> | null>(null);
  const ticksRef = useRef<ReadonlyMap<number, string>>(new Map());
  const { kind, labels, series } = props;

  // Drawn while the screen commits, so no frame shows a chart older than its summary.
  useLayoutEffect(() => {
    const canvas = canvasRef.current as HTMLCanvasElement;
    ticksRef.current = tickTexts(props, canvas);
    const chart = chartRef.current;
    if (chart === null) {
      chartRef.current = new Chart(canvas, configuration(props, ticksRef, textPx(canvas)));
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
    // Taller with a larger text, so the plot keeps its room beside the axes' labels.
    <div className="report-chart" style={{ height: `${String(props.height / 16)}rem` }}>
      <canvas ref={canvasRef} role="img" aria-label={props.name} />
    </div>
  );
}
