import { withChinese } from './content_text';

/**
 * The learning terms of the app, in Chinese and in Uyghur. Every text module composes its texts from
 * these, so a term reads the same on every screen: add a term here before using it in a text, and
 * never spell a glossary term differently in a module.
 *
 * Where a learner must also know the test's own Chinese term (the four sections, the grades), the
 * Uyghur interface shows it beside the Uyghur one: see `withChineseTerm`.
 */
export const glossary = {
  // Sounds
  initial: { zh: '声母', ug: 'باش تاۋۇش' },
  final: { zh: '韵母', ug: 'قاپىيە تاۋۇش' },
  syllable: { zh: '音节', ug: 'بوغۇم' },
  pinyin: { zh: '拼音', ug: 'پىنيىن' },
  tone: { zh: '声调', ug: 'ئاھاڭ' },
  tone1: { zh: '第一声', ug: 'بىرىنچى ئاھاڭ' },
  tone2: { zh: '第二声', ug: 'ئىككىنچى ئاھاڭ' },
  tone3: { zh: '第三声', ug: 'ئۈچىنچى ئاھاڭ' },
  tone4: { zh: '第四声', ug: 'تۆتىنچى ئاھاڭ' },
  neutralTone: { zh: '轻声', ug: 'يېنىك ئاھاڭ' },
  toneChange: { zh: '变调', ug: 'ئاھاڭ ئۆزگىرىشى' },
  retroflex: { zh: '翘舌音', ug: 'تىل ئۇچى قايرىلىدىغان تاۋۇش' },
  dental: { zh: '平舌音', ug: 'تىل ئۇچى تۈز تاۋۇش' },
  aspirated: { zh: '送气音', ug: 'نەپەسلىك تاۋۇش' },
  unaspirated: { zh: '不送气音', ug: 'نەپەسسىز تاۋۇش' },
  frontNasal: { zh: '前鼻音', ug: 'ئالدى بۇرۇن تاۋۇشى' },
  backNasal: { zh: '后鼻音', ug: 'ئارقا بۇرۇن تاۋۇشى' },
  minimalPair: { zh: '对比词', ug: 'سېلىشتۇرما جۈپ سۆز' },
  phoneme: { zh: '音素', ug: 'تاۋۇش' },
  singleSyllable: { zh: '单音节', ug: 'بىر بوغۇملۇق' },
  multiSyllable: { zh: '多音节', ug: 'كۆپ بوغۇملۇق' },
  pronunciationMethod: { zh: '发音方法', ug: 'تەلەپپۇز ئۇسۇلى' },
  pronunciation: { zh: '读音', ug: 'تەلەپپۇز' },
  pronunciationDemo: { zh: '发音示范', ug: 'تەلەپپۇز ئۈلگىسى' },

  // Content
  character: { zh: '字', ug: 'خەت' },
  word: { zh: '词语', ug: 'سۆز' },
  article: { zh: '短文', ug: 'ماقالە' },
  topic: { zh: '话题', ug: 'تېما' },
  translation: { zh: '翻译', ug: 'تەرجىمە' },
  referenceRecording: { zh: '原音', ug: 'ئەسلى ئاۋاز' },
  myRecording: { zh: '我的录音', ug: 'مېنىڭ ئۈنۈم' },
  record: { zh: '录音', ug: 'ئۈن ئېلىش' },

  // The test
  sectionSingleSyllables: { zh: '读单音节字词', ug: 'بىر بوغۇملۇق خەتلەرنى ئوقۇش' },
  sectionMultiSyllables: { zh: '读多音节词语', ug: 'كۆپ بوغۇملۇق سۆزلەرنى ئوقۇش' },
  sectionArticle: { zh: '朗读短文', ug: 'ماقالە ئوقۇش' },
  sectionSpeaking: { zh: '命题说话', ug: 'تېما بويىچە سۆزلەش' },
  mockExam: { zh: '模拟考试', ug: 'سىناق ئىمتىھان' },
  examPaper: { zh: '试卷', ug: 'سىناق قەغىزى' },
  examTarget: { zh: '考试目标', ug: 'ئىمتىھان نىشانى' },
  signUp: { zh: '报名', ug: 'ئىمتىھانغا تىزىملىتىش' },
  grade1a: { zh: '一级甲', ug: 'بىرىنچى دەرىجە ئا' },
  grade1b: { zh: '一级乙', ug: 'بىرىنچى دەرىجە بې' },
  grade2a: { zh: '二级甲', ug: 'ئىككىنچى دەرىجە ئا' },
  grade2b: { zh: '二级乙', ug: 'ئىككىنچى دەرىجە بې' },
  grade3a: { zh: '三级甲', ug: 'ئۈچىنچى دەرىجە ئا' },
  grade3b: { zh: '三级乙', ug: 'ئۈچىنچى دەرىجە بې' },
  grade: { zh: '等级', ug: 'دەرىجە' },
  targetGrade: { zh: '目标等级', ug: 'نىشان دەرىجە' },
  predictedGrade: { zh: '预测等级', ug: 'مۆلچەرلەنگەن دەرىجە' },
  pass: { zh: '通过', ug: 'ئۆتتى' },
  noPass: { zh: '未通过', ug: 'ئۆتمىدى' },
  testMode: { zh: '考试模式', ug: 'ئىمتىھان شەكلى' },
  practiceMode: { zh: '练习模式', ug: 'مەشىق شەكلى' },
  modelAnswer: { zh: '范文', ug: 'ئۈلگە جاۋاب' },

  // Scores
  score: { zh: '成绩', ug: 'نەتىجە' },
  points: { zh: '分', ug: 'نومۇر' },
  overall: { zh: '综合成绩', ug: 'ئومۇمىي نەتىجە' },
  accuracy: { zh: '准确度', ug: 'توغرىلىق' },
  fluency: { zh: '流利度', ug: 'راۋانلىق' },
  completeness: { zh: '完整度', ug: 'تولۇقلۇق' },
  toneScore: { zh: '声调得分', ug: 'ئاھاڭ نومۇرى' },
  speed: { zh: '语速', ug: 'سۆزلەش سۈرئىتى' },
  totalScore: { zh: '总成绩', ug: 'ئومۇمىي نومۇر' },
  fullMarks: { zh: '满分', ug: 'تولۇق نومۇر' },
  misread: { zh: '读错', ug: 'خاتا ئوقۇلدى' },
  missed: { zh: '漏读', ug: 'ئوقۇلمىدى' },
  notJudged: { zh: '未评判', ug: 'باھالانمىدى' },
  syntheticSpeech: { zh: '合成语音', ug: 'سۈنئىي ئاۋاز' },
  scoring: { zh: '评分', ug: 'باھا بېرىش' },

  // Study
  practice: { zh: '练习', ug: 'مەشىق' },
  review: { zh: '复习', ug: 'تەكرارلاش' },
  reviewBook: { zh: '错题本', ug: 'تەكرارلاش دەپتىرى' },
  dueToday: { zh: '今日待复习', ug: 'بۈگۈن تەكرارلايدىغىنى' },
  progress: { zh: '学习进度', ug: 'ئۆگىنىش ئىلگىرىلىشى' },
  practiceLog: { zh: '练习记录', ug: 'مەشىق خاتىرىسى' },
  streak: { zh: '连续练习', ug: 'ئۈزلۈكسىز مەشىق' },
  drill: { zh: '专项练习', ug: 'مەخسۇس مەشىق' },
  perception: { zh: '听辨', ug: 'ئاڭلاپ پەرقلەندۈرۈش' },
  production: { zh: '跟读', ug: 'ئەگىشىپ ئوقۇش' },
  nextItem: { zh: '下一题', ug: 'كېيىنكى سوئال' },
  tryAgain: { zh: '再试一次', ug: 'يەنە بىر قېتىم سىناش' },
  retry: { zh: '重试', ug: 'قايتا سىناش' },
  loading: { zh: '加载中...', ug: 'يۈكلىنىۋاتىدۇ...' },
  course: { zh: '课程', ug: 'دەرىسلىك' },
  chapter: { zh: '章节', ug: 'باب' },
} as const;

/** The grades of the test by their Chinese names, as the backend and the stored exam target spell them. */
export const gradeTerms: Readonly<Record<string, GlossaryTerm>> = {
  一级甲: 'grade1a',
  一级乙: 'grade1b',
  二级甲: 'grade2a',
  二级乙: 'grade2b',
  三级甲: 'grade3a',
  三级乙: 'grade3b',
  未通过: 'noPass',
};

/** A grade's name in the interface language, with the test's Chinese name beside it in Uyghur. */
export function gradeName(chineseName: string, language: 'zh' | 'ug'): string {
  const key = gradeTerms[chineseName];
  return key === undefined ? chineseName : withChineseTerm(key, language);
}

export type GlossaryTerm = keyof typeof glossary;

/** A term in one language. */
export function term(key: GlossaryTerm, language: 'zh' | 'ug'): string {
  return glossary[key][language];
}

/**
 * The Uyghur term followed by the test's Chinese one, isolated so that the mixed run reads in the
 * right order inside right-to-left text; in Chinese, the Chinese term alone.
 */
export function withChineseTerm(key: GlossaryTerm, language: 'zh' | 'ug'): string {
  const entry = glossary[key];
  return language === 'zh' ? entry.zh : withChinese(entry.ug, entry.zh);
}
