export abstract class LoginLocalizations {
  abstract readonly login: string;
  abstract readonly welcomeBack: string;
  abstract readonly loginSubtitle: string;
  abstract readonly username: string;
  abstract readonly usernameHint: string;
  abstract readonly password: string;
  abstract readonly passwordHint: string;
  abstract readonly backToHome: string;
  abstract readonly loginAgreement: string;
  abstract readonly or: string;
  abstract readonly signInWithWeChat: string;
  abstract readonly loginFailed: string;
  abstract readonly weChatLoginFailed: string;
  abstract readonly weChatNotConfigured: string;
  abstract readonly weChatMissing: string;
  /** A refused sign-in whose reason is in the backend's language only. */
  abstract readonly loginRefused: string;
}

export class LoginLocalizationsZh extends LoginLocalizations {
  readonly login: string = '登录';
  readonly welcomeBack: string = '欢迎回来';
  readonly loginSubtitle: string = '请输入用户名和密码登录';
  readonly username: string = '用户名';
  readonly usernameHint: string = '请输入用户名';
  readonly password: string = '密码';
  readonly passwordHint: string = '请输入密码';
  readonly backToHome: string = '返回首页';
  readonly loginAgreement: string = '登录即表示您同意我们的服务条款和隐私政策';
  readonly or: string = '或';
  readonly signInWithWeChat: string = '使用微信登录';
  readonly loginFailed: string = '登录失败';
  readonly weChatLoginFailed: string = '微信登录失败';
  readonly weChatNotConfigured: string = '微信未配置，请先设置AppId';
  readonly weChatMissing: string = '未检测到微信客户端';
  readonly loginRefused: string = '登录失败';
}

export class LoginLocalizationsUg extends LoginLocalizations {
  readonly login: string = 'كىرىش';
  readonly welcomeBack: string = 'قايتا كەلدىڭىز';
  readonly loginSubtitle: string = 'كىرىش ئۈچۈن ئىشلەتكۈچى ئىسمى ۋە ئىم كىرگۈزۈڭ';
  readonly username: string = 'ئىشلەتكۈچى ئىسمى';
  readonly usernameHint: string = 'ئىشلەتكۈچى ئىسمىنى كىرگۈزۈڭ';
  readonly password: string = 'ئىم';
  readonly passwordHint: string = 'ئىمنى كىرگۈزۈڭ';
  readonly backToHome: string = 'باش بەتكە قايتىش';
  readonly loginAgreement: string = 'كىرگەن بولسىڭىز خىزمەت شەرتلىرى ۋە مەخپىيەتلىك سىياسىتىمىزگە رازى بولغان بولىسىز';
  readonly or: string = 'ياكى';
  readonly signInWithWeChat: string = 'ۈېچات ئارقىلىق كىرىش';
  readonly loginFailed: string = 'كىرەلمىدىڭىز';
  readonly weChatLoginFailed: string = 'ۈېچات ئارقىلىق كىرەلمىدىڭىز';
  readonly weChatNotConfigured: string = 'ۈېچات تەڭشەلمىگەن، ئاۋۋال AppId نى تەڭشەڭ';
  readonly weChatMissing: string = 'ۈېچات قاچىلانمىغان';
  readonly loginRefused: string = 'كىرەلمىدىڭىز، ئىشلەتكۈچى ئىسمى بىلەن ئىمنى تەكشۈرۈڭ';
}
