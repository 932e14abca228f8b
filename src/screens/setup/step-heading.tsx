/** The title and line over each step of the wizard. */
export function StepHeading({ title, text }: { title: string; text: string }) {
  return (
    <>
      <h1 className="setup__heading">{title}</h1>
      <p className="setup__text">{text}</p>
    </>
  );
}
