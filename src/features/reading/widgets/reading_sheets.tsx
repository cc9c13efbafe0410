/*
 * Draws two bottom sheets, one for playback speed and one for settings, purely from props. No
 * choice is stored here: a tap goes out through a callback, and the sheet shows it only when the
 * parent passes the new value back in. Speed travels as a position in the list of rates, font size
 * as a key checked in both directions.
 */
import { AppIcon } from '@/core/widgets/app_icon';
import { checkmark } from 'ionicons/icons';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { fontSizeChoices, isFontSizeKey, type FontSizeKey } from '../utils/font_size';
import './reading_sheets.css';

export interface RateOption {
  readonly value: number;
  readonly label: string;
}

/**
 * The order is part of the contract: SpeedSheet compares and reports positions in this list, so
 * moving an entry changes what an index held elsewhere means. Index 1 is the rate 0.75. The labels
 * double as React keys and must stay distinct.
 */
export const rateOptions: readonly RateOption[] = [
  { value: 1.0, label: '正常' },
  { value: 0.75, label: '慢' },
  { value: 0.6, label: '更慢' },
];

interface SpeedSheetProps {
  readonly isOpen: boolean;
  /**
   * An index into `rateOptions`, not a rate: 2 marks the 0.6 row, while 0.6 itself would mark
   * none.
   */
  readonly selected: number;
  /**
   * Called for the row already selected too. The sheet does not close itself after a choice; the
   * parent does that through `isOpen`.
   */
  readonly onSelect: (index: number) => void;
  readonly onClose: () => void;
}

export function SpeedSheet({ isOpen, selected, onSelect, onClose }: SpeedSheetProps) {
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} testId="speed-sheet">
      <div className="reading-sheet-handle" />
      <h2 className="reading-sheet-title">播放速度</h2>
      {rateOptions.map((option, index) => (
        <button key={option.label} type="button" className="reading-sheet-row" aria-pressed={index === selected} onClick={() => onSelect(index)}>
          <span>{option.label}</span>
          {index === selected && <AppIcon icon={checkmark} className="reading-sheet-check" />}
        </button>
      ))}
    </BottomSheet>
  );
}

/** "字体大小" with its drop-down of the five sizes. */
export function FontSizeRow({ value, onChange }: { readonly value: string; readonly onChange: (key: FontSizeKey) => void }) {
  // An unknown `value` is shown as 'normal' without calling `onChange`, so the caller's value
  // stays as it is until the learner picks a size.
  return (
    <label className="reading-sheet-setting">
      <span className="reading-sheet-setting-text">
        <span className="reading-sheet-setting-label">字体大小</span>
        <span className="reading-sheet-setting-hint">调整文字显示大小</span>
      </span>
      <select
        className="reading-sheet-select"
        aria-label="字体大小"
        value={isFontSizeKey(value) ? value : 'normal'}
        onChange={(event) => {
          const key = event.currentTarget.value;
          // The DOM hands over a plain string; the guard narrows it to FontSizeKey without a cast
          // and drops anything else.
          if (isFontSizeKey(key)) onChange(key);
        }}
      >
        {fontSizeChoices.map((choice) => (
          <option key={choice.key} value={choice.key}>
            {choice.label}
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
   * Works only as a pair with `showPinyin`: if either is undefined the row is left out. A
   * `showPinyin` of false still draws the row, switched off.
   */
  readonly onShowPinyinChange?: (show: boolean) => void;
  readonly fontSize: string;
  readonly onFontSizeChange: (key: FontSizeKey) => void;
}

export function ReadingSettingsSheet({ isOpen, onClose, showPinyin, onShowPinyinChange, fontSize, onFontSizeChange }: SettingsSheetProps) {
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} testId="settings-sheet">
      <div className="reading-sheet-handle" />
      <h2 className="reading-sheet-title">设置</h2>
      {showPinyin !== undefined && onShowPinyinChange !== undefined && (
        <div className="reading-sheet-setting">
          <span className="reading-sheet-setting-text">
            <span className="reading-sheet-setting-label">显示拼音</span>
            <span className="reading-sheet-setting-hint">在汉字上方显示拼音</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className="reading-sheet-switch"
            aria-label="显示拼音"
            checked={showPinyin}
            onChange={(event) => onShowPinyinChange(event.currentTarget.checked)}
          />
        </div>
      )}
      <FontSizeRow value={fontSize} onChange={onFontSizeChange} />
    </BottomSheet>
  );
}
