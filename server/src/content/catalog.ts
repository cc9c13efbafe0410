/*
 * Holds the demo content as typed arrays: categories, banners, exam papers, and courses with their
 * chapters, each record carrying its Chinese and Uyghur texts side by side. Records join by plain
 * numbers: a course's tags and a category's parents are category ids, and an exam names its
 * sheets, article and topic by id. Ids and short names also become media paths through mediaPaths,
 * so changing one means renaming files. The arrays are built once, when the module loads, and the
 * banners look up category names, so CATEGORY_SEEDS has to stay above BANNER_SEEDS.
 */
import { demoSheetIds } from '../papers/learner_papers.ts';
import { mediaPaths } from './media_paths.ts';

/**
 * One node of the category graph. It is not a strict tree, because a seed may have several
 * parents: categories 2 and 3 sit under both 0 and 1. Parent 0 has no seed of its own and stands
 * for the top level.
 */
export interface CategorySeed {
  /**
   * Referred to by number from parents, from the tags of courses and from courseList, and part of
   * the icon's file name, so an id has to stay unique and stable.
   */
  id: number;
  /**
   * Also the title of a course list opened from a banner, since courseList copies it into the
   * link. For categories 2 and 3 it has to equal the glossary's term, which uyghur_content.test.ts
   * compares.
   */
  name: string;
  /** The name in Uyghur, as the glossary names the terms. */
  ugName: string;
  /**
   * Optional, and given only for categories 2, 3, 23 and 24. Where it is present, ugDesc has to be
   * present too, or the Uyghur content test fails.
   */
  desc?: string;
  /**
   * May equal desc when that holds no Chinese characters: category 2 shows the same row of letters
   * in both languages. With Chinese characters in desc, this one needs Arabic script.
   */
  ugDesc?: string;
  /**
   * Computed by the map at the end of CATEGORY_SEEDS and not written in the literals; a value
   * typed there would be overwritten, even with undefined.
   */
  icon?: string;
  /** Parent categories this one is listed under, in order of listing. */
  parents: number[];
}

/**
 * The map at the end gives an icon path to the direct children of category 27 and undefined to the
 * rest. Category 30 has parents [27] and gets images/icons/category_30.svg; category 34 has
 * parents [0] and gets none. Nine seeds qualify, one more than the home menu shows, so adding a
 * child of 27 also calls for a new icon file, which content.test.ts looks for on disk.
 */
export const CATEGORY_SEEDS: CategorySeed[] = [
  { id: 1, name: '学习分类', ugName: 'ئۆگىنىش تۈرلىرى', parents: [0] },
  { id: 2, name: '声母', ugName: 'باش تاۋۇش', desc: 'b p m f d t n l …', ugDesc: 'b p m f d t n l …', parents: [0, 1] },
  { id: 3, name: '韵母', ugName: 'قاپىيە تاۋۇش', desc: 'a o e i u ü ai ei …', ugDesc: 'a o e i u ü ai ei …', parents: [0, 1] },
  { id: 23, name: '单音节字词', ugName: 'بىر بوغۇملۇق خەتلەر', desc: '读单音节字词', ugDesc: 'بىر بوغۇملۇق خەتلەرنى ئوقۇش', parents: [1] },
  { id: 24, name: '多音节词语', ugName: 'كۆپ بوغۇملۇق سۆزلەر', desc: '读多音节词语', ugDesc: 'كۆپ بوغۇملۇق سۆزلەرنى ئوقۇش', parents: [1] },
  { id: 27, name: '首页分类', ugName: 'باشبەت تۈرلىرى', parents: [0] },
  { id: 28, name: '声母课程', ugName: 'باش تاۋۇش دەرىسلىكى', parents: [27] },
  { id: 29, name: '韵母课程', ugName: 'قاپىيە تاۋۇش دەرىسلىكى', parents: [27] },
  { id: 30, name: '朗读技巧', ugName: 'ئوقۇش ماھارىتى', parents: [27] },
  { id: 31, name: '考试报名', ugName: 'ئىمتىھانغا تىزىملىتىش', parents: [27] },
  { id: 32, name: '说话训练', ugName: 'سۆزلەش مەشىقى', parents: [27] },
  { id: 33, name: '应试指导', ugName: 'ئىمتىھان يېتەكچىسى', parents: [27] },
  { id: 34, name: '推荐课程', ugName: 'تەۋسىيە دەرىسلىكلەر', parents: [0] },
  // More home categories than the home menu's eight, so that its limit shows.
  { id: 35, name: '轻声儿化', ugName: 'يېنىك ئاھاڭ ۋە رلىشىش', parents: [27] },
  { id: 36, name: '词语朗读', ugName: 'سۆز ئوقۇش', parents: [27] },
  { id: 37, name: '考前冲刺', ugName: 'ئىمتىھان ئالدىدىكى تەييارلىق', parents: [27] },
].map((seed) => ({ ...seed, icon: seed.parents.includes(27) ? mediaPaths.categoryIcon(seed.id) : undefined }));

/**
 * The tuple is the single source for the placements: "as const" keeps the literal strings, from
 * which BannerPlacement is derived. A placement added here is accepted in the seeds at once, but
 * the Uyghur store test repeats the list by hand and needs the same addition.
 */
export const BANNER_PLACEMENTS = ['home', 'home-ad', 'home-popup', 'article', 'speak', 'course'] as const;
/**
 * Indexing the tuple type by number gives the union of its entries, so a misspelt model in a
 * banner seed fails to compile.
 */
export type BannerPlacement = (typeof BANNER_PLACEMENTS)[number];

/**
 * One picture with its link, shown at a single placement. It has two posters because the titles
 * are drawn into the picture, so a changed title also needs both pictures drawn again.
 */
export interface BannerSeed {
  id: number;
  /**
   * An internal label, unlike zhName and ugName. It does not name the picture file: banner 1 is
   * called home-practice, while its file is home_1.webp.
   */
  name: string;
  /**
   * The Chinese title, which the Uyghur content test pairs with ugName.
   */
  zhName: string;
  /** The title in Uyghur, drawn on the picture beside the Chinese one. */
  ugName: string;
  /** Where a tap leads: a page of the app ("/exam-list") or a web page. */
  url: string;
  /**
   * Several banners may share a placement: of the eleven seeds, home-popup has one and the other
   * five placements have two each.
   */
  model: BannerPlacement;
  /**
   * A path relative to the static root, without a leading slash: images/banners/home_1.webp for
   * banner 1, and home_1_ug.webp in the same folder for its ugPoster.
   */
  poster: string;
  /** The picture the Uyghur interface shows. */
  ugPoster: string;
  /** What the picture shows beside the titles. */
  motif: BannerMotif;
}

/**
 * A closed union, so a seed cannot ask for an unlisted motif. Motifs may repeat: banners 7 and 9
 * both use the microphone.
 */
export type BannerMotif = 'calendar' | 'paper' | 'pen' | 'lips' | 'hand' | 'book' | 'microphone' | 'bubble' | 'play' | 'flag';

/**
 * Shared by banners 3 and 11. It is a URL path and so starts with /static, whereas the media paths
 * are relative to that root; content.test.ts checks that pages/sign_up.html exists in
 * server/static.
 */
const SIGN_UP = '/static/pages/sign_up.html';

/** A category's course list in the app, titled with the category's names. */
function courseList(categoryId: number): string {
  // Called while BANNER_SEEDS is being built, which is why CATEGORY_SEEDS must already be
  // initialised: a const declared further down would throw a ReferenceError on import. The
  // function itself is hoisted and could stand anywhere in the module.
  const category = CATEGORY_SEEDS.find((seed) => seed.id === categoryId);
  // Thrown during module loading, so a banner that points to a removed category stops every
  // importer at once instead of shipping a dead link.
  if (category === undefined) throw new Error(`no category ${categoryId}`);
  // URLSearchParams percent-encodes both names as UTF-8, so Chinese and Arabic letters, spaces and
  // ampersands cannot break the query. For category 28 the link starts
  // /home/course-list/28?title=%E5%A3%B0 and carries ugTitle after it. Renaming a category changes
  // its banner links with no further edit.
  return `/home/course-list/${categoryId}?${new URLSearchParams({ title: category.name, ugTitle: category.ugName }).toString()}`;
}

/**
 * Each entry passes the same short name to mediaPaths.banner and mediaPaths.ugBanner, so the two
 * pictures stay a pair; content.test.ts requires both files. Links built by courseList follow the
 * category seeds, but those written out, such as /home/study/1 or /home/course/1, are plain
 * strings that no type ties to a record.
 */
export const BANNER_SEEDS: BannerSeed[] = [
  { id: 1, name: 'home-practice', zhName: '每天练一练', ugName: 'ھەر كۈنى مەشىق قىلىڭ', url: '/home/word-list/single', model: 'home', poster: mediaPaths.banner('home_1'), ugPoster: mediaPaths.ugBanner('home_1'), motif: 'calendar' },
  { id: 2, name: 'home-exam', zhName: '模拟考试', ugName: 'سىناق ئىمتىھان', url: '/exam-list', model: 'home', poster: mediaPaths.banner('home_2'), ugPoster: mediaPaths.ugBanner('home_2'), motif: 'paper' },
  { id: 3, name: 'home-ad-sign-up', zhName: '考试报名', ugName: 'ئىمتىھانغا تىزىملىتىش', url: SIGN_UP, model: 'home-ad', poster: mediaPaths.banner('home_ad_1'), ugPoster: mediaPaths.ugBanner('home_ad_1'), motif: 'pen' },
  { id: 4, name: 'home-ad-course', zhName: '发音课程', ugName: 'تەلەپپۇز دەرىسلىكى', url: courseList(28), model: 'home-ad', poster: mediaPaths.banner('home_ad_2'), ugPoster: mediaPaths.ugBanner('home_ad_2'), motif: 'lips' },
  { id: 5, name: 'home-popup', zhName: '欢迎使用', ugName: 'خۇش كەلدىڭىز', url: '', model: 'home-popup', poster: mediaPaths.banner('home_popup_1'), ugPoster: mediaPaths.ugBanner('home_popup_1'), motif: 'hand' },
  { id: 6, name: 'article-1', zhName: '短文朗读', ugName: 'ماقالە ئوقۇش', url: '/home/study/1', model: 'article', poster: mediaPaths.banner('article_1'), ugPoster: mediaPaths.ugBanner('article_1'), motif: 'book' },
  { id: 7, name: 'article-2', zhName: '朗读技巧', ugName: 'ئوقۇش ماھارىتى', url: courseList(30), model: 'article', poster: mediaPaths.banner('article_2'), ugPoster: mediaPaths.ugBanner('article_2'), motif: 'microphone' },
  { id: 8, name: 'speak-1', zhName: '命题说话', ugName: 'تېما بويىچە سۆزلەش', url: '/home/study/2', model: 'speak', poster: mediaPaths.banner('speak_1'), ugPoster: mediaPaths.ugBanner('speak_1'), motif: 'bubble' },
  { id: 9, name: 'speak-2', zhName: '说话训练', ugName: 'سۆزلەش مەشىقى', url: courseList(32), model: 'speak', poster: mediaPaths.banner('speak_2'), ugPoster: mediaPaths.ugBanner('speak_2'), motif: 'microphone' },
  { id: 10, name: 'course-1', zhName: '精品课程', ugName: 'ئېسىل دەرىسلىكلەر', url: '/home/course/1', model: 'course', poster: mediaPaths.banner('course_1'), ugPoster: mediaPaths.ugBanner('course_1'), motif: 'play' },
  { id: 11, name: 'course-2', zhName: '考前冲刺', ugName: 'ئىمتىھان ئالدىدىكى تەييارلىق', url: SIGN_UP, model: 'course', poster: mediaPaths.banner('course_2'), ugPoster: mediaPaths.ugBanner('course_2'), motif: 'flag' },
];

/**
 * A paper is only a set of four references, one for each question: a sheet of single characters, a
 * sheet of words, an article and a speaking topic. It holds no content itself, so a change to a
 * referenced record changes the paper.
 */
export interface ExamSeed {
  id: number;
  name: string;
  ugName: string;
  /**
   * Comes from demoSheetIds(n).single, and wordId from demoSheetIds(n).words, so paper 3 takes
   * both sheets of n = 3.
   */
  singleWordId: number;
  wordId: number;
  /**
   * Written as a literal in the seeds, where paper n uses article n and topic n; both lists
   * therefore need ids 1 to 6.
   */
  articleId: number;
  speakId: number;
}

/** The demo papers: their sheets are generated by the test's rules (the hand-made sheets stay practice lists). */
export const EXAM_SEEDS: ExamSeed[] = [
  { id: 1, name: '模拟试卷 一', ugName: 'بىرىنچى سىناق قەغىزى', singleWordId: demoSheetIds(1).single, wordId: demoSheetIds(1).words, articleId: 1, speakId: 1 },
  { id: 2, name: '模拟试卷 二', ugName: 'ئىككىنچى سىناق قەغىزى', singleWordId: demoSheetIds(2).single, wordId: demoSheetIds(2).words, articleId: 2, speakId: 2 },
  { id: 3, name: '模拟试卷 三', ugName: 'ئۈچىنچى سىناق قەغىزى', singleWordId: demoSheetIds(3).single, wordId: demoSheetIds(3).words, articleId: 3, speakId: 3 },
  { id: 4, name: '模拟试卷 四', ugName: 'تۆتىنچى سىناق قەغىزى', singleWordId: demoSheetIds(4).single, wordId: demoSheetIds(4).words, articleId: 4, speakId: 4 },
  { id: 5, name: '模拟试卷 五', ugName: 'بەشىنچى سىناق قەغىزى', singleWordId: demoSheetIds(5).single, wordId: demoSheetIds(5).words, articleId: 5, speakId: 5 },
  { id: 6, name: '模拟试卷 六', ugName: 'ئالتىنچى سىناق قەغىزى', singleWordId: demoSheetIds(6).single, wordId: demoSheetIds(6).words, articleId: 6, speakId: 6 },
];

/**
 * One video lesson inside a course. It has no reference back to the course; belonging is expressed
 * only by its place in the chapters array.
 */
export interface ChapterSeed {
  /**
   * Course id times 100 plus the position in the course: 302 is the second chapter of course 3,
   * and 1201 the first of course 12. It has to be unique across all courses, because the video
   * path is built from it alone: video/chapters/302.mp4.
   */
  id: number;
  name: string;
  description: string;
  ugName: string;
  ugDescription: string;
  /** What the chapter's video shows and says (also drawn into the generated video). */
  caption: string;
  /**
   * The spoken counterpart of caption, kept apart because letters and symbols that read well on
   * screen do not speak well: chapter 101 shows "b p m f" but says the names of the two sound
   * classes. Both are Chinese or pinyin only, without a Uyghur version.
   */
  narration: string;
}

/**
 * A course with its chapters nested in listing order. Its id also names two cover files,
 * course_1.svg and course_1_ug.svg for course 1, so a new course needs both.
 */
export interface CourseSeed {
  id: number;
  name: string;
  description: string;
  instructor: string;
  /**
   * Display text, not a reference. In the seeds it repeats the name of the category that comes
   * first in tags, as ugCategory repeats that category's ugName: course 4 has tags [30, 34] and
   * shows the name of category 30. Renaming a category therefore means editing its courses too.
   */
  category: string;
  /** The name, description, teacher and category in Uyghur. */
  ugName: string;
  ugDescription: string;
  ugInstructor: string;
  ugCategory: string;
  /**
   * A fixed demo figure, as rating is; neither is computed from other seeds. The ratings here run
   * from 4.5 to 4.9.
   */
  studentCount: number;
  rating: number;
  /**
   * Ids of the categories whose course lists include this course. Tag 34 is carried by courses 1,
   * 2, 4 and 6, so a list by that tag has four entries. The type is a plain number, so a wrong id
   * compiles.
   */
  tags: number[];
  chapters: ChapterSeed[];
}

/**
 * Every generated chapter video lasts this many seconds: long enough that a learner who stops after
 * ten seconds is brought back there (the player resumes only from 10 s on and not in the last 3 s).
 */
export const CHAPTER_SECONDS = 20;

/**
 * Tags decide where a course is listed, and the category texts only what it displays, so the two
 * have to be edited together. Every course has two or three chapters, numbered from its own id.
 * Adding one brings duties checked by the tests: two covers, a video for each chapter, and Uyghur
 * text beside every Chinese name, description, teacher and category.
 */
export const COURSE_SEEDS: CourseSeed[] = [
  {
    id: 1,
    name: '声母发音精讲',
    description: '逐组讲解二十一个声母的发音部位和发音方法，重点解决送气音、翘舌音和鼻边音的难点。',
    instructor: '李老师',
    category: '声母课程',
    ugName: 'باش تاۋۇشلارنى تەلەپپۇز قىلىشنىڭ تەپسىلىي شەرھى',
    ugDescription: 'يىگىرمە بىر باش تاۋۇشنىڭ تەلەپپۇز ئورنى ۋە تەلەپپۇز ئۇسۇلى گۇرۇپپا بويىچە سۆزلىنىدۇ؛ نەپەسلىك تاۋۇش، تىل ئۇچى قايرىلىدىغان تاۋۇش ۋە بۇرۇن-يان تاۋۇشلاردىكى قىيىنچىلىقلار ئاساسلىق ھەل قىلىنىدۇ.',
    ugInstructor: 'لى مۇئەللىم',
    ugCategory: 'باش تاۋۇش دەرىسلىكى',
    studentCount: 1280,
    rating: 4.8,
    tags: [28, 34],
    chapters: [
      { id: 101, name: '双唇音与唇齿音', description: 'b p m f 的发音要领', ugName: 'قوش كالپۇك تاۋۇشى ۋە كالپۇك-چىش تاۋۇشى', ugDescription: 'b p m f نىڭ تەلەپپۇز ئاچقۇچى', caption: 'b p m f', narration: '双唇音和唇齿音' },
      { id: 102, name: '舌尖音', description: 'd t n l 的发音要领', ugName: 'تىل ئۇچى تاۋۇشى', ugDescription: 'd t n l نىڭ تەلەپپۇز ئاچقۇچى', caption: 'd t n l', narration: '舌尖中音' },
      { id: 103, name: '翘舌音与平舌音', description: 'zh ch sh r 与 z c s 的区分', ugName: 'تىل ئۇچى قايرىلىدىغان تاۋۇش ۋە تىل ئۇچى تۈز تاۋۇش', ugDescription: 'zh ch sh r بىلەن z c s نى پەرقلەندۈرۈش', caption: 'zh ch sh  z c s', narration: '翘舌音和平舌音' },
    ],
  },
  {
    id: 2,
    name: '韵母发音精讲',
    description: '从单韵母到复韵母、鼻韵母，掌握口形和舌位的变化。',
    instructor: '王老师',
    category: '韵母课程',
    ugName: 'قاپىيە تاۋۇشلارنى تەلەپپۇز قىلىشنىڭ تەپسىلىي شەرھى',
    ugDescription: 'ئاددىي قاپىيە تاۋۇشتىن مۇرەككەپ قاپىيە تاۋۇش ۋە بۇرۇن قاپىيە تاۋۇشقىچە، ئېغىز شەكلى ۋە تىل ئورنىنىڭ ئۆزگىرىشىنى ئىگىلەڭ.',
    ugInstructor: 'ۋاڭ مۇئەللىم',
    ugCategory: 'قاپىيە تاۋۇش دەرىسلىكى',
    studentCount: 960,
    rating: 4.7,
    tags: [29, 34],
    chapters: [
      { id: 201, name: '单韵母', description: 'a o e i u ü', ugName: 'ئاددىي قاپىيە تاۋۇش', ugDescription: 'a o e i u ü', caption: 'a o e i u ü', narration: '单韵母' },
      { id: 202, name: '复韵母', description: '舌位滑动的练习', ugName: 'مۇرەككەپ قاپىيە تاۋۇش', ugDescription: 'تىل ئورنىنى سىيرىلدۇرۇش مەشىقى', caption: 'ai ei ao ou', narration: '复韵母' },
      { id: 203, name: '鼻韵母', description: '前鼻音与后鼻音', ugName: 'بۇرۇن قاپىيە تاۋۇش', ugDescription: 'ئالدى بۇرۇن تاۋۇشى ۋە ئارقا بۇرۇن تاۋۇشى', caption: 'an en  ang eng', narration: '鼻韵母' },
    ],
  },
  {
    id: 3,
    name: '前后鼻音辨析',
    description: '针对 in 与 ing、en 与 eng 的专项训练。',
    instructor: '王老师',
    category: '韵母课程',
    ugName: 'ئالدى ۋە ئارقا بۇرۇن تاۋۇشىنى پەرقلەندۈرۈش',
    ugDescription: 'in بىلەن ing، en بىلەن eng ئۈچۈن مەخسۇس مەشىق.',
    ugInstructor: 'ۋاڭ مۇئەللىم',
    ugCategory: 'قاپىيە تاۋۇش دەرىسلىكى',
    studentCount: 640,
    rating: 4.6,
    tags: [29],
    chapters: [
      { id: 301, name: 'in 与 ing', description: '舌尖与舌根的位置', ugName: 'in بىلەن ing', ugDescription: 'تىل ئۇچى بىلەن تىل يىلتىزىنىڭ ئورنى', caption: 'in  ing', narration: '前鼻音和后鼻音' },
      { id: 302, name: 'en 与 eng', description: '对比练习', ugName: 'en بىلەن eng', ugDescription: 'سېلىشتۇرما مەشىق', caption: 'en  eng', narration: '对比练习' },
    ],
  },
  {
    id: 4,
    name: '短文朗读技巧',
    description: '讲解停连、重音、语调和轻声，让朗读自然流畅。',
    instructor: '阿依古丽老师',
    category: '朗读技巧',
    ugName: 'ماقالە ئوقۇش ماھارىتى',
    ugDescription: 'توختاش ۋە ئۇلاش، ئۇرغۇ، ئىنتوناتسىيە ۋە يېنىك ئاھاڭ سۆزلىنىپ، ئوقۇشىڭىز تەبىئىي ۋە راۋان بولىدۇ.',
    ugInstructor: 'ئايگۈل مۇئەللىم',
    ugCategory: 'ئوقۇش ماھارىتى',
    studentCount: 1520,
    rating: 4.9,
    tags: [30, 34],
    chapters: [
      { id: 401, name: '停连与重音', description: '在哪里停、怎样连', ugName: 'توختاش-ئۇلاش ۋە ئۇرغۇ', ugDescription: 'قەيەردە توختاش، قانداق ئۇلاش', caption: '停连 · 重音', narration: '停连与重音' },
      { id: 402, name: '语调与节奏', description: '句子的升降和快慢', ugName: 'ئىنتوناتسىيە ۋە رىتىم', ugDescription: 'جۈملىنىڭ ئۆرلىشى-چۈشۈشى ۋە تېز-ئاستىلىقى', caption: '语调 · 节奏', narration: '语调与节奏' },
      { id: 403, name: '轻声', description: '常见的轻声词', ugName: 'يېنىك ئاھاڭ', ugDescription: 'كۆپ ئۇچرايدىغان يېنىك ئاھاڭلىق سۆزلەر', caption: '轻声', narration: '轻声' },
    ],
  },
  {
    id: 5,
    name: '命题说话训练',
    description: '教你列提纲、组织内容，三分钟说得完整、自然。',
    instructor: '张老师',
    category: '说话训练',
    ugName: 'تېما بويىچە سۆزلەش مەشىقى',
    ugDescription: 'قانداق پىلان تۈزۈش ۋە مەزمۇن تەشكىللەشنى ئۆگىتىپ، ئۈچ مىنۇتنى تولۇق ۋە تەبىئىي سۆزلەيدىغان قىلىدۇ.',
    ugInstructor: 'جاڭ مۇئەللىم',
    ugCategory: 'سۆزلەش مەشىقى',
    studentCount: 870,
    rating: 4.5,
    tags: [32],
    chapters: [
      { id: 501, name: '列好提纲', description: '开头、主体、结尾', ugName: 'پىلاننى ياخشى تۈزۈش', ugDescription: 'باشلىنىش، ئاساسىي قىسىم، ئاخىرلىشىش', caption: '提纲', narration: '列好提纲' },
      { id: 502, name: '说满三分钟', description: '丰富内容的方法', ugName: 'ئۈچ مىنۇتنى تولۇق سۆزلەش', ugDescription: 'مەزمۇننى مولايتىشنىڭ ئۇسۇللىرى', caption: '三分钟', narration: '说满三分钟' },
    ],
  },
  {
    id: 6,
    name: '应试指导',
    description: '了解考试流程和评分标准，从容应考。',
    instructor: '李老师',
    category: '应试指导',
    ugName: 'ئىمتىھان يېتەكچىسى',
    ugDescription: 'ئىمتىھان جەريانى ۋە باھالاش ئۆلچىمىنى چۈشىنىپ، ئىمتىھانغا خاتىرجەم قاتنىشىڭ.',
    ugInstructor: 'لى مۇئەللىم',
    ugCategory: 'ئىمتىھان يېتەكچىسى',
    studentCount: 2100,
    rating: 4.8,
    tags: [33, 34, 37],
    chapters: [
      { id: 601, name: '考试流程', description: '四道题依次进行', ugName: 'ئىمتىھان جەريانى', ugDescription: 'تۆت سوئال تەرتىپ بويىچە ئېلىپ بېرىلىدۇ', caption: '考试流程', narration: '考试流程' },
      { id: 602, name: '评分标准', description: '等级与分数', ugName: 'باھالاش ئۆلچىمى', ugDescription: 'دەرىجە ۋە نومۇر', caption: '评分标准', narration: '评分标准' },
    ],
  },
  {
    id: 7,
    name: '声调四声训练',
    description: '阴平、阳平、上声、去声的调值与练习，读准每一个字的声调。',
    instructor: '王老师',
    category: '声母课程',
    ugName: 'تۆت ئاھاڭ مەشىقى',
    ugDescription: 'بىرىنچى، ئىككىنچى، ئۈچىنچى ۋە تۆتىنچى ئاھاڭنىڭ ئاھاڭ قىممىتى ۋە مەشىقى؛ ھەر بىر خەتنىڭ ئاھاڭىنى توغرا ئوقۇڭ.',
    ugInstructor: 'ۋاڭ مۇئەللىم',
    ugCategory: 'باش تاۋۇش دەرىسلىكى',
    studentCount: 1430,
    rating: 4.7,
    tags: [28],
    chapters: [
      { id: 701, name: '四个声调', description: '调值五度标记', ugName: 'تۆت ئاھاڭ', ugDescription: 'ئاھاڭ قىممىتىنىڭ بەش دەرىجىلىك بەلگىسى', caption: 'ā á ǎ à', narration: '四个声调' },
      { id: 702, name: '上声的变调', description: '两个上声相连', ugName: 'ئۈچىنچى ئاھاڭنىڭ ئۆزگىرىشى', ugDescription: 'ئىككى ئۈچىنچى ئاھاڭ ئۇلانغاندا', caption: '上声变调', narration: '上声变调' },
    ],
  },
  {
    id: 8,
    name: '儿化与轻声',
    description: '儿化韵的读法和常见轻声词，让口语自然地道。',
    instructor: '阿依古丽老师',
    category: '韵母课程',
    ugName: 'رلىشىش ۋە يېنىك ئاھاڭ',
    ugDescription: 'رلاشقان قاپىيىنىڭ ئوقۇلۇشى ۋە كۆپ ئۇچرايدىغان يېنىك ئاھاڭلىق سۆزلەر؛ ئېغىز تىلىڭىز تەبىئىي ۋە ساپ بولىدۇ.',
    ugInstructor: 'ئايگۈل مۇئەللىم',
    ugCategory: 'قاپىيە تاۋۇش دەرىسلىكى',
    studentCount: 720,
    rating: 4.6,
    tags: [29, 35],
    chapters: [
      { id: 801, name: '儿化韵', description: '花儿、小孩儿', ugName: 'رلاشقان قاپىيە', ugDescription: 'مەسىلەن: 花儿، 小孩儿', caption: '儿化', narration: '儿化韵' },
      { id: 802, name: '常见轻声词', description: '桌子、朋友', ugName: 'كۆپ ئۇچرايدىغان يېنىك ئاھاڭلىق سۆزلەر', ugDescription: 'مەسىلەن: 桌子، 朋友', caption: '轻声词', narration: '轻声词' },
    ],
  },
  {
    id: 9,
    name: '单音节字词朗读',
    description: '第一题的读法：每个字读得清楚、完整、声调到位。',
    instructor: '李老师',
    category: '应试指导',
    ugName: 'بىر بوغۇملۇق خەتلەرنى ئوقۇش',
    ugDescription: 'بىرىنچى سوئالنىڭ ئوقۇلۇشى: ھەر بىر خەتنى ئېنىق، تولۇق ۋە ئاھاڭىنى جايىدا ئوقۇش.',
    ugInstructor: 'لى مۇئەللىم',
    ugCategory: 'ئىمتىھان يېتەكچىسى',
    studentCount: 1650,
    rating: 4.8,
    tags: [33, 36],
    chapters: [
      { id: 901, name: '读准每个字', description: '声韵调完整', ugName: 'ھەر بىر خەتنى توغرا ئوقۇش', ugDescription: 'باش تاۋۇش، قاپىيە تاۋۇش ۋە ئاھاڭ تولۇق بولۇشى', caption: '单音节', narration: '单音节字词' },
      { id: 902, name: '常见错误', description: '丢字、读错、回读', ugName: 'كۆپ ئۇچرايدىغان خاتالىقلار', ugDescription: 'خەت چۈشۈرۈپ قويۇش، خاتا ئوقۇش، قايتا ئوقۇش', caption: '常见错误', narration: '常见错误' },
    ],
  },
  {
    id: 10,
    name: '多音节词语朗读',
    description: '第二题的读法：轻重格式、变调和儿化。',
    instructor: '张老师',
    category: '应试指导',
    ugName: 'كۆپ بوغۇملۇق سۆزلەرنى ئوقۇش',
    ugDescription: 'ئىككىنچى سوئالنىڭ ئوقۇلۇشى: يېنىك-ئېغىر شەكلى، ئاھاڭ ئۆزگىرىشى ۋە رلىشىش.',
    ugInstructor: 'جاڭ مۇئەللىم',
    ugCategory: 'ئىمتىھان يېتەكچىسى',
    studentCount: 1180,
    rating: 4.7,
    tags: [33, 36],
    chapters: [
      { id: 1001, name: '轻重格式', description: '中重、重轻', ugName: 'يېنىك-ئېغىر شەكلى', ugDescription: 'ئوتتۇرا-ئېغىر، ئېغىر-يېنىك', caption: '轻重格式', narration: '轻重格式' },
      { id: 1002, name: '"一"和"不"的变调', description: '一个、不对', ugName: '«一» ۋە «不» نىڭ ئاھاڭ ئۆزگىرىشى', ugDescription: 'مەسىلەن: 一个، 不对', caption: '一 · 不', narration: '一和不的变调' },
    ],
  },
  {
    id: 11,
    name: '朗读中的语气',
    description: '叙述、描写、抒情，不同文体用不同的语气。',
    instructor: '阿依古丽老师',
    category: '朗读技巧',
    ugName: 'ئوقۇشتىكى ئاھاڭ تۈسى',
    ugDescription: 'بايان، تەسۋىر، ھېسسىيات ئىپادىلەش — ئوخشىمىغان ژانىرغا ئوخشىمىغان ئاھاڭ تۈسى.',
    ugInstructor: 'ئايگۈل مۇئەللىم',
    ugCategory: 'ئوقۇش ماھارىتى',
    studentCount: 560,
    rating: 4.5,
    tags: [30],
    chapters: [
      { id: 1101, name: '叙述的语气', description: '平稳自然', ugName: 'بايان قىلىشنىڭ ئاھاڭ تۈسى', ugDescription: 'تەكشى ۋە تەبىئىي', caption: '叙述', narration: '叙述的语气' },
      { id: 1102, name: '抒情的语气', description: '有起有伏', ugName: 'ھېسسىيات ئىپادىلەشنىڭ ئاھاڭ تۈسى', ugDescription: 'ئۆرلەش ۋە چۈشۈش بولىدۇ', caption: '抒情', narration: '抒情的语气' },
    ],
  },
  {
    id: 12,
    name: '说话题目分类练',
    description: '把三十个话题分成几类，一套提纲应对一类话题。',
    instructor: '张老师',
    category: '说话训练',
    ugName: 'سۆزلەش تېمىلىرىنى تۈرگە ئايرىپ مەشىق قىلىش',
    ugDescription: 'ئوتتۇز تېمىنى بىر قانچە تۈرگە ئايرىپ، بىر پىلان بىلەن بىر تۈردىكى تېمىلارغا جاۋاب بېرىش.',
    ugInstructor: 'جاڭ مۇئەللىم',
    ugCategory: 'سۆزلەش مەشىقى',
    studentCount: 930,
    rating: 4.6,
    tags: [32],
    chapters: [
      { id: 1201, name: '记叙类话题', description: '我的朋友、我的家乡', ugName: 'بايان تىپىدىكى تېمىلار', ugDescription: 'مەسىلەن: 我的朋友، 我的家乡', caption: '记叙类', narration: '记叙类话题' },
      { id: 1202, name: '议论类话题', description: '谈谈卫生与健康', ugName: 'مۇھاكىمە تىپىدىكى تېمىلار', ugDescription: 'مەسىلەن: 谈谈卫生与健康', caption: '议论类', narration: '议论类话题' },
    ],
  },
];
