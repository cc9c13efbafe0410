import { smartSpeechConfig } from '@/core/config/smart_speech_config';
import { useLocalizations } from '@/core/l10n/localizations_context';
import '../result_displays.css';

const notes = {
  zh:
    '本地评测按音节检查声母的类别、韵母的元音和声调；字词练习还判断平舌音和翘舌音（z c s / zh ch sh）、送气音和不送气音（b d g / p t k），' +
    '不判断前鼻音和后鼻音。这些准确率来自合成语音的测试，不是来自学习者的录音。',
  ug:
    'يەرلىك باھالاش ھەر بىر بوغۇمدا باش تاۋۇشنىڭ تۈرى، قاپىيە تاۋۇشنىڭ سوزۇق تاۋۇشى ۋە ئاھاڭنى تەكشۈرىدۇ؛ سۆز مەشىقىدە يەنە تىل ئۇچى تۈز تاۋۇش بىلەن ' +
    'تىل ئۇچى قايرىلىدىغان تاۋۇشنى (z c s / zh ch sh)، نەپەسلىك تاۋۇش بىلەن نەپەسسىز تاۋۇشنى (p t k / b d g) ئايرىيدۇ، ئالدى بۇرۇن تاۋۇشى بىلەن ' +
    'ئارقا بۇرۇن تاۋۇشىغا باھا بەرمەيدۇ. بۇ توغرىلىق سانلىرى سۈنئىي ئاۋازدا سىنالغان، ئۆگەنگۈچىلەرنىڭ ئاۋازىدا ئەمەس.',
};

/**
 * Shown next to a score from the in-browser engine: which sounds it judges (the initial's class,
 * the final's vowel and the tone of every syllable; sibilant place and aspiration in word practice;
 * not front and back nasals) and that its measured accuracy comes from synthetic speech.
 */
export function LocalEngineNote({ show = smartSpeechConfig.engineHost === 'local' }: { show?: boolean }) {
  const language = useLocalizations().localeName;
  if (!show) return null;
  return <p className="local-engine-note">{notes[language]}</p>;
}
