/**
 * Holds the offline label and the title and message for content that needs a network, as fixed
 * strings in Chinese and Uyghur behind one abstract class.
 */
export abstract class OfflineLocalizations {
  abstract readonly offline: string;
  abstract readonly needsNetworkTitle: string;
  /**
   * Says that the content is not yet saved on the device, so it does not suit other failures.
   */
  abstract readonly needsNetworkMessage: string;
}

export class OfflineLocalizationsZh extends OfflineLocalizations {
  readonly offline: string = '离线';
  readonly needsNetworkTitle: string = '需要网络';
  readonly needsNetworkMessage: string = '这部分内容还没有保存在本机，请连接网络后重试';
}

export class OfflineLocalizationsUg extends OfflineLocalizations {
  readonly offline: string = 'تورسىز';
  readonly needsNetworkTitle: string = 'تور كېرەك';
  readonly needsNetworkMessage: string = 'بۇ مەزمۇن تېخى ئۈسكۈنىگە ساقلانمىدى، تورغا ئۇلىنىپ قايتا سىناڭ';
}
