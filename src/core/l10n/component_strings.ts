import { useContext } from 'react';
import { UgLocalizationsDelegate } from '@/core/l10n/ug_strings/ug_delegates';
import type { ComponentStrings } from '@/core/l10n/ug_strings/ug_component_strings';
import { LocalizationsContext } from './localizations_context';

// Built on first use: the first number format of a page loads the platform's locale data, about
// 20 ms of the main thread, and the start-up needs none.
let zhDecimal: Intl.NumberFormat | undefined;
const zhDate = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('zh-CN', options);

/** The platform's built-in Chinese strings of the standard components. */
export const zhComponentStrings: ComponentStrings = {
  alertDialogLabel: '提醒',
  backButtonTooltip: '返回',
  bottomSheetLabel: '底部动作条',
  collapsedHint: '已展开',
  copyButtonLabel: '复制',
  cutButtonLabel: '剪切',
  deleteButtonTooltip: '删除',
  dialogLabel: '对话框',
  expandedHint: '已收起',
  collapsedRowHint: '点按两次即可展开',
  collapsedRowTapHint: '展开查看详情',
  expandedRowHint: '点按两次即可收起',
  expandedRowTapHint: '收起',
  lookUpButtonLabel: '查询',
  modalBarrierDismissLabel: '关闭',
  moreButtonTooltip: '更多',
  openMenuTooltip: '打开导航菜单',
  pasteButtonLabel: '粘贴',
  popupMenuLabel: '弹出菜单',
  refreshIndicatorLabel: '刷新',
  scanTextButtonLabel: '扫描文字',
  scrimLabel: '纱罩',
  searchWebButtonLabel: '搜索',
  selectAllButtonLabel: '全选',
  shareButtonLabel: '分享',
  scrimOnTapHint: (name) => `关闭 ${name}`,
  tabLabel: (index, count) => `第 ${index} 个标签，共 ${count} 个`,
  formatDecimal: (value) => (zhDecimal ??= new Intl.NumberFormat('zh', { maximumFractionDigits: 3 })).format(value),
  formatYear: (date) => zhDate({ year: 'numeric' }).format(date),
  formatMediumDate: (date) => zhDate({ month: 'long', day: 'numeric', weekday: 'short' }).format(date),
  formatFullDate: (date) => zhDate({ dateStyle: 'full' }).format(date),
  formatCompactDate: (date) => zhDate({ year: 'numeric', month: 'numeric', day: 'numeric' }).format(date),
  formatMonthYear: (date) => zhDate({ year: 'numeric', month: 'long' }).format(date),
  formatShortMonthDay: (date) => zhDate({ month: 'long', day: 'numeric' }).format(date),
};

/** The first loader that answers for the language: the Uyghur one for "ug", the built-in otherwise. */
export function componentStringsFor(language: string): ComponentStrings {
  return UgLocalizationsDelegate.isSupported(language) ? UgLocalizationsDelegate.load(language) : zhComponentStrings;
}

export function useComponentStrings(): ComponentStrings {
  const localizations = useContext(LocalizationsContext);
  return componentStringsFor(localizations?.localeName ?? 'zh');
}
