/*
 * Holds the course texts in Chinese and Uyghur and picks the set that fits the current interface
 * language. An abstract class fixes which texts exist, two subclasses fill them in, and one
 * instance of each is made when the module loads. Components reach them through the hook at the
 * end, which passes the current localizations and both instances to pickVariant. The Uyghur set
 * takes some of its words from the shared glossary, so the glossary must be ready before the
 * instances are built.
 */
import { pickVariant } from '@/core/l10n/app_localizations';
import { term } from '@/core/l10n/glossary';
import { useLocalizations } from '@/core/l10n/localizations_context';

/** The texts of the course tab, course lists, course details and chapter downloads. */
export abstract class CourseLocalizations {
  /**
   * Being abstract, each text must be given by both languages: a new entry here stops the build
   * until the two subclasses have it.
   */
  abstract readonly appName: string;
  abstract readonly loading: string;
  abstract readonly loadFailed: string;
  abstract readonly detailLoadFailed: string;
  abstract readonly contents: string;
  abstract readonly introduction: string;
  abstract readonly emptyCategory: string;
  abstract readonly banners: string;
  abstract readonly recommended: string;
  abstract readonly allCourses: string;
  abstract readonly noCourses: string;
  abstract readonly noMore: string;
  abstract readonly downloadFailed: string;
  /**
   * Unlike downloadFailed, this text also offers another try, so it suits a control that starts
   * the download again.
   */
  abstract readonly downloadFailedRetry: string;
  abstract readonly download: string;
  abstract readonly cancelDownload: string;
  abstract readonly downloaded: string;
  abstract readonly deleteDownload: string;
  abstract readonly deleteDownloadQuestion: string;
  abstract readonly cancel: string;
  abstract readonly delete: string;
  abstract readonly resumed: string;
  abstract readonly video: string;
  abstract readonly courseVideo: string;
  abstract readonly signUp: string;
}

/**
 * The Chinese texts are written out in full, with no glossary lookups, so a changed glossary term
 * has to be carried over here by hand.
 */
export class CourseLocalizationsZh extends CourseLocalizations {
  readonly appName = '云雀口语';
  readonly loading = '加载中...';
  readonly loadFailed = '加载失败';
  readonly detailLoadFailed = '课程详情加载失败';
  readonly contents = '课程目录';
  readonly introduction = '课程介绍';
  readonly emptyCategory = '该分类暂无课程';
  readonly banners = '课程横幅';
  readonly recommended = '推荐课程';
  readonly allCourses = '全部课程';
  readonly noCourses = '暂无课程';
  readonly noMore = '没有更多了';
  readonly downloadFailed = '下载失败';
  readonly downloadFailedRetry = '下载失败，重试';
  readonly download = '离线下载';
  readonly cancelDownload = '取消下载';
  readonly downloaded = '已下载';
  readonly deleteDownload = '删除下载';
  readonly deleteDownloadQuestion = '删除已下载的视频？';
  readonly cancel = '取消';
  readonly delete = '删除';
  readonly resumed = '已恢复到上次播放位置';
  readonly video = '视频';
  readonly courseVideo = '课程视频';
  readonly signUp = '报名';
}

/**
 * Looked up once and shared by the nine texts below that contain the word. It must stand before
 * the instances are created, because their field initialisers read it at that moment and a later
 * const would throw a ReferenceError.
 */
const course = term('course', 'ug');

/**
 * Texts that mention a course are built around the shared term, before or after it as the phrase
 * needs. In allCourses it comes last, in contents first. Changing the glossary entry therefore
 * changes them together, and each phrase should be read again afterwards.
 */
export class CourseLocalizationsUg extends CourseLocalizations {
  readonly appName = 'تورغاي ئېغىز تىلى';
  readonly loading = term('loading', 'ug');
  readonly loadFailed = 'يۈكلەنمىدى';
  readonly detailLoadFailed = `${course} تەپسىلاتى يۈكلەنمىدى`;
  readonly contents = `${course} مۇندەرىجىسى`;
  readonly introduction = `${course} تونۇشتۇرۇشى`;
  readonly emptyCategory = `بۇ تۈردە ھازىرچە ${course} يوق`;
  readonly banners = `${course} ئېلانى`;
  readonly recommended = `تەۋسىيە ${course}`;
  readonly allCourses = `بارلىق ${course}`;
  readonly noCourses = `ھازىرچە ${course} يوق`;
  readonly noMore = 'باشقا يوق';
  readonly downloadFailed = 'چۈشۈرۈش مەغلۇپ بولدى';
  readonly downloadFailedRetry = 'چۈشۈرۈش مەغلۇپ بولدى، قايتا سىناش';
  readonly download = 'تورسىز ئىشلىتىش ئۈچۈن چۈشۈرۈش';
  readonly cancelDownload = 'چۈشۈرۈشنى بىكار قىلىش';
  readonly downloaded = 'چۈشۈرۈلدى';
  readonly deleteDownload = 'چۈشۈرۈلگەننى ئۆچۈرۈش';
  readonly deleteDownloadQuestion = 'چۈشۈرۈلگەن سىننى ئۆچۈرەمسىز؟';
  readonly cancel = 'بىكار قىلىش';
  readonly delete = 'ئۆچۈرۈش';
  readonly resumed = 'ئالدىنقى قېتىم كۆرگەن يەردىن داۋاملاشتۇرۇلدى';
  readonly video = 'سىن';
  readonly courseVideo = `${course} سىنى`;
  readonly signUp = term('signUp', 'ug');
}

/**
 * Both sets are built once at load and shared by all callers, so the hook hands out existing
 * objects instead of building new ones on each call. Glossary terms are fixed from this point on.
 */
const variants = { zh: new CourseLocalizationsZh(), ug: new CourseLocalizationsUg() };

/**
 * Calls another hook, so it must itself be called from a component or a hook, and not
 * conditionally.
 */
export function useCourseLocalizations(): CourseLocalizations {
  // The type argument is given because readonly fields set to plain literals have those literals
  // as their types, which makes the two classes differ; the base class is their common type.
  return pickVariant<CourseLocalizations>(useLocalizations(), variants);
}
