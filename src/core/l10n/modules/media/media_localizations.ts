import { pickVariant } from '../../app_localizations';
import { useLocalizations } from '../../localizations_context';

/**
 * The video pop-up's texts. Kept apart from the shared texts so that they load with the screens
 * that play videos, not with the app's first screen.
 */
export abstract class MediaLocalizations {
  abstract readonly play: string;
  abstract readonly pause: string;
  abstract readonly replay: string;
  abstract readonly videoUrlEmpty: string;
  abstract readonly videoFailed: string;
}

export class MediaLocalizationsZh extends MediaLocalizations {
  readonly play = '播放';
  readonly pause = '暂停';
  readonly replay = '重播';
  readonly videoUrlEmpty = '视频URL为空';
  readonly videoFailed = '视频加载失败';
}

export class MediaLocalizationsUg extends MediaLocalizations {
  readonly play = 'قويۇش';
  readonly pause = 'توختىتىش';
  readonly replay = 'قايتا قويۇش';
  readonly videoUrlEmpty = 'سىن ئادرېسى يوق';
  readonly videoFailed = 'سىن يۈكلەنمىدى';
}

const variants = { zh: new MediaLocalizationsZh(), ug: new MediaLocalizationsUg() };

export function useMediaLocalizations(): MediaLocalizations {
  return pickVariant<MediaLocalizations>(useLocalizations(), variants);
}
