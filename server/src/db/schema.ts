/** Content tables are rebuilt from the seed whenever the seed's version changes; account tables never are. */
export const CONTENT_TABLES = [
  'categories',
  'category_links',
  'phonemes',
  'words',
  'word_phonemes',
  'word_groups',
  'word_group_items',
  'articles',
  'speaks',
  'exams',
  'banners',
  'courses',
  'course_tags',
  'chapters',
] as const;
