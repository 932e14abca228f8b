/** The wizard's numbered steps, the current one and those before it lit. */
export function StepIndicator({ currentStep, steps }: { currentStep: number; steps: number }) {
  // Index of the final step, which has no connecting line after it: four steps give four circles
  // and three lines.
  const last = steps - 1;
  // With currentStep 2 of 4, circles 1 to 3 are lit, but only the first two lines, since a line
  // lights once the step before it has been passed.
  return (
    <ol className="setup__steps" aria-label={`Step ${currentStep + 1} of ${steps}`}>
      {Array.from({ length: steps }, (_, step) => (
        <li
          key={step}
          className="setup__step"
          aria-current={step === currentStep ? 'step' : undefined}
        >
          <span className={`setup__circle ${step <= currentStep ? 'setup__circle--on' : ''}`}>
            {step + 1}
          </span>
          {step < last && (
            <span
              className={`setup__line ${step < currentStep ? 'setup__line--on' : ''}`}
              aria-hidden="true"
            />
          )}
        </li>
      ))}
    </ol>
  );
}
