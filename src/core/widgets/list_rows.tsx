/*
 * Renders list rows as native `div` and `button` elements that share one set of style classes and
 * draw their icons through `AppIcon`. A menu row becomes a button only when it has something to do
 * on a tap, while a radio group turns each choice into a button with the radio role. Nothing here
 * holds state: which choice is checked follows from the `value` passed in, so a tap shows up only
 * after the parent renders again with the new value.
 */
import { checkmarkCircle, chevronForward, ellipseOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './list_rows.css';
import { AppIcon } from './app_icon';

/*
 * Menu and choice rows. They stand in for the toolkit's list items, whose elements would otherwise
 * load with the start-up bundle wherever any screen used them.
 */

interface MenuRowProps {
  icon?: string;
  label: ReactNode;
  /** Shows the forward chevron of a row that opens something. */
  detail?: boolean;
  /**
   * Drawn before the chevron when `detail` is set as well; the two do not replace each other.
   */
  endIcon?: string;
  className?: string;
  testId?: string;
  onClick?: () => void;
}

export function MenuRow({ icon, label, detail = false, endIcon, className, testId, onClick }: MenuRowProps) {
  const content = (
    <>
      {icon === undefined ? null : <AppIcon className="list-row-start" icon={icon} />}
      <span className="list-row-label">{label}</span>
      {endIcon === undefined ? null : <AppIcon className="list-row-end" icon={endIcon} />}
      {detail ? <AppIcon className="list-row-end list-row-chevron" icon={chevronForward} /> : null}
    </>
  );
  const classes = className === undefined ? 'list-row' : `list-row ${className}`;
  // Without a handler the row is a plain `div`, so it takes no keyboard focus and is not announced
  // as a button. The explicit button type below keeps a tap from submitting a surrounding form.
  return onClick === undefined ? (
    <div className={classes} data-testid={testId}>
      {content}
    </div>
  ) : (
    <button type="button" className={`${classes} list-row-button`} data-testid={testId} onClick={onClick}>
      {content}
    </button>
  );
}

export interface RadioChoice<V extends string> {
  /**
   * Serves as the React key and decides which row is checked, so it must be unique within the
   * group.
   */
  value: V;
  label: ReactNode;
  endIcon?: string;
}

interface RadioRowsProps<V extends string> {
  /**
   * Read out by screen readers as the group's name; it is not drawn.
   */
  label: string;
  /**
   * With `undefined`, or a value that no choice has, no row is checked.
   */
  value: V | undefined;
  choices: readonly RadioChoice<V>[];
  onChange: (value: V) => void;
}

/** One choice among several, as a radio group. */
export function RadioRows<V extends string>({ label, value, choices, onChange }: RadioRowsProps<V>) {
  return (
    <div role="radiogroup" aria-label={label}>
      {choices.map((choice) => {
        const checked = choice.value === value;
        return (
          <button
            key={choice.value}
            type="button"
            role="radio"
            aria-checked={checked}
            className={checked ? 'list-row list-row-button list-row-checked' : 'list-row list-row-button'}
            data-value={choice.value}
            onClick={() => {
              // Tapping the checked row does nothing, so `onChange` reports real changes only.
              if (!checked) onChange(choice.value);
            }}
          >
            <AppIcon className="list-row-start list-row-radio" icon={checked ? checkmarkCircle : ellipseOutline} />
            <span className="list-row-label">{choice.label}</span>
            {choice.endIcon === undefined ? null : <AppIcon className="list-row-end" icon={choice.endIcon} />}
          </button>
        );
      })}
    </div>
  );
}
