import './paid-chip.css';

interface PaidChipProps {
  readonly paid: boolean;
}

/** "Paid" in green or "Due" in amber: where a member stands in the current period. */
export function PaidChip({ paid }: PaidChipProps) {
  return (
    <span className={`paid-chip ${paid ? 'paid-chip--paid' : 'paid-chip--due'}`}>
      {paid ? 'Paid' : 'Due'}
    </span>
  );
}
