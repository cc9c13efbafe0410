/**
 * Holds the fixed texts for app information, theme choice, account and page failures as one
 * abstract contract with a Chinese and a Uyghur implementation. Code typed against the abstract
 * class reads the same field names whichever language object it holds. The fields are plain
 * strings without placeholders, so there is nothing to format or load first. A field added here
 * stops both subclasses from compiling until each supplies its text, which keeps the two languages
 * in step.
 */
export abstract class SettingsLocalizations {
  abstract readonly appInfo: string;
  /**
   * The caption "app name", not the name itself; the product's own name is `appName` in
   * `CommonLocalizations`.
   */
  abstract readonly appName: string;
  /**
   * A caption only: the version number is not part of the text, so it has to come from elsewhere.
   */
  abstract readonly version: string;
  abstract readonly themeModeTitle: string;
  abstract readonly selectPreferredTheme: string;
  abstract readonly lightTheme: string;
  abstract readonly lightThemeDescription: string;
  abstract readonly darkTheme: string;
  abstract readonly darkThemeDescription: string;
  abstract readonly systemDefault: string;
  abstract readonly systemDefaultDescription: string;
  abstract readonly otherSettings: string;
  abstract readonly helpAndSupport: string;
  abstract readonly privacyPolicy: string;
  abstract readonly termsOfService: string;
  abstract readonly account: string;
  abstract readonly logout: string;
  abstract readonly logoutConfirmation: string;
  abstract readonly cancel: string;
  /** The two interface languages' names in this language, under each language's own name. */
  abstract readonly uyghurLanguage: string;
  abstract readonly chineseLanguage: string;
  /**
   * Separate from `pageMissing`: this text says that loading a page failed, the other that there
   * is no such page.
   */
  abstract readonly pageLoadFailed: string;
  abstract readonly pageMissing: string;
}

/**
 * The explicit `string` annotations keep each field from narrowing to its literal, so a subclass
 * could still override a text with different wording.
 */
export class SettingsLocalizationsZh extends SettingsLocalizations {
  readonly appInfo: string = '应用信息';
  readonly appName: string = '应用名称';
  readonly version: string = '版本';
  readonly themeModeTitle: string = '主题模式';
  readonly selectPreferredTheme: string = '选择您偏好的主题';
  readonly lightTheme: string = '浅色主题';
  readonly lightThemeDescription: string = '始终使用浅色主题';
  readonly darkTheme: string = '深色主题';
  readonly darkThemeDescription: string = '始终使用深色主题';
  readonly systemDefault: string = '系统默认';
  readonly systemDefaultDescription: string = '跟随系统主题设置';
  readonly otherSettings: string = '其他设置';
  readonly helpAndSupport: string = '帮助与支持';
  readonly privacyPolicy: string = '隐私政策';
  readonly termsOfService: string = '服务条款';
  readonly account: string = '账户';
  readonly logout: string = '退出登录';
  readonly logoutConfirmation: string = '确定要退出登录吗？';
  readonly cancel: string = '取消';
  readonly uyghurLanguage: string = '维吾尔语';
  /**
   * Names the simplified script as well; the Uyghur counterpart says only "Chinese language".
   */
  readonly chineseLanguage: string = '汉语（简体）';
  readonly pageLoadFailed: string = '页面加载失败';
  readonly pageMissing: string = '没有这个页面';
}

export class SettingsLocalizationsUg extends SettingsLocalizations {
  readonly appInfo: string = 'ئەپ ئۇچۇرى';
  readonly appName: string = 'ئەپ ئىسمى';
  readonly version: string = 'نەشىر';
  readonly themeModeTitle: string = 'تېما ھالىتى';
  readonly selectPreferredTheme: string = 'ئامراق تېمىنى تاللاڭ';
  readonly lightTheme: string = 'يورۇق تېما';
  readonly lightThemeDescription: string = 'ھەمىشە يورۇق تېمىنى ئىشلىتىڭ';
  readonly darkTheme: string = 'قاراڭغۇ تېما';
  readonly darkThemeDescription: string = 'ھەمىشە قاراڭغۇ تېمىنى ئىشلىتىڭ';
  readonly systemDefault: string = 'سىستېما كۆڭۈلدىكى';
  readonly systemDefaultDescription: string = 'سىستېما تېما تەڭشىكىگە ئەگىڭ';
  readonly otherSettings: string = 'باشقا تەڭشەكلەر';
  readonly helpAndSupport: string = 'ياردەم ۋە قوللاش';
  readonly privacyPolicy: string = 'شەخسىيەت سىياسىتى';
  readonly termsOfService: string = 'مۇلازىمەت شەرتلىرى';
  readonly account: string = 'ھېسابات';
  readonly logout: string = 'تىزىمدىن چىقىش';
  /**
   * Ends with the Arabic question mark "؟", not the Latin "?".
   */
  readonly logoutConfirmation: string = 'راستلا تىزىمدىن چىقامسىز؟';
  readonly cancel: string = 'بىكار قىلىش';
  readonly uyghurLanguage: string = 'ئۇيغۇر تىلى';
  readonly chineseLanguage: string = 'خەنزۇ تىلى';
  readonly pageLoadFailed: string = 'بەت يۈكلەنمىدى';
  readonly pageMissing: string = 'بۇنداق بەت يوق';
}
