import type { CSSProperties } from 'react';
import './fitted-figure.css';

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
  const chars = { '--figure-chars': text.length } as CSSProperties;
  return (
    <span
      className={className === undefined ? 'fitted-figure' : `fitted-figure ${className}`}
      style={chars}
    >
      <span className="fitted-figure__text">{text}</span>
    </span>
  );
}
