/**
 * Holds the texts of the language choice and the labels of the four main tabs. The abstract class
 * sets the list and the Chinese and Uyghur subclasses fill it with fixed strings, so neither can
 * miss a text without a compile error.
 */
export abstract class GeneralLocalizations {
  abstract readonly selectPreferredLanguage: string;
  /**
   * A full sentence that names the settings as the place to change the language, so it holds only
   * while the choice is offered there.
   */
  abstract readonly changeLaterInSettings: string;
  abstract readonly selectLanguage: string;
  abstract readonly tabHome: string;
  abstract readonly tabStudy: string;
  abstract readonly tabCourse: string;
  abstract readonly tabMine: string;
}

export class GeneralLocalizationsZh extends GeneralLocalizations {
  readonly selectPreferredLanguage: string = '选择您偏好的语言';
  readonly changeLaterInSettings: string = '您可以稍后在设置中更改';
  readonly selectLanguage: string = '选择语言';
  readonly tabHome: string = '首页';
  readonly tabStudy: string = '学习';
  readonly tabCourse: string = '课程';
  readonly tabMine: string = '我的';
}

export class GeneralLocalizationsUg extends GeneralLocalizations {
  readonly selectPreferredLanguage: string = 'ئامراق تىل تاللاڭ';
  readonly changeLaterInSettings: string = 'كىيىن تەڭشەكتە ئۆزگەرتەلىسىز';
  readonly selectLanguage: string = 'تىل تاللاش';
  readonly tabHome: string = 'باشبەت';
  readonly tabStudy: string = 'ئۆگىنىش';
  readonly tabCourse: string = 'دەرىسلىك';
  readonly tabMine: string = 'مېنىڭ';
}
