/**
 * Holds the texts of the login form: headings, field names, field hints, button names and the
 * agreement line. The abstract class sets the list, and the Chinese and Uyghur subclasses fill it
 * with fixed strings that take no parameters.
 */
export abstract class LoginLocalizations {
  abstract readonly login: string;
  abstract readonly welcomeBack: string;
  abstract readonly loginSubtitle: string;
  abstract readonly username: string;
  /**
   * Asks for this one field, while `loginSubtitle` asks for the user name and the password
   * together.
   */
  abstract readonly usernameHint: string;
  abstract readonly password: string;
  abstract readonly passwordHint: string;
  /** The name of the eye button that shows the password as typed. */
  abstract readonly showPassword: string;
  abstract readonly backToHome: string;
  /**
   * One whole sentence that names both the terms of service and the privacy policy. It has no
   * placeholders, so making either name a link would mean splitting the text in both languages.
   */
  abstract readonly loginAgreement: string;
}

export class LoginLocalizationsZh extends LoginLocalizations {
  readonly login: string = '登录';
  readonly welcomeBack: string = '欢迎回来';
  readonly loginSubtitle: string = '请输入用户名和密码登录';
  readonly username: string = '用户名';
  readonly usernameHint: string = '请输入用户名';
  readonly password: string = '密码';
  readonly passwordHint: string = '请输入密码';
  readonly showPassword: string = '显示密码';
  readonly backToHome: string = '返回首页';
  readonly loginAgreement: string = '登录即表示您同意我们的服务条款和隐私政策';
}

export class LoginLocalizationsUg extends LoginLocalizations {
  readonly login: string = 'كىرىش';
  readonly welcomeBack: string = 'قايتا كەلدىڭىز';
  readonly loginSubtitle: string = 'كىرىش ئۈچۈن ئىشلەتكۈچى ئىسمى ۋە ئىم كىرگۈزۈڭ';
  readonly username: string = 'ئىشلەتكۈچى ئىسمى';
  readonly usernameHint: string = 'ئىشلەتكۈچى ئىسمىنى كىرگۈزۈڭ';
  readonly password: string = 'ئىم';
  readonly passwordHint: string = 'ئىمنى كىرگۈزۈڭ';
  readonly showPassword: string = 'ئىمنى كۆرسىتىش';
  readonly backToHome: string = 'باش بەتكە قايتىش';
  readonly loginAgreement: string = 'كىرگەن بولسىڭىز خىزمەت شەرتلىرى ۋە مەخپىيەتلىك سىياسىتىمىزگە رازى بولغان بولىسىز';
}
