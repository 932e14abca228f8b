import type { CSSProperties } from 'react';
import './fitted-figure.css';

/**
 * Up to this many characters a figure fits every place at its own size, on screens down to
 * 320 px wide; only longer ones pay for being fitted.
 */
const ALWAYS_FITS = 8;

interface FittedFigureProps {
  /** The figure as shown: an amount, a count. */
  readonly text: string;
  /** The place's own size, colour and room (`--figure-max`, a share of the line). */
  readonly className?: string;
}

/**
 * A figure on one line that never breaks inside the number: where the room is short, the
 * figure shrinks until it fits.
 */
export function FittedFigure({ text, className }: FittedFigureProps) {
  const fitted = text.length > ALWAYS_FITS;
  const classes = ['fitted-figure', fitted ? 'fitted-figure--fitted' : '', className ?? ''];
  const chars = { '--figure-chars': text.length } as CSSProperties;
  return (
    <span className={classes.join(' ').trim()} style={fitted ? chars : undefined}>
      <span className="fitted-figure__text">{text}</span>
    </span>
  );
}
