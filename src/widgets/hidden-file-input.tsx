import './hidden-file-input.css';

interface HiddenFileInputProps {
  readonly label: string;
  readonly inputRef: (field: HTMLInputElement | null) => void;
  /** Undefined when the picker closed without a file. */
  readonly onChosen: (file: File | undefined) => void;
}

/** The page's own file input, out of sight: the picker opens from a button of ours. */
export function HiddenFileInput({ label, inputRef, onChosen }: HiddenFileInputProps) {
  return (
    <input
      ref={inputRef}
      type="file"
      className="hidden-file-input"
      aria-label={label}
      aria-hidden="true"
      tabIndex={-1}
      onChange={(event) => {
        const chosen = event.currentTarget;
        const file = chosen.files?.[0];
        // Emptied, so choosing the same file again still reports a change.
        chosen.value = '';
        onChosen(file);
      }}
    />
  );
}
