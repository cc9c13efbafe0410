import './switch_input.css';

export interface SwitchInputProps {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly testId?: string;
}

/** An on/off switch, 44 × 44 to a finger, named for screen readers by `label`. */
export function SwitchInput({ label, checked, onChange, testId }: SwitchInputProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="app-switch"
      aria-label={label}
      checked={checked}
      data-testid={testId}
      onChange={(event) => onChange(event.currentTarget.checked)}
    />
  );
}
