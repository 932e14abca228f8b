import { Fragment, type ReactNode } from 'react';
import { oneLine } from '../models/one-line-text';
import { ItemMenu } from './item-menu';
import './record-card.css';
import { FittedFigure } from './fitted-figure';

interface RecordCardProps {
  /** The amount as shown, at the leading edge. */
  readonly amount: string;
  /** Cut after two lines; the whole of it shows as the card's tooltip. */
  readonly title: string;
  readonly subtitle: ReactNode;
  /** The record in words for its menu's name, "Ann, $20.00, 2026-12-10"; the title if not given. */
  readonly itemName?: string;
  /** Without it, the card has no menu. */
  readonly onDelete?: () => void;
  /** Adds "Edit" to the menu. */
  readonly onEdit?: () => void;
}

/**
 * One record of a list: its amount, a title, a line below it and the item menu, if any. The amount's
 * colour and weight come from `--record-amount-color` and `--record-amount-weight`.
 */
export function RecordCard({
  amount,
  title,
  subtitle,
  itemName,
  onDelete,
  onEdit,
}: RecordCardProps) {
  const shown = oneLine(title);
  return (
    <div className="record-card">
      {/* The spaces keep the parts apart in the card's text, as a screen reader reads it. */}
      <FittedFigure className="record-card__amount" text={amount} />{' '}
      <div className="record-card__text">
        <div className="record-card__title" title={shown}>
          {shown}
        </div>{' '}
        <div className="record-card__subtitle">
          {typeof subtitle === 'string' ? <WholeWords text={subtitle} /> : subtitle}
        </div>
      </div>
      {onDelete && <ItemMenu itemName={itemName ?? shown} onEdit={onEdit} onDelete={onDelete} />}
    </div>
  );
}

/** A line that breaks only at its spaces: a date and a time, each kept whole. */
function WholeWords({ text }: { readonly text: string }) {
  return text.split(' ').map((word, index) => (
    <Fragment key={index}>
      {index > 0 && ' '}
      <span className="record-card__word">{word}</span>
    </Fragment>
  ));
}
