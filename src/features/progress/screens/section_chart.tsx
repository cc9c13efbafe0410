/*
 * Turns daily section scores into an SVG line chart with a score axis, weekly day labels and a
 * legend. Days become positions counted from the start day, and two small functions map positions
 * and scores to coordinates; everything drawn in the plot uses them, so grid, labels and lines
 * stay aligned. Mirroring for right-to-left text happens in the horizontal mapping and the axis
 * placement alone.
 */
import { addDays } from '../domain/calendar';
import { practiceSections, type PracticeSection } from '../domain/practice_entry';
import type { DayScore } from '../domain/progress_stats';

/**
 * Sizes are in viewBox units, not pixels; the drawing scales with the space it gets.
 */
const width = 340;
const height = 206;
const axisRoom = 30;
const top = 10;
/** Room under the plot for the days. */
const bottom = 36;
/** Days apart of the labelled days, counted back from today. */
const labelEvery = 7;
const gridLines = [0, 25, 50, 75, 100];

interface Props {
  /**
   * Each section needs a key, since the list is read without a check; an empty list is fine and
   * draws no line. Points must be in day order with one per day, because the path joins them as
   * they come and the circles use the day's position as key.
   */
  readonly series: Readonly<Record<PracticeSection, readonly DayScore[]>>;
  readonly start: string;
  readonly days: number;
  readonly rtl: boolean;
  readonly label: string;
  readonly sectionName: (section: PracticeSection) => string;
  /** A day as the axis writes it ("6/14"). */
  readonly dayLabel: (day: string) => string;
  readonly todayLabel: string;
}

/**
 * Compares day strings for equality, so both days must be written the way addDays writes them. A
 * day outside the chart gives -1, which the caller filters out.
 */
function dayIndex(start: string, day: string, days: number): number {
  for (let i = 0; i < days; i += 1) if (addDays(start, i) === day) return i;
  return -1;
}

/**
 * Each section's daily mean score as a line over the chart's days, drawn as plain SVG. In Uyghur time
 * runs from right to left, as the text does; the score axis then stands on the right.
 */
export function SectionChart({ series, start, days, rtl, label, sectionName, dayLabel, todayLabel }: Props) {
  // The plot is 340 − 30 − 8 = 302 wide and 206 − 10 − 36 = 160 high.
  const plotWidth = width - axisRoom - 8;
  const plotHeight = height - top - bottom;
  const plotLeft = rtl ? 8 : axisRoom;
  const xOf = (index: number) => {
    // A chart of a single day would divide by zero here, so its ratio is set to 0.
    const ratio = days <= 1 ? 0 : index / (days - 1);
    return plotLeft + (rtl ? 1 - ratio : ratio) * plotWidth;
  };
  // Scores are clamped to 0–100 so that none leaves the plot, and flipped because SVG counts
  // downwards: 100 lies at 10, 75 at 50 and 0 at 170.
  const yOf = (overall: number) => top + (1 - Math.min(100, Math.max(0, overall)) / 100) * plotHeight;
  const axisX = rtl ? width - axisRoom + 4 : axisRoom - 4;
  const plotBottom = top + plotHeight;
  // Today, then every week back from it: the days the axis names.
  const labelled = Array.from({ length: days }, (_, i) => days - 1 - i).filter((index) => (days - 1 - index) % labelEvery === 0);
  // With 28 days the labelled positions are 27, 20, 13 and 6; today is the last one and gets a
  // full-height line and a second row of text.
  return (
    <figure className="progress-chart" data-testid="progress-chart">
      <svg viewBox={`0 0 ${width} ${height}`} role="img" aria-label={label} className="progress-chart-svg">
        {gridLines.map((value) => (
          <g key={value}>
            <line className="progress-chart-grid" x1={plotLeft} x2={plotLeft + plotWidth} y1={yOf(value)} y2={yOf(value)} />
            <text className="progress-chart-axis" x={axisX} y={yOf(value) + 4} textAnchor={rtl ? 'start' : 'end'}>
              {value}
            </text>
          </g>
        ))}
        {labelled.map((index) => {
          const isToday = index === days - 1;
          return (
            <g key={index} data-testid={isToday ? 'chart-today' : 'chart-day'}>
              <line className={isToday ? 'progress-chart-today' : 'progress-chart-tick'} x1={xOf(index)} x2={xOf(index)} y1={isToday ? top : plotBottom} y2={plotBottom + 4} />
              <text className="progress-chart-axis" x={xOf(index)} y={plotBottom + 16} textAnchor="middle">
                {dayLabel(addDays(start, index))}
              </text>
              {isToday && (
                <text className="progress-chart-axis progress-chart-today-label" x={xOf(index)} y={plotBottom + 30} textAnchor="middle">
                  {todayLabel}
                </text>
              )}
            </g>
          );
        })}
        {practiceSections.map((section) => {
          const points = series[section]
            .map((point) => ({ index: dayIndex(start, point.day, days), overall: point.overall }))
            .filter((point) => point.index >= 0);
          // A section without points in the window draws nothing but keeps its legend entry.
          if (points.length === 0) return null;
          // Days without practice are bridged by a straight line. A single point yields a lone
          // move command with no visible stroke, so the circle is what shows it.
          const path = points.map((point, i) => `${i === 0 ? 'M' : 'L'}${xOf(point.index).toFixed(1)},${yOf(point.overall).toFixed(1)}`).join(' ');
          return (
            <g key={section} className={`progress-series series-${section.toLowerCase()}`} data-testid={`chart-series-${section}`} data-points={points.length}>
              <path d={path} fill="none" />
              {points.map((point) => (
                <circle key={point.index} cx={xOf(point.index)} cy={yOf(point.overall)} r={2.6} />
              ))}
            </g>
          );
        })}
      </svg>
      <figcaption className="progress-chart-legend">
        {practiceSections.map((section) => (
          <span key={section} className="progress-legend-item">
            <svg className={`progress-legend-swatch series-${section.toLowerCase()}`} width="22" height="10" aria-hidden="true">
              <line x1="1" x2="21" y1="5" y2="5" />
            </svg>
            {sectionName(section)}
          </span>
        ))}
      </figcaption>
    </figure>
  );
}
