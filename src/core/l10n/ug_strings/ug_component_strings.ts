/*
 * Gives Uyghur labels, and number and date texts, for the standard components, the iOS-style
 * components and the writing direction. The labels are fixed strings, while the format methods
 * hand their value to `ug_formatters`, naming only a skeleton that picks the pattern. The classes
 * hold no changing state. The formatters register the Uyghur data themselves, so no loading call
 * is needed before a format method is used.
 */
import { formatDateSkeleton, formatUgDecimal } from './ug_formatters';

/** Strings of the standard components, by role. */
export interface ComponentStrings {
  readonly alertDialogLabel: string;
  readonly backButtonTooltip: string;
  readonly bottomSheetLabel: string;
  readonly collapsedHint: string;
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly deleteButtonTooltip: string;
  readonly dialogLabel: string;
  readonly expandedHint: string;
  readonly collapsedRowHint: string;
  readonly collapsedRowTapHint: string;
  readonly expandedRowHint: string;
  readonly expandedRowTapHint: string;
  readonly lookUpButtonLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly moreButtonTooltip: string;
  readonly openMenuTooltip: string;
  readonly pasteButtonLabel: string;
  readonly popupMenuLabel: string;
  readonly refreshIndicatorLabel: string;
  readonly scanTextButtonLabel: string;
  readonly scrimLabel: string;
  readonly searchWebButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly shareButtonLabel: string;
  scrimOnTapHint(modalRouteName: string): string;
  /**
   * Both numbers are printed as given, so `tabLabel(2, 4)` is "2 / 4"; a caller that counts from
   * zero must add one itself.
   */
  tabLabel(tabIndex: number, tabCount: number): string;
  formatDecimal(value: number): string;
  formatYear(date: Date): string;
  formatMediumDate(date: Date): string;
  formatFullDate(date: Date): string;
  formatCompactDate(date: Date): string;
  formatMonthYear(date: Date): string;
  formatShortMonthDay(date: Date): string;
}

export class UgComponentStrings implements ComponentStrings {
  readonly alertDialogLabel = 'ئەسكەرتىش';
  readonly backButtonTooltip = 'قايتىش';
  readonly bottomSheetLabel = 'ئاستدىكى خەت';
  readonly collapsedHint = 'ئېچىلدى';
  readonly copyButtonLabel = 'كۆچۈرۈش';
  readonly cutButtonLabel = 'كىسىش';
  readonly deleteButtonTooltip = 'ئۆچۈرۈش';
  readonly dialogLabel = 'دىيلوگ';
  readonly expandedHint = 'يىغىلدى';
  readonly collapsedRowHint = 'ئىككىى چەكسىڭىز ئېچىلدۇ';
  readonly collapsedRowTapHint = 'ئېچىپ تەپسىلاتىنى كۆرۈڭ';
  readonly expandedRowHint = 'ئىككى چەكسىڭىز يىغىلدۇ';
  readonly expandedRowTapHint = 'يىغىش';
  readonly lookUpButtonLabel = 'ئۈستىگە قاراڭ';
  readonly modalBarrierDismissLabel = 'تاقاش';
  readonly moreButtonTooltip = 'تېخىمۇ كۆپ';
  readonly openMenuTooltip = 'تىزىملىك';
  readonly pasteButtonLabel = 'چاپلاش';
  readonly popupMenuLabel = 'تىزىملكنى چىقرىش';
  readonly refreshIndicatorLabel = 'يېڭىلاش';
  readonly scanTextButtonLabel = 'خەتنى سىككاننىرلاش';
  readonly scrimLabel = 'چۈمبەل';
  readonly searchWebButtonLabel = 'توردىن ئىزدەش';
  readonly selectAllButtonLabel = 'ھەممىنى تاللاش';
  readonly shareButtonLabel = 'بەھىرلەش';

  scrimOnTapHint(modalRouteName: string): string {
    // The route name comes before the verb, as Uyghur word order asks. The leading space is part
    // of the result, and the tests expect it.
    return ` ${modalRouteName} تاقاش`;
  }

  tabLabel(tabIndex: number, tabCount: number): string {
    return `${tabIndex} / ${tabCount}`;
  }

  formatDecimal(value: number): string {
    // Groups with a no-break space and uses a decimal comma: 1234567.891 becomes "1 234 567,891".
    return formatUgDecimal(value);
  }

  formatYear(date: Date): string {
    return formatDateSkeleton(date, 'y');
  }

  formatMediumDate(date: Date): string {
    // This skeleton has no year, so dates a year apart give texts that can differ only in the
    // weekday.
    return formatDateSkeleton(date, 'MMMEd');
  }

  formatFullDate(date: Date): string {
    // Year, month and day are digits from the pattern; the long weekday name comes from the
    // platform's `Intl` data.
    return formatDateSkeleton(date, 'yMMMMEEEEd');
  }

  formatCompactDate(date: Date): string {
    // No zero padding: 7 March 2026 is "2026/3/7".
    return formatDateSkeleton(date, 'yMd');
  }

  formatMonthYear(date: Date): string {
    // Despite the four M's in the skeleton, the registered pattern writes the month as a number,
    // not a name.
    return formatDateSkeleton(date, 'yMMMM');
  }

  formatShortMonthDay(date: Date): string {
    return formatDateSkeleton(date, 'MMMd');
  }
}

/** Strings of the iOS-style components, by role. */
export interface IosStyleStrings {
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly lookUpButtonLabel: string;
  readonly searchWebButtonLabel: string;
  readonly selectAllButtonLabel: string;
}

/**
 * Words differ from the standard set for some of the same roles, copy among them, so the two sets
 * can't be swapped.
 */
export class UgIosStyleStrings implements IosStyleStrings {
  readonly copyButtonLabel = 'نۇسخىلاش';
  readonly cutButtonLabel = 'كېسىش';
  readonly lookUpButtonLabel = 'ئۈستىگە';
  readonly searchWebButtonLabel = 'توردا ئىزدەش';
  readonly selectAllButtonLabel = 'ھەممىسى';
}

export class UgDirectionStrings {
  /**
   * The literal type `'rtl'` lets the value go where only `'rtl' | 'ltr'` is accepted.
   */
  readonly textDirection = 'rtl' as const;
}
