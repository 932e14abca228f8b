/*
 * Shows the member counter under its heading and passes each press to the parent, which owns the
 * count.
 */
import { MemberCounter } from '../../widgets/member-counter';
import { StepHeading } from './step-heading';

interface MembersStepProps {
  readonly count: number;
  /**
   * Receives a change of one up or down, not the new count; the parent adds it and keeps the
   * result from going below 0.
   */
  readonly onStep: (step: 1 | -1) => void;
}

/** The third step: how many members there are. */
export function MembersStep({ count, onStep }: MembersStepProps) {
  return (
    <>
      <StepHeading title="Number of Members" text="How many members will contribute to the fund?" />
      <MemberCounter count={count} large onStep={onStep} />
      <p className="setup__note">You can add or edit members later in the Members section</p>
    </>
  );
}
