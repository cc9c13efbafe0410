/*
 * Draws the predicted score band as a small SVG strip. One function, xOf, places the grade ticks,
 * the band, its centre and the optional target, so they share one scale and mirror together in
 * right-to-left layouts. The drawing is hidden from screen readers, as the card around it gives
 * the prediction in words.
 */
import { gradeBands } from '@/features/practice';

const width = 320;
const height = 56;
const scaleFrom = 40;
const scaleTo = 100;

interface Props {
  readonly low: number;
  readonly high: number;
  readonly centre: number;
  readonly target?: number;
  readonly rtl: boolean;
}

/** The predicted band on the score scale, with the grade bounds and the target marked. */
export function GradeBandView({ low, high, centre, target, rtl }: Props) {
  // Scores are clamped to 40–100 and spread over x 10 to 310, five units a point: 70 lands at 160,
  // and 85 at 235, or at 85 when mirrored.
  const xOf = (score: number) => {
    const ratio = (Math.min(scaleTo, Math.max(scaleFrom, score)) - scaleFrom) / (scaleTo - scaleFrom);
    return 10 + (rtl ? 1 - ratio : ratio) * (width - 20);
  };
  const left = Math.min(xOf(low), xOf(high));
  // A band narrower than two units, or one clamped to a single edge, still gets a visible width.
  const bandWidth = Math.max(2, Math.abs(xOf(high) - xOf(low)));
  return (
    <svg className="grade-band-view" viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-testid="grade-band-view">
      <line className="grade-band-scale" x1={10} x2={width - 10} y1={26} y2={26} />
      {gradeBands.map((band) => (
        <g key={band.label}>
          <line className="grade-band-tick" x1={xOf(band.atLeast)} x2={xOf(band.atLeast)} y1={20} y2={32} />
          <text className="grade-band-tick-label" x={xOf(band.atLeast)} y={48} textAnchor="middle">
            {band.atLeast}
          </text>
        </g>
      ))}
      <rect className="grade-band-range" x={left} y={18} width={bandWidth} height={16} rx={4} />
      <line className="grade-band-centre" x1={xOf(centre)} x2={xOf(centre)} y1={14} y2={38} />
      {target !== undefined && <line className="grade-band-target" x1={xOf(target)} x2={xOf(target)} y1={6} y2={40} data-testid="grade-band-target" />}
    </svg>
  );
}
