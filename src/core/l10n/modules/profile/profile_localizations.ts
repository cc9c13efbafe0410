/**
 * Holds the texts of the profile tab: its title, the names of its entries and the two texts for a
 * user who is not known or not signed in. The abstract class sets the list, and the Chinese and
 * Uyghur subclasses fill it with fixed strings.
 */
export abstract class ProfileLocalizations {
  abstract readonly personalCenter: string;
  abstract readonly scoreList: string;
  /** The glossary's term for progress, spelled out here so the tab does not load the whole glossary. */
  abstract readonly progress: string;
  abstract readonly settings: string;
  abstract readonly contactSupport: string;
  abstract readonly recommendToFriends: string;
  /**
   * Stands where a user's name would be, so it reads as a name and not as an error.
   */
  abstract readonly unknownUser: string;
  abstract readonly loginNow: string;
}

export class ProfileLocalizationsZh extends ProfileLocalizations {
  readonly personalCenter: string = '个人中心';
  readonly scoreList: string = '成绩列表';
  /**
   * Must be kept equal to the glossary's term by hand, since nothing here refers to the glossary.
   */
  readonly progress: string = '学习进度';
  readonly settings: string = '设置';
  readonly contactSupport: string = '联系客服';
  readonly recommendToFriends: string = '推荐给好友';
  readonly unknownUser: string = '未知用户';
  readonly loginNow: string = '立即登录';
}

export class ProfileLocalizationsUg extends ProfileLocalizations {
  readonly personalCenter: string = 'شەخسىي مەركەز';
  readonly scoreList: string = 'نەتىجە تىزىملىكى';
  readonly progress: string = 'ئۆگىنىش ئىلگىرىلىشى';
  readonly settings: string = 'تەڭشەك';
  readonly contactSupport: string = 'مۇلازىمەتچى بىلەن ئالاقىلىشىش';
  readonly recommendToFriends: string = 'دوستلارغا تەۋسىيە';
  readonly unknownUser: string = 'نامەلۇم ئىشلەتكۈچى';
  readonly loginNow: string = 'دەرھال كىرىش';
}
