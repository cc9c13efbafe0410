/**
 * Turns three hand-written text tables into the built-in vocabulary and the four word groups that
 * draw on it. The tables are parsed while the module loads, so importers get finished arrays and a
 * malformed line stops the import itself. Ids come from an entry's position in its table, and the
 * groups pick entries by position too, which makes line order part of the data: inserting, moving
 * or deleting a line changes the ids after it and can change what a group holds.
 */
export type WordKind = 'SINGLE_WORD' | 'WORD' | 'MULTI_WORD';

export interface WordSeed {
  /**
   * Unique across the three tables because they start at 1001, 2001 and 3001. That holds while a
   * table has at most 1000 lines.
   */
  id: number;
  name: string;
  pinyin: string;
  ugName: string;
  kind: WordKind;
}

// One entry a line: characters | pinyin (syllables separated by spaces) | Uyghur meaning.
const CHARACTERS = `
八|bā|سەككىز
白|bái|ئاق
包|bāo|سومكا
北|běi|شىمال
笔|bǐ|قەلەم
边|biān|يان، چەت
病|bìng|كېسەل
不|bù|ياق، ئەمەس
怕|pà|قورقماق
跑|pǎo|يۈگۈرمەك
朋|péng|دوست
皮|pí|تېرە
瓶|píng|بوتۇلكا
破|pò|يىرتىلغان، بۇزۇلغان
妈|mā|ئانا
马|mǎ|ئات
买|mǎi|سېتىۋالماق
卖|mài|ساتماق
门|mén|ئىشىك
米|mǐ|گۈرۈچ
面|miàn|يۈز؛ ئۇن
明|míng|يورۇق
木|mù|ياغاچ
发|fā|ئەۋەتمەك، تارقاتماق
饭|fàn|تاماق
方|fāng|تەرەپ
飞|fēi|ئۇچماق
风|fēng|شامال
父|fù|ئاتا
大|dà|چوڭ
刀|dāo|پىچاق
灯|dēng|چىراغ
地|dì|يەر
点|diǎn|چېكىت
东|dōng|شەرق
读|dú|ئوقۇماق
多|duō|كۆپ
他|tā|ئۇ
太|tài|بەك، ئىنتايىن
汤|tāng|شورپا
天|tiān|ئاسمان؛ كۈن
听|tīng|ئاڭلىماق
头|tóu|باش
土|tǔ|تۇپراق
拿|ná|ئالماق
男|nán|ئەر
你|nǐ|سەن
年|nián|يىل
鸟|niǎo|قۇش
牛|niú|كالا
女|nǚ|ئايال
来|lái|كەلمەك
蓝|lán|كۆك
老|lǎo|قېرى
冷|lěng|سوغۇق
里|lǐ|ئىچى
六|liù|ئالتە
绿|lǜ|يېشىل
路|lù|يول
高|gāo|ئېگىز
歌|gē|ناخشا
狗|gǒu|ئىت
瓜|guā|قوغۇن، تاۋۇز
关|guān|ياپماق
国|guó|دۆلەت
开|kāi|ئاچماق
看|kàn|كۆرمەك
口|kǒu|ئېغىز
哭|kū|يىغلىماق
块|kuài|پارچە
快|kuài|تېز
海|hǎi|دېڭىز
好|hǎo|ياخشى
黑|hēi|قارا
红|hóng|قىزىل
花|huā|گۈل
画|huà|رەسىم
黄|huáng|سېرىق
火|huǒ|ئوت
鸡|jī|توخۇ
家|jiā|ئائىلە، ئۆي
见|jiàn|كۆرمەك
金|jīn|ئالتۇن
九|jiǔ|توققۇز
菊|jú|داۋدىچەك گۈلى
七|qī|يەتتە
气|qì|ھاۋا
钱|qián|پۇل
桥|qiáo|كۆۋرۈك
秋|qiū|كۈز
去|qù|بارماق
裙|qún|يوپكا
西|xī|غەرب
小|xiǎo|كىچىك
新|xīn|يېڭى
星|xīng|يۇلتۇز
雪|xuě|قار
学|xué|ئۆگەنمەك
熊|xióng|ئېيىق
心|xīn|يۈرەك
知|zhī|بىلمەك
纸|zhǐ|قەغەز
中|zhōng|ئوتتۇرا
猪|zhū|چوشقا
桌|zhuō|ئۈستەل
走|zǒu|ماڭماق
吃|chī|يېمەك
茶|chá|چاي
车|chē|ماشىنا
城|chéng|شەھەر
出|chū|چىقماق
船|chuán|كېمە
春|chūn|باھار
诗|shī|شېئىر
山|shān|تاغ
上|shàng|ئۈستى
少|shǎo|ئاز
手|shǒu|قول
书|shū|كىتاب
水|shuǐ|سۇ
说|shuō|سۆزلىمەك
日|rì|كۈن
热|rè|ئىسسىق
人|rén|ئادەم
肉|ròu|گۆش
软|ruǎn|يۇمشاق
字|zì|خەت
子|zǐ|بالا؛ ئۇرۇق
早|zǎo|ئەتىگەن
坐|zuò|ئولتۇرماق
嘴|zuǐ|ئېغىز
草|cǎo|ئوت-چۆپ
菜|cài|كۆكتات
从|cóng|...دىن
村|cūn|كەنت
错|cuò|خاتا
四|sì|تۆت
三|sān|ئۈچ
色|sè|رەڭ
送|sòng|ئۇزاتماق؛ سوۋغا قىلماق
岁|suì|ياش
孙|sūn|نەۋرە
二|èr|ئىككى
耳|ěr|قۇلاق
儿|ér|ئوغۇل بالا
一|yī|بىر
衣|yī|كىيىم
鱼|yú|بېلىق
雨|yǔ|يامغۇر
月|yuè|ئاي
云|yún|بۇلۇت
远|yuǎn|يىراق
羊|yáng|قوي
叶|yè|يوپۇرماق
药|yào|دورا
有|yǒu|بار
眼|yǎn|كۆز
音|yīn|ئاۋاز
鹰|yīng|بۈركۈت
用|yòng|ئىشلەتمەك
五|wǔ|بەش
我|wǒ|مەن
外|wài|سىرت
晚|wǎn|كەچ
王|wáng|پادىشاھ
问|wèn|سورىماق
为|wèi|ئۈچۈن
翁|wēng|بوۋاي
袜|wà|پايپاق
夜|yè|كېچە
窗|chuāng|دېرىزە
床|chuáng|كارىۋات
双|shuāng|جۈپ
光|guāng|نۇر
筐|kuāng|سېۋەت
装|zhuāng|قاچىلىماق
穷|qióng|نامرات
兄|xiōng|ئاكا
拥|yōng|قۇچاقلىماق
胸|xiōng|كۆكرەك
爱|ài|سۆيمەك
安|ān|تىنچ
袄|ǎo|چاپان
藕|ǒu|نىلۇپەر يىلتىزى
鹅|é|غاز
饿|è|ئاچ
欸|ê|ھەي (چاقىرىش سۆزى)
哦|ó|ھە (ھەيرانلىق)
波|bō|دولقۇن
脖|bó|بويۇن
摸|mō|سىلىماق
佛|fó|بۇددا
咱|zán|بىز
怎|zěn|قانداق
森|sēn|ئورمان
层|céng|قەۋەت
僧|sēng|راھىب
能|néng|قىلالايدىغان
冰|bīng|مۇز
灵|líng|ئەقىللىق
绳|shéng|ئارغامچا
丢|diū|يوقاتماق
对|duì|توغرا
吹|chuī|پۈۋلىمەك
滚|gǔn|دومىلىماق
顺|shùn|ئوڭۇشلۇق
军|jūn|ئارمىيە
群|qún|توپ
全|quán|پۈتۈن
选|xuǎn|تاللىماق
略|lüè|قىسقىچە
觉|jué|ھېس قىلماق
帅|shuài|كېلىشكەن
怪|guài|غەلىتە
坏|huài|ناچار
夏|xià|ياز
瓦|wǎ|كاھىش
刷|shuā|چوتكا
写|xiě|يازماق
谢|xiè|رەھمەت
桃|táo|شاپتۇل
笑|xiào|كۈلمەك
跳|tiào|سەكرىمەك
球|qiú|توپ (ئويۇنچۇق)
休|xiū|دەم ئالماق
给|gěi|بەرمەك
累|lèi|چارچىماق
内|nèi|ئىچكى
深|shēn|چوڭقۇر
针|zhēn|يىڭنە
林|lín|ئورمانلىق
品|pǐn|مەھسۇلات
文|wén|يېزىق؛ ئەدەبىيات
温|wēn|ئىللىق
论|lùn|مۇلاھىزە
`;

/**
 * Each name here has two characters and two syllables, which parse doesn't check. New words belong
 * at the end: a line put in before 朋友 would take id 2001, push every later word up by one and move
 * words across the group boundaries at positions 45 and 90.
 */
const TWO_SYLLABLE_WORDS = `
朋友|péng you|دوست
学校|xué xiào|مەكتەپ
老师|lǎo shī|ئوقۇتقۇچى
学生|xué sheng|ئوقۇغۇچى
北京|běi jīng|بېيجىڭ
新疆|xīn jiāng|شىنجاڭ
中国|zhōng guó|جۇڭگو
汉语|hàn yǔ|خەنزۇ تىلى
苹果|píng guǒ|ئالما
葡萄|pú tao|ئۈزۈم
西瓜|xī guā|تاۋۇز
面包|miàn bāo|بولكا
米饭|mǐ fàn|گۈرۈچ تامىقى
妈妈|mā ma|ئانا
爸爸|bà ba|دادا
哥哥|gē ge|ئاكا
姐姐|jiě jie|ئاچا
弟弟|dì di|ئىنى
妹妹|mèi mei|سىڭىل
天气|tiān qì|ھاۋا رايى
太阳|tài yáng|قۇياش
月亮|yuè liang|ئاي
星星|xīng xing|يۇلتۇز
草原|cǎo yuán|يايلاق
沙漠|shā mò|قۇملۇق
河流|hé liú|دەريا
森林|sēn lín|ئورمان
春天|chūn tiān|باھار
夏天|xià tiān|ياز
秋天|qiū tiān|كۈز
冬天|dōng tiān|قىش
火车|huǒ chē|پويىز
飞机|fēi jī|ئايروپىلان
汽车|qì chē|ئاپتوموبىل
医生|yī shēng|دوختۇر
医院|yī yuàn|دوختۇرخانا
商店|shāng diàn|دۇكان
银行|yín háng|بانكا
工作|gōng zuò|خىزمەت
工人|gōng rén|ئىشچى
农民|nóng mín|دېھقان
时间|shí jiān|ۋاقىت
今天|jīn tiān|بۈگۈن
明天|míng tiān|ئەتە
昨天|zuó tiān|تۈنۈگۈن
早上|zǎo shang|ئەتىگەن
晚上|wǎn shang|كەچقۇرۇن
电话|diàn huà|تېلېفون
电脑|diàn nǎo|كومپيۇتېر
手机|shǒu jī|يانفون
音乐|yīn yuè|مۇزىكا
跳舞|tiào wǔ|ئۇسسۇل ئوينىماق
唱歌|chàng gē|ناخشا ئېيتماق
运动|yùn dòng|تەنھەرىكەت
足球|zú qiú|پۇتبول
游泳|yóu yǒng|سۇ ئۈزمەك
旅游|lǚ yóu|ساياھەت قىلماق
快乐|kuài lè|خۇشال
高兴|gāo xìng|خۇشال بولماق
漂亮|piào liang|چىرايلىق
干净|gān jìng|پاكىز
认真|rèn zhēn|ئەستايىدىل
努力|nǔ lì|تىرىشماق
帮助|bāng zhù|ياردەم
感谢|gǎn xiè|مىننەتدارلىق
欢迎|huān yíng|قارشى ئالماق
问题|wèn tí|مەسىلە، سوئال
希望|xī wàng|ئۈمىد
文化|wén huà|مەدەنىيەت
历史|lì shǐ|تارىخ
语言|yǔ yán|تىل
文字|wén zì|يېزىق
故事|gù shi|ھېكايە
报纸|bào zhǐ|گېزىت
词典|cí diǎn|لۇغەت
作业|zuò yè|تاپشۇرۇق
考试|kǎo shì|ئىمتىھان
成绩|chéng jì|نەتىجە
水果|shuǐ guǒ|مېۋە
蔬菜|shū cài|كۆكتات
牛奶|niú nǎi|سۈت
鸡蛋|jī dàn|توخۇ تۇخۇمى
熊猫|xióng māo|پاندا
老虎|lǎo hǔ|يولۋاس
骆驼|luò tuo|تۆگە
窗户|chuāng hu|دېرىزە
房间|fáng jiān|ئۆي، ياتاق
厨房|chú fáng|ئاشخانا
衣服|yī fu|كىيىم
帽子|mào zi|دوپپا، شەپكە
眼睛|yǎn jing|كۆز
耳朵|ěr duo|قۇلاق
身体|shēn tǐ|بەدەن
健康|jiàn kāng|ساغلام
邻居|lín jū|قوشنا
群众|qún zhòng|ئاممە
英雄|yīng xióng|قەھرىمان
雄伟|xióng wěi|ھەيۋەتلىك
穷人|qióng rén|نامرات ئادەم
老翁|lǎo wēng|بوۋاي
女儿|nǚ ér|قىز
而且|ér qiě|ئۇنىڭ ئۈستىگە
日子|rì zi|كۈنلەر، تۇرمۇش
思想|sī xiǎng|ئىدىيە
资料|zī liào|ماتېرىيال
宿舍|sù shè|ياتاقخانا
学习|xué xí|ئۆگىنىش
孩子|hái zi|بالا
温暖|wēn nuǎn|ئىللىق
群山|qún shān|تاغلار
训练|xùn liàn|مەشىق
选择|xuǎn zé|تاللاش
月饼|yuè bing|ئاي توقىچى
雪山|xuě shān|قارلىق تاغ
`;

/**
 * Entries of three or four characters. The first five go to group 3 and the next five to group 4;
 * from 吐鲁番, the eleventh, onwards they are in WORD_SEEDS but in no group below.
 */
const MULTI_SYLLABLE_WORDS = `
普通话|pǔ tōng huà|ئورتاق تىل
自行车|zì xíng chē|ۋېلىسىپىت
图书馆|tú shū guǎn|كۈتۈپخانا
运动会|yùn dòng huì|تەنھەرىكەت يىغىنى
电视机|diàn shì jī|تېلېۋىزور
博物馆|bó wù guǎn|مۇزېي
火车站|huǒ chē zhàn|پويىز ئىستانسىسى
葡萄干|pú tao gān|كىشمىش
哈密瓜|hā mì guā|قۇمۇل قوغۇنى
向日葵|xiàng rì kuí|كۈنگابېقار
吐鲁番|tǔ lǔ fān|تۇرپان
乌鲁木齐|wū lǔ mù qí|ئۈرۈمچى
一帆风顺|yì fān fēng shùn|ئىشلىرى ئوڭۇشلۇق بولماق
春夏秋冬|chūn xià qiū dōng|تۆت پەسىل
五颜六色|wǔ yán liù sè|رەڭگارەڭ
千山万水|qiān shān wàn shuǐ|مىڭلىغان تاغ-دەريالار
风和日丽|fēng hé rì lì|ھاۋا ئوچۇق، شامال مۇلايىم
全心全意|quán xīn quán yì|چىن دىلىدىن
勤学苦练|qín xué kǔ liàn|تىرىشىپ ئۆگىنىپ، قاتتىق مەشىق قىلماق
百花齐放|bǎi huā qí fàng|گۈللەر تەڭ ئېچىلماق
`;

/**
 * Builds one seed per line. A repeated name isn't detected: it would become a second seed with its
 * own id.
 */
function parse(block: string, kind: WordKind, firstId: number): WordSeed[] {
  // trim() drops the line breaks just inside the backticks; without it the first and last lines
  // would be empty and the check below would throw. An empty line in the middle does throw.
  return block
    .trim()
    .split('\n')
    .map((line, index) => {
      // The pinyin keeps its inner spaces. A meaning may hold commas, semicolons or brackets but
      // no further |, because a fourth field would be dropped without an error.
      const [name, pinyin, ugName] = line.split('|');
      // Missing and empty fields both fail here, with the offending line quoted.
      if (!name || !pinyin || !ugName) throw new Error(`bad word line: ${line}`);
      // Position zero gets firstId itself, so 八 is 1001 and 白, on the next line, 1002.
      return { id: firstId + index, name, pinyin, ugName, kind };
    });
}

/**
 * The table's 235 lines give the ids 1001 to 1235, of which groups 1 and 2 use the first 200.
 */
export const CHARACTER_SEEDS = parse(CHARACTERS, 'SINGLE_WORD', 1001);
export const TWO_SYLLABLE_SEEDS = parse(TWO_SYLLABLE_WORDS, 'WORD', 2001);
export const MULTI_SYLLABLE_SEEDS = parse(MULTI_SYLLABLE_WORDS, 'MULTI_WORD', 3001);
export const WORD_SEEDS: WordSeed[] = [...CHARACTER_SEEDS, ...TWO_SYLLABLE_SEEDS, ...MULTI_SYLLABLE_SEEDS];

export interface WordGroupSeed {
  id: number;
  title: string;
  /**
   * Narrower than WordKind: a group that mixes WORD and MULTI_WORD entries, as groups 3 and 4 do,
   * is typed WORD.
   */
  type: 'SINGLE_WORD' | 'WORD';
  description: string;
  ugTitle: string;
  ugDescription: string;
  /**
   * Ids of WordSeed entries in table order; in the mixed groups the two-syllable words come before
   * the longer ones.
   */
  wordIds: number[];
}

const ids = (seeds: WordSeed[]): number[] => seeds.map((seed) => seed.id);

/**
 * Slice ends are exclusive: group 1 takes ids 1001 to 1100 and group 2 ids 1101 to 1200. Groups 3
 * and 4 reach 50 with 45 two-syllable words and 5 longer ones: 2001 to 2045 with 3001 to 3005,
 * then 2046 to 2090 with 3006 to 3010. The counts in the descriptions are plain text, and slice()
 * returns fewer entries without complaint when a table is too short, so shortening a table means
 * checking both.
 */
export const WORD_GROUP_SEEDS: WordGroupSeed[] = [
  { id: 1, title: '单音节字词 第一组', ugTitle: 'بىر بوغۇملۇق خەتلەر، 1-گۇرۇپپا', type: 'SINGLE_WORD', description: '读单音节字词 100 个', ugDescription: '100 بىر بوغۇملۇق خەتنى ئوقۇش', wordIds: ids(CHARACTER_SEEDS.slice(0, 100)) },
  { id: 2, title: '单音节字词 第二组', ugTitle: 'بىر بوغۇملۇق خەتلەر، 2-گۇرۇپپا', type: 'SINGLE_WORD', description: '读单音节字词 100 个', ugDescription: '100 بىر بوغۇملۇق خەتنى ئوقۇش', wordIds: ids(CHARACTER_SEEDS.slice(100, 200)) },
  {
    id: 3,
    title: '多音节词语 第一组', ugTitle: 'كۆپ بوغۇملۇق سۆزلەر، 1-گۇرۇپپا',
    type: 'WORD',
    description: '读多音节词语 50 个', ugDescription: '50 كۆپ بوغۇملۇق سۆزنى ئوقۇش',
    wordIds: [...ids(TWO_SYLLABLE_SEEDS.slice(0, 45)), ...ids(MULTI_SYLLABLE_SEEDS.slice(0, 5))],
  },
  {
    id: 4,
    title: '多音节词语 第二组', ugTitle: 'كۆپ بوغۇملۇق سۆزلەر، 2-گۇرۇپپا',
    type: 'WORD',
    description: '读多音节词语 50 个', ugDescription: '50 كۆپ بوغۇملۇق سۆزنى ئوقۇش',
    wordIds: [...ids(TWO_SYLLABLE_SEEDS.slice(45, 90)), ...ids(MULTI_SYLLABLE_SEEDS.slice(5, 10))],
  },
];
