/** A sentence as written: its text and one pinyin syllable per Chinese character, in order. */
type Sentence = [text: string, pinyin: string];

/**
 * One article before annotation. Text and pinyin are kept side by side per sentence and merged
 * only by annotate, which throws when the syllables and the Chinese characters of a sentence
 * differ in number.
 */
export interface ArticleSeed {
  id: number;
  title: string;
  /** Paragraphs of sentences; articles with more than one paragraph get "#" breaks. */
  paragraphs: Sentence[][];
  /**
   * The whole translation as one plain string. annotate does not read it, so it carries no time
   * markers, pinyin or paragraph breaks.
   */
  ugContent: string;
}

/**
 * Pinyin is written as spoken: 一 is "yí" in 一片 but "yì" in 一天, and neutral syllables such as "de"
 * have no tone mark. Punctuation gets no syllable. The exams in catalog.ts refer to these articles
 * by id.
 */
export const ARTICLE_SEEDS: ArticleSeed[] = [
  {
    id: 1,
    title: '我的家乡',
    paragraphs: [
      [
        ['我的家乡在新疆。', 'wǒ de jiā xiāng zài xīn jiāng'],
        ['那里有高高的天山和美丽的草原。', 'nà lǐ yǒu gāo gāo de tiān shān hé měi lì de cǎo yuán'],
      ],
      [
        ['夏天，山上的雪水流下来，浇灌着一片片果园。', 'xià tiān shān shàng de xuě shuǐ liú xià lái jiāo guàn zhe yí piàn piàn guǒ yuán'],
        ['秋天，葡萄和哈密瓜又大又甜。', 'qiū tiān pú tao hé hā mì guā yòu dà yòu tián'],
      ],
      [['我爱我的家乡。', 'wǒ ài wǒ de jiā xiāng']],
    ],
    ugContent:
      'مېنىڭ يۇرتۇم شىنجاڭدا. ئۇ يەردە ئېگىز تەڭرىتاغ ۋە گۈزەل يايلاقلار بار. يازدا تاغدىكى قار سۇلىرى ئېقىپ چۈشۈپ، باغلارنى سۇغىرىدۇ. كۈزدە ئۈزۈم ۋە قوغۇنلار ھەم چوڭ ھەم تاتلىق بولىدۇ. مەن يۇرتۇمنى سۆيىمەن.',
  },
  {
    id: 2,
    title: '春天来了',
    paragraphs: [
      [
        ['春天来了，天气一天比一天暖和。', 'chūn tiān lái le tiān qì yì tiān bǐ yì tiān nuǎn huo'],
        ['小草从地里钻出来，柳树长出了新芽。', 'xiǎo cǎo cóng dì lǐ zuān chū lái liǔ shù zhǎng chū le xīn yá'],
        ['孩子们在田野里放风筝，笑声传得很远。', 'hái zi men zài tián yě lǐ fàng fēng zheng xiào shēng chuán de hěn yuǎn'],
      ],
    ],
    ugContent:
      'باھار كەلدى، ھاۋا كۈندىن-كۈنگە ئىللىپ كېتىۋاتىدۇ. كىچىك ئوت-چۆپلەر يەردىن بىخ ئۇرۇپ چىقتى، تال دەرەخلىرى يېڭى بىخ چىقاردى. بالىلار ئېتىزلىقتا لەگلەك ئۇچۇرۇۋاتىدۇ، ئۇلارنىڭ كۈلكە ئاۋازى يىراقلارغا يېتىپ بارىدۇ.',
  },
  {
    id: 3,
    title: '一本好书',
    paragraphs: [
      [
        ['我有一本心爱的书。', 'wǒ yǒu yì běn xīn ài de shū'],
        ['这本书讲的是一个小女孩学画画的故事。', 'zhè běn shū jiǎng de shì yí gè xiǎo nǚ hái xué huà huà de gù shi'],
      ],
      [
        ['她每天早上都认真练习，从来不怕累。', 'tā měi tiān zǎo shang dōu rèn zhēn liàn xí cóng lái bú pà lèi'],
        ['后来，她画的花像真的一样。', 'hòu lái tā huà de huā xiàng zhēn de yí yàng'],
      ],
    ],
    ugContent:
      'مېنىڭ ياخشى كۆرىدىغان بىر كىتابىم بار. بۇ كىتابتا بىر كىچىك قىزنىڭ رەسىم سىزىشنى ئۆگىنىش ھېكايىسى سۆزلىنىدۇ. ئۇ ھەر كۈنى ئەتىگەندە ئەستايىدىل مەشىق قىلىدۇ، ھېچقاچان چارچاشتىن قورقمايدۇ. كېيىن ئۇ سىزغان گۈللەر خۇددى ھەقىقىي گۈلدەك بولۇپ كەتتى.',
  },
  {
    id: 4,
    title: '雨后',
    paragraphs: [
      [
        ['下了一夜的雨，早上终于停了。', 'xià le yí yè de yǔ zǎo shang zhōng yú tíng le'],
        ['空气特别清新，树叶绿得发亮。', 'kōng qì tè bié qīng xīn shù yè lǜ de fā liàng'],
        ['天边挂着一道彩虹，像一座美丽的桥。', 'tiān biān guà zhe yí dào cǎi hóng xiàng yí zuò měi lì de qiáo'],
      ],
    ],
    ugContent:
      'بىر كېچە يامغۇر ياغدى، ئەتىگەنگە كەلگەندە ئاخىرى توختىدى. ھاۋا ئالاھىدە ساپ، دەرەخ يوپۇرماقلىرى يېشىل ۋە پارقىراق. ئاسماننىڭ بىر چېتىدە ھەسەن-ھۈسەن پەيدا بولدى، ئۇ خۇددى گۈزەل بىر كۆۋرۈككە ئوخشايدۇ.',
  },
  {
    id: 5,
    title: '学说普通话',
    paragraphs: [
      [['学好普通话，可以和更多的人交流。', 'xué hǎo pǔ tōng huà kě yǐ hé gèng duō de rén jiāo liú']],
      [
        ['我每天听广播，跟着录音大声朗读。', 'wǒ měi tiān tīng guǎng bō gēn zhe lù yīn dà shēng lǎng dú'],
        ['遇到不会读的字，我就查词典。', 'yù dào bú huì dú de zì wǒ jiù chá cí diǎn'],
      ],
      [['只要坚持下去，一定会越说越好。', 'zhǐ yào jiān chí xià qù yí dìng huì yuè shuō yuè hǎo']],
    ],
    ugContent:
      'ئورتاق تىلنى ياخشى ئۆگەنسەك، تېخىمۇ كۆپ كىشىلەر بىلەن ئالاقە قىلالايمىز. مەن ھەر كۈنى رادىيو ئاڭلاپ، ئۈن ئالغۇغا ئەگىشىپ يۇقىرى ئاۋازدا ئوقۇيمەن. ئوقۇيالمايدىغان خەتكە يولۇقسام، لۇغەت ئاختۇرىمەن. داۋاملاشتۇرساقلا، چوقۇم بارغانسېرى ياخشى سۆزلىيەلەيمىز.',
  },
  {
    id: 6,
    title: '小河',
    paragraphs: [
      [
        ['村子前面有一条小河。', 'cūn zi qián miàn yǒu yì tiáo xiǎo hé'],
        ['河水清清的，可以看见水底的石头和小鱼。', 'hé shuǐ qīng qīng de kě yǐ kàn jiàn shuǐ dǐ de shí tou hé xiǎo yú'],
        [
          '夏天的傍晚，大人们在河边乘凉，孩子们在水里玩耍。',
          'xià tiān de bàng wǎn dà rén men zài hé biān chéng liáng hái zi men zài shuǐ lǐ wán shuǎ',
        ],
      ],
    ],
    ugContent:
      'كەنتنىڭ ئالدىدا بىر كىچىك دەريا بار. دەريا سۈيى سۈپسۈزۈك، سۇ تېگىدىكى تاشلار ۋە كىچىك بېلىقلارنى كۆرگىلى بولىدۇ. ياز كەچلىرى چوڭلار دەريا بويىدا سالقىنلايدۇ، بالىلار سۇدا ئوينايدۇ.',
  },
  {
    id: 7,
    title: '秋天的果园',
    paragraphs: [
      [
        ['秋天到了，果园里一片丰收的景象。', 'qiū tiān dào le guǒ yuán lǐ yí piàn fēng shōu de jǐng xiàng'],
        ['苹果红了，梨子黄了，葡萄紫了。', 'píng guǒ hóng le lí zi huáng le pú tao zǐ le'],
      ],
      [['爷爷笑着说：“今年的收成真好！”', 'yé ye xiào zhe shuō jīn nián de shōu cheng zhēn hǎo']],
    ],
    ugContent:
      'كۈز كەلدى، باغدا ھوسۇل مول بولغان مەنزىرە كۆرۈنىدۇ. ئالمىلار قىزاردى، نەشپۈتلەر سارغايدى، ئۈزۈملەر سۆسۈنلەشتى. بوۋام كۈلۈپ: «بۇ يىلقى ھوسۇل ھەقىقەتەن ياخشى!» دېدى.',
  },
  {
    id: 8,
    title: '我的老师',
    paragraphs: [
      [
        ['我的老师姓王，她说话的声音很好听。', 'wǒ de lǎo shī xìng wáng tā shuō huà de shēng yīn hěn hǎo tīng'],
        ['上课的时候，她总是耐心地回答我们的问题。', 'shàng kè de shí hou tā zǒng shì nài xīn de huí dá wǒ men de wèn tí'],
        ['我们都很喜欢她。', 'wǒ men dōu hěn xǐ huan tā'],
      ],
    ],
    ugContent:
      'مېنىڭ ئوقۇتقۇچىمنىڭ فامىلىسى ۋاڭ، ئۇنىڭ سۆزلىگەندىكى ئاۋازى بەك يېقىملىق. دەرس ۋاقتىدا ئۇ ھەمىشە سەۋرچانلىق بىلەن سوئاللىرىمىزغا جاۋاب بېرىدۇ. ھەممىمىز ئۇنى بەك ياخشى كۆرىمىز.',
  },
];

/**
 * The u flag is what makes \p{...} a script test. Marks such as "。" and "，" are not in the Han
 * script, so they use up no syllable.
 */
const HAN = /\p{Script=Han}/u;
/** Rough reading pace used for the sentence markers, in seconds per character. */
const SECONDS_PER_CHARACTER = 0.3;

/**
 * The annotated text of an article: "$seconds$" before each sentence, the pinyin of every Chinese
 * character in parentheses after it, and "#" between paragraphs when there are several.
 */
export function annotate(article: ArticleSeed): string {
  // Running start time, declared outside both maps so that the markers carry on through the whole
  // article instead of restarting with each paragraph. It relies on map visiting paragraphs and
  // sentences in order.
  let seconds = 0;
  const paragraphs = article.paragraphs.map((paragraph) =>
    paragraph
      .map(([text, pinyin]) => {
        // Syllables must be separated by exactly one space, since a double space would yield an
        // empty syllable that still counts. Even an empty string splits into one piece, so a
        // sentence needs at least one Chinese character to pass the count below.
        const syllables = pinyin.split(' ');
        let index = 0;
        // Rounded for output only, while the total keeps its fraction. In article 1 the first
        // sentence has 8 characters (2.4 s) and the second 15 (4.5 s), so the markers begin $0$,
        // $2$, and the next paragraph opens at 6.9 s with $7$.
        let out = `$${Math.round(seconds)}$`;
        // Iterating a string with for...of goes by code point, so a rare character stored as a
        // surrogate pair stays whole and takes one syllable.
        for (const ch of text) {
          if (HAN.test(ch)) {
            const syllable = syllables[index++];
            // Too few syllables are noticed here, at the first character left without one: "你好。"
            // with "nǐ" fails at 好.
            if (syllable === undefined) throw new Error(`article ${article.id}: missing pinyin in "${text}"`);
            out += `${ch}(${syllable})`;
          } else {
            out += ch;
          }
        }
        // Only leftovers can be found at this point, since a shortage has already thrown. "你。"
        // with "nǐ hǎo" ends with index 1 against 2 syllables.
        if (index !== syllables.length) throw new Error(`article ${article.id}: extra pinyin in "${text}"`);
        // Added after the marker is written, so a marker tells where its own sentence starts.
        // Punctuation counts towards the time, but the inserted pinyin does not.
        seconds += [...text].length * SECONDS_PER_CHARACTER;
        return out;
      })
      .join(''),
  );
  // An article without paragraphs gives an empty string.
  return paragraphs.length > 1 ? paragraphs.join('#') : (paragraphs[0] ?? '');
}

