/*
 * Provides the bottom sheets of the reading pages: one picks a playback speed, the other holds the
 * pinyin switch and the font size. The sheets keep no state of their own; the caller passes in the
 * current values and whether a sheet is open, and gets each choice back through a callback.
 * Choosing something does not close a sheet by itself, since onClose is handed only to
 * BottomSheet.
 */
import { SwitchInput } from '@/core/widgets/switch_input';
import { AppIcon } from '@/core/widgets/app_icon';
import { checkmark } from 'ionicons/icons';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { fontSizeChoices, isFontSizeKey, type FontSizeKey } from '../utils/font_size';
import './reading_sheets.css';
import { useReadingLocalizations, type RateKey } from '../l10n/reading_localizations';

export interface RateOption {
  readonly value: number;
  readonly key: RateKey;
}

/**
 * The order matters: the speed sheet reports and marks a choice by its position here, so moving or
 * inserting an entry changes what an index already held by a caller means.
 */
export const rateOptions: readonly RateOption[] = [
  { value: 1.0, key: 'normal' },
  { value: 0.75, key: 'slow' },
  { value: 0.6, key: 'slower' },
];

interface SpeedSheetProps {
  readonly isOpen: boolean;
  /**
   * An index into rateOptions, not a speed: 1 marks the 0.75 row. An index outside the list marks
   * no row.
   */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly onClose: () => void;
}

export function SpeedSheet({ isOpen, selected, onSelect, onClose }: SpeedSheetProps) {
  const texts = useReadingLocalizations();
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} testId="speed-sheet">
      <div className="reading-sheet-handle" />
      <h2 className="reading-sheet-title">{texts.playbackSpeed}</h2>
      {rateOptions.map((option, index) => (
        <button key={option.key} type="button" className="reading-sheet-row" aria-pressed={index === selected} onClick={() => onSelect(index)}>
          <span>{texts.rate(option.key)}</span>
          {index === selected && <AppIcon icon={checkmark} className="reading-sheet-check" />}
        </button>
      ))}
    </BottomSheet>
  );
}

/** "字体大小" with its drop-down of the five sizes. */
export function FontSizeRow({ value, onChange }: { readonly value: string; readonly onChange: (key: FontSizeKey) => void }) {
  // The value is a plain string and may not be a known size; the drop-down then shows "normal",
  // without calling onChange to correct the caller's value.
  const texts = useReadingLocalizations();
  return (
    <label className="reading-sheet-setting">
      <span className="reading-sheet-setting-text">
        <span className="reading-sheet-setting-label">{texts.fontSize}</span>
        <span className="reading-sheet-setting-hint">{texts.fontSizeHint}</span>
      </span>
      <select
        className="reading-sheet-select"
        aria-label={texts.fontSize}
        value={isFontSizeKey(value) ? value : 'normal'}
        onChange={(event) => {
          // The DOM gives the value as a plain string; the check narrows it to a FontSizeKey
          // before it reaches the caller.
          const key = event.currentTarget.value;
          if (isFontSizeKey(key)) onChange(key);
        }}
      >
        {fontSizeChoices.map((choice) => (
          <option key={choice.key} value={choice.key}>
            {texts.fontSizeName(choice.key)}
          </option>
        ))}
      </select>
    </label>
  );
}

interface SettingsSheetProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
  /** Absent where the screen has no pinyin switch. */
  readonly showPinyin?: boolean;
  /**
   * Needed together with showPinyin: if either is absent, the switch row is left out.
   */
  readonly onShowPinyinChange?: (show: boolean) => void;
  readonly fontSize: string;
  readonly onFontSizeChange: (key: FontSizeKey) => void;
}

export function ReadingSettingsSheet({ isOpen, onClose, showPinyin, onShowPinyinChange, fontSize, onFontSizeChange }: SettingsSheetProps) {
  const texts = useReadingLocalizations();
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} testId="settings-sheet">
      <div className="reading-sheet-handle" />
      <h2 className="reading-sheet-title">{texts.settings}</h2>
      {showPinyin !== undefined && onShowPinyinChange !== undefined && (
        <div className="reading-sheet-setting">
          <span className="reading-sheet-setting-text">
            <span className="reading-sheet-setting-label">{texts.showPinyin}</span>
            <span className="reading-sheet-setting-hint">{texts.showPinyinHint}</span>
          </span>
          <SwitchInput label={texts.showPinyin} checked={showPinyin} onChange={onShowPinyinChange} />
        </div>
      )}
      <FontSizeRow value={fontSize} onChange={onFontSizeChange} />
    </BottomSheet>
  );
}
