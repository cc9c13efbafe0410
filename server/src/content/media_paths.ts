/** Where each kind of media lives, relative to the static-content root (server/static). */
export const mediaPaths = {
  phonemeAudio: (id: number) => `audio/phonemes/${id}.mp3`,
  phonemeVideo: (id: number) => `video/phonemes/${id}.mp4`,
  wordAudio: (id: number) => `audio/words/${id}.mp3`,
  sheetAudio: (id: number) => `audio/sheets/${id}.mp3`,
  articleAudio: (id: number) => `audio/articles/${id}.mp3`,
  speakAudio: (id: number) => `audio/speaks/${id}.mp3`,
  chapterVideo: (id: number) => `video/chapters/${id}.mp4`,
  /** Banners are shown as WebP pictures, each drawn from the SVG beside it (server/scripts/banner_pictures.ts). */
  banner: (name: string) => `images/banners/${name}.webp`,
  /** The same banner for the Uyghur interface: its Uyghur title first, the Chinese one smaller. */
  ugBanner: (name: string) => `images/banners/${name}_ug.webp`,
  courseCover: (id: number) => `images/covers/course_${id}.svg`,
  /** The cover for the Uyghur interface, its name and teacher in Uyghur. */
  ugCourseCover: (id: number) => `images/covers/course_${id}_ug.svg`,
  categoryIcon: (id: number) => `images/icons/category_${id}.svg`,
};

const CONTENT_AUDIO = [mediaPaths.phonemeAudio, mediaPaths.wordAudio, mediaPaths.sheetAudio, mediaPaths.articleAudio, mediaPaths.speakAudio];

/** Any recording of the content, as the content's own lists name it ("audio/words/1001.mp3"). */
export const CONTENT_AUDIO_PATTERN = `^(?:${CONTENT_AUDIO.map((pathOf) => pathOf(0).replace(/[.]/g, '\\.').replace('0', '[0-9]{1,9}')).join('|')})$`;
