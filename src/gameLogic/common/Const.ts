// Vocabulary shared by every part of the client: the op table, enums and text tables.

export { HttpOper, type HttpOperKey } from './HttpOper';

/** Plot action granted by a video or a popup, sent as `redType` of PlayVideoBack. */
export enum BigRedType {
  /**
   * Zero is a real action, so a missing redType has to be told apart with a null or undefined
   * check; a truthiness test would take Sign for no action.
   */
  Sign = 0,
  Task = 1,
  Bubble = 2,
  FlyBox = 3,
  HaiChong = 4,
  TimelyRain = 5,
  WechatRed = 6,
  Harvest = 7,
  HarvestRare = 8,
  Unlock = 9,
  LackWater = 10,
  DogBox = 11,
  /**
   * These numbers travel with PlayVideoBack, so an existing one must keep its meaning; a new
   * action takes an unused number, the next being 13.
   */
  UnlockHearth = 12,
}

/** Kind of a reward summary. */
export enum RewardType {
  /**
   * Numeric enums also map back at run time: RewardType[0] gives 'Red'. Object.values(RewardType)
   * therefore yields eight entries, four names and four numbers, so filter them before looping
   * over the kinds.
   */
  Red = 0,
  Coin = 1,
  Crop = 2,
  LotteryNum = 3,
}

/**
 * Four directions paired so that flipping the lowest bit gives the opposite one: LEFT is 2, and 2
 * ^ 1 is 3, RIGHT. Renumbering would break that pairing.
 */
export enum AdaptiveDir {
  UP = 0,
  DOWN = 1,
  LEFT = 2,
  RIGHT = 3,
}

/** Offerwall provider of a hub section. */
export enum TryPlayType {
  /**
   * Not interchangeable with PopDialog: Duoyou is 0 here and 4 there, so convert between the two
   * by name, not by number.
   */
  Duoyou = 0,
  XianWan = 1,
  Taojin = 2,
}

/** Start-up popups named by `start_func_info`. */
export enum PopDialog {
  /**
   * Numbering starts at 1, so a 0 matches no popup.
   */
  PigBank = 1,
  Turnplate = 2,
  DrowLottery = 3,
  Duoyou = 4,
}

/** Distribution value reported by the host; CH1 when it reports none. */
export enum Platform {
  /**
   * The value is compared exactly, prefix included: 'platCH1' matches, 'CH1' does not. String
   * enums have no reverse mapping, so Platform['platCH1'] is undefined.
   */
  CH1 = 'platCH1',
  XW = 'platXW',
  XW2 = 'platXW2',
  CH2 = 'platCH2',
  CH3 = 'platCH3',
  CH4 = 'platCH4',
  CHA = 'platCHA',
  CHB = 'platCHB',
  CHC = 'platCHC',
  CHD = 'platCHD',
}

/** `status` of a plot row. */
export enum LandState {
  /**
   * The one negative state, and a truthy one, while DaiBozhong is 0 and falsy. Compare status with
   * the members: `if (status)` would let -1 through and skip 0.
   */
  DaiKaicai = -1,
  DaiBozhong = 0,
  DaiChengshu = 1,
  DaiShouhuo = 2,
}

/** Animation and walking action of a walker on the map. */
export enum CustomerAction {
  /**
   * Each sideways walk is followed by its Water variant, one higher: WalkLeft 1 and WalkLeftWater
   * 2, WalkRight 3 and WalkRightWater 4. The other actions have no such partner.
   */
  Wait = 0,
  WalkLeft = 1,
  WalkLeftWater = 2,
  WalkRight = 3,
  WalkRightWater = 4,
  WaveHand = 5,
  Jiaoshui = 6,
  WalkFront = 7,
  WalkBack = 8,
  /**
   * Numbered apart from Wait, so no arithmetic leads from one to the other: Wait + 1 is WalkLeft.
   */
  WaitRight = 9,
}

/**
 * The values rise from ComeIn to HadGone, but the enum itself enforces no order of transitions;
 * code that changes the state has to keep it.
 */
export enum CustomerState {
  ComeIn = 0,
  WaitSeat = 1,
  GotoSeat = 2,
  DianCai = 3,
  EatCai = 4,
  GoOut = 5,
  HadGone = 6,
}

/** Interstitial group of a popup; 0 means none. */
export enum ChaPingType {
  /**
   * With no member at 0, a plain truthiness test is enough to find out whether a popup has a
   * group.
   */
  GroupA = 1,
  GroupB = 2,
}

/** Display name of every good by crop id; index 0 is empty. */
export const CropNames: readonly string[] = Object.freeze([
  '',
  '茶叶', '茉莉', '玫瑰', '迷迭香', '金盏菊', '荷叶',
  '金银花', '枸杞', '桂花', '薰衣草', '洛神花', '菊花',
  '丁香', '栀子', '紫薇花', '勿忘我', '牡丹', '蒲公英',
  '蜂蜜', '桃花', '陈皮', '山楂', '柠檬', '玉米须',
  '乌梅', '薄荷', '红枣', '百香果', '蓝莓', '桂圆',
  '一缕春香', '二分明月', '三千繁华', '四季开花', '五色云霞',
  '六月莲花', '七彩琉璃', '八宝清香', '九霄云外', '十指清泉',
  '大麦', '黑枸杞',
]);

/**
 * A row carries neither its id nor its name: the id is its array position, and the name sits at
 * the same index in CropNames. Id 7, for example, is 金银花 in both. Inserting a row in the middle
 * would shift every later id. CropNames ends at 42 while these rows run to 50, so a name lookup
 * for 43 or above gives undefined.
 */
export interface CropInfoRow {
  /** one-sentence description, the only column the screens show */
  readonly des: string;
  /**
   * Names of the goods this one is used in, each in 【】 and separated by 、. They are plain text
   * taken from ids 31 to 40, so renaming one of those in CropNames means editing this column too.
   * Rows 35 to 40 leave it empty.
   */
  readonly use: string;
  /**
   * Display text for the source of the good. It is empty for rows 31 to 40 and 46 to 50, as well
   * as for the placeholder row 0.
   */
  readonly getWay: string;
}

/**
 * The array position is the `allusion_id`, so DianguInfo[6] is 吃茶去. Row 0 is an empty placeholder
 * that lets ids count from 1 without subtracting.
 */
export interface DianguInfoRow {
  readonly name: string;
  readonly des: string;
  /**
   * Empty in every row, like getWay, because the allusion helper fills in only the name and the
   * text.
   */
  readonly use: string;
  readonly getWay: string;
}

/**
 * Found by character number as array index. Row 0 has no speech lines, so a random pick from it
 * would give undefined.
 */
export interface PeopleInfoRow {
  readonly des: string;
  readonly name: string;
  /**
   * Filled for rows 4 to 7 only; rows 1 to 3 get the helper's empty default, as they do for
   * fangkeDes.
   */
  readonly fangkeTitle: string;
  readonly fangkeDes: string;
  /** speech-bubble lines */
  readonly commonTips: readonly string[];
  /**
   * A second set of lines that only row 2 has. Elsewhere it is an empty array, never undefined, so
   * check its length before picking a line.
   */
  readonly commonTips2: readonly string[];
}

/**
 * Makes a table read-only at run time as well as in its type. Object.freeze is shallow, so the
 * work goes from the inside out: arrays held by a row, the row, then the table. The objects passed
 * in are frozen in place, not copied.
 */
function frozenRows<T extends object>(rows: T[]): readonly T[] {
  for (const row of rows) {
    // Strings are immutable already, so only array columns such as commonTips need this; without
    // it a push into a frozen row's list would still succeed. Plain objects nested in a row would
    // stay writable.
    for (const v of Object.values(row)) if (Array.isArray(v)) Object.freeze(v);
    Object.freeze(row);
  }
  // Module code runs in strict mode, so a later write to the table throws a TypeError instead of
  // being ignored.
  return Object.freeze(rows);
}

/**
 * All three arguments are strings taken by position, so the compiler can't notice two of them
 * swapped.
 */
const crop = (des: string, use: string, getWay: string): CropInfoRow => ({ des, use, getWay });

/** Goods by crop id, rows 1 to 50; 43 to 50 are rare herbs no other table names. */
export const CropInfo: readonly CropInfoRow[] = frozenRows([
  crop('', '', ''),
  crop('山间新采的嫩芽，汤色清亮，入口微苦而后回甘，是百茶之本。', '【一缕春香】 、【二分明月】 、【三千繁华】', '种植获得'),
  crop('花色洁白如雪，香气清幽持久，窨入茶中便满室生香。', '【一缕春香】 、【六月莲花】', '种植获得'),
  crop('花瓣艳丽芬芳，泡水色如胭脂，能理气解郁、养颜润肤。', '【三千繁华】 、【五色云霞】', '种植获得'),
  crop('叶如细针，气味清冽提神，少许入茶便觉神清气爽。', '【四季开花】 、【九霄云外】', '种植获得'),
  crop('花开如一只只金色小盏，性味平和，常用来清热明目。', '【四季开花】 、【五色云霞】', '种植获得'),
  crop('夏日池塘里的碧绿圆叶，清香解暑，泡茶消脂轻身。', '【六月莲花】 、【十指清泉】', '种植获得'),
  crop('初开时色白，后转金黄，一蒂双花，是清热解毒的良药。', '【二分明月】 、【八宝清香】', '种植获得'),
  crop('颗颗红润饱满，味甘性平，滋补肝肾，是养生佳品。', '【七彩琉璃】 、【八宝清香】', '种植获得'),
  crop('金秋时节香飘十里，花小而香浓，入茶甜润温和。', '【二分明月】 、【三千繁华】', '种植获得'),
  crop('紫色花穗随风摇曳，香气宁静，睡前一杯安神助眠。', '【七彩琉璃】 、【九霄云外】', '种植获得'),
  crop('花萼深红，酸甜可口，泡出的茶汤如红宝石一般。', '【三千繁华】 、【七彩琉璃】', '种植获得'),
  crop('秋日傲霜而开，清香微苦，最能清肝明目、疏散风热。', '【四季开花】 、【八宝清香】', '种植获得'),
  crop('花蕾形如一枚小钉，香气浓烈，温中散寒，少量即可。', '【五色云霞】 、【九霄云外】', '种植获得'),
  crop('花色洁白，香气甜浓，果实可以入药，清热泻火。', '【六月莲花】 、【十指清泉】', '种植获得'),
  crop('夏秋之间开满枝头，花期长达百日，故又名百日红。', '【五色云霞】 、【七彩琉璃】', '种植获得'),
  crop('蓝紫色的小花久开不凋，寓意永不相忘，清心养颜。', '【七彩琉璃】 、【十指清泉】', '种植获得'),
  crop('国色天香的花中之王，花瓣入茶雍容芬芳，活血养颜。', '【三千繁华】 、【九霄云外】', '种植获得'),
  crop('田间随处可见的黄色小花，种子随风飞散，清热解毒。', '【八宝清香】 、【十指清泉】', '种植获得'),
  crop('百花酿成的琼浆，甘甜润燥，调入茶中滋味更佳。', '【一缕春香】 、【四季开花】', '访客带来'),
  crop('三月春风里灼灼盛开，粉嫩娇艳，泡茶活血美颜。', '【一缕春香】 、【五色云霞】', '访客带来'),
  crop('橘皮晒干久藏而成，越陈越香，理气健脾、燥湿化痰。', '【二分明月】 、【八宝清香】', '好友带来'),
  crop('果实红艳，味道酸甜，开胃消食，饭后一杯最解油腻。', '【三千繁华】 、【八宝清香】', '好友带来'),
  crop('果皮金黄，清香酸爽，切片泡水生津止渴、提神醒脑。', '【六月莲花】 、【十指清泉】', '访客带来'),
  crop('玉米顶上细长的花须，晒干后泡水清甜，利尿消肿。', '【十指清泉】', '访客带来'),
  crop('青梅熏制而成，色黑味酸，生津止渴，酸梅汤少不了它。', '【六月莲花】 、【九霄云外】', '好友带来'),
  crop('叶片清凉芬芳，入口清爽透心，是夏日提神解暑的佳品。', '【九霄云外】 、【十指清泉】', '药炉免费领取'),
  crop('果肉甘甜软糯，补中益气、养血安神，常吃气色好。', '【二分明月】 、【八宝清香】', '访客带来'),
  crop('果香浓郁，集多种水果的香气于一身，酸甜开胃。', '【五色云霞】 、【七彩琉璃】', '好友带来'),
  crop('小巧的紫蓝色浆果，酸甜多汁，对眼睛大有裨益。', '【七彩琉璃】', '访客带来'),
  crop('又名龙眼，果肉晶莹甘甜，补益心脾、养血安神。', '【二分明月】 、【八宝清香】', '药炉免费领取'),
  crop('茶叶配上茉莉与蜂蜜调成，一缕清香如春风拂面。', '【五色云霞】', ''),
  crop('桂花与红枣一同入茶，汤色如月光般温润，甜而不腻。', '【八宝清香】', ''),
  crop('玫瑰与牡丹同泡，香气层层绽放，尽显繁华之美。', '【七彩琉璃】', ''),
  crop('集四季花草于一盏，春兰夏荷秋菊冬梅，杯中四季常开。', '【九霄云外】', ''),
  crop('五色花瓣交相辉映，冲泡之后茶汤绚烂，宛如天边云霞。', '', ''),
  crop('荷叶茉莉清新淡雅，如六月池中初开的莲花，消暑解渴。', '', ''),
  crop('多种花果调配，色泽晶莹剔透，如琉璃盏中流光溢彩。', '', ''),
  crop('枸杞、红枣、桂圆等八味合一，香醇温补，老少皆宜。', '', ''),
  crop('薄荷与迷迭香清冽入喉，饮后神清气爽，如登九霄。', '', ''),
  crop('清凉甘洌的一盏好茶，如山间清泉流过指间，沁人心脾。', '', ''),
  crop('颗粒饱满的大麦炒香后泡水，麦香浓郁，消食和胃。', '【八宝清香】', '访客带来'),
  crop('生长在戈壁荒漠中的珍贵果实，泡水呈梦幻般的蓝紫色。', '【七彩琉璃】 、【九霄云外】', '好友带来'),
  crop('人参乃百草之王，生于深山老林，大补元气，十分珍贵。', '【八宝清香】', '草药变异获得'),
  crop('灵芝是传说中的仙草，菌盖如云，安神养心，延年益寿。', '【九霄云外】', '草药变异获得'),
  crop('雪莲盛开在雪山之巅，耐寒傲雪，百年难得一见。', '【十指清泉】', '草药变异获得'),
  crop('冬虫夏草冬为虫、夏为草，生于高原，补肺益肾。', '【八宝清香】', ''),
  crop('石斛附生于悬崖峭壁之上，古人奉为仙草，滋阴清热。', '【六月莲花】', ''),
  crop('天麻是深山中的块茎药材，平肝息风，常治头晕头痛。', '【四季开花】', ''),
  crop('何首乌藤蔓缠绕，块根奇特，传说久服能乌发养颜。', '【二分明月】', ''),
  crop('藏红花花柱细长如丝，色泽艳红，是价比黄金的香料。', '【三千繁华】', ''),
]);

/**
 * Fills the two columns allusions don't use, so that each row still has the full DianguInfoRow
 * shape.
 */
const allusion = (name: string, des: string): DianguInfoRow => ({ name, des, use: '', getWay: '' });

/** Tea allusions of the album by `allusion_id`, rows 1 to 22. */
export const DianguInfo: readonly DianguInfoRow[] = frozenRows([
  allusion('', ''),
  allusion('神农尝茶', '相传上古时神农氏为辨识草木的药性，亲自遍尝百草，一日之内竟中毒七十二次。危急之时，他偶得几片茶树嫩叶放入口中咀嚼，顿觉口舌生津、浑身舒畅，毒性也渐渐消解。从此，茶便以解毒良药的身份走进了人们的生活。'),
  allusion('陆羽著经', '陆羽自幼被寺中禅师收养，在寺里学会了煮茶。长大后他走遍各地茶山，拜访茶农，品鉴泉水，历时二十余年写成《茶经》三卷，详细记述了茶的起源、采制、煮饮与器具，被后人尊为“茶圣”。'),
  allusion('卢仝七碗', '唐代诗人卢仝收到好友寄来的新茶，闭门煮饮，写下了一首谢茶诗。诗中说一碗喉吻润，两碗破孤闷，一碗接一碗喝下去，到第七碗时只觉两腋习习清风生，仿佛要乘风飞去。这首“七碗茶歌”从此传唱千年。'),
  allusion('以茶代酒', '三国时吴国国君孙皓嗜酒，每逢宴会都要群臣饮满七升。大臣韦曜酒量很小，孙皓敬重他的学问，便暗中赐他茶水代替酒。宴席之上，韦曜以茶代酒，从容应对，“以茶代酒”的说法也就流传了下来。'),
  allusion('陆纳杖侄', '东晋吴兴太守陆纳以清廉节俭著称。一次卫将军谢安要来拜访，陆纳只备了清茶和果品待客。他的侄子怕失了体面，私下摆出一桌丰盛的酒菜。客人走后，陆纳责打了侄子，说他玷污了自己一向清白的操守。'),
  allusion('吃茶去', '唐代赵州有位从谂禅师，凡有僧人前来求教，他总是先问：“你来过这里吗？”无论对方答来过还是没来过，他都只说一句“吃茶去”。院主不解，上前相问，禅师也只答“吃茶去”。这三个字后来成了禅门有名的公案。'),
  allusion('茶马古道', '古时西南山区的马帮驮着一捆捆茶叶，翻越高山峡谷，把茶运往远方，再换回良马与药材。一路上风餐露宿、险象环生，却也连通了沿途的村寨与集市。这条蜿蜒千里的山路，后人称之为“茶马古道”。'),
  allusion('宋人斗茶', '宋代盛行斗茶，文人雅士各自带着好茶好水相聚比试。先看茶汤的色泽，以纯白为上；再看汤花贴着盏壁停留的时间，水痕先现的一方为负。胜者得意，负者也不恼，斗的是技艺，更是一份闲情雅趣。'),
  allusion('徽宗论茶', '宋徽宗赵佶精于书画，也极爱品茶。他亲自撰写了《大观茶论》，从茶叶的采摘、蒸压、烘焙，到点茶的手法和所用的器具，一一细细论述。一位皇帝亲自为茶著书，足见当时的饮茶之风是何等兴盛。'),
  allusion('佳茗佳人', '苏轼一生爱茶，辗转各地时也常常亲手种茶、汲泉煮茶。他曾写下“从来佳茗似佳人”的诗句，把好茶比作清丽的佳人。在他的笔下，一盏清茶既能洗去旅途的疲惫，也能安放宦海沉浮中的心绪。'),
  allusion('赌书泼茶', '李清照与丈夫赵明诚都爱读书藏书。饭后烹茶时，两人常指着堆积的书史，说某件事出自某书某卷第几页，猜中的人先饮。胜者往往举杯大笑，茶水泼湿了衣襟，反而喝不成。这段趣事成了流传千古的佳话。'),
  allusion('寒夜客来', '宋人杜耒写过“寒夜客来茶当酒，竹炉汤沸火初红”的诗句。寒冷的冬夜里，老友踏雪来访，主人来不及备酒，便在竹炉上煮水烹茶。炉火渐渐映红了窗前的梅花，清茶一杯，情意却比美酒更浓。'),
  allusion('十八棵御茶', '相传乾隆皇帝下江南时来到杭州狮峰山下，看见村姑采茶，也兴致勃勃地学着采了一把，顺手揣进袖中。回京后太后身体不适，闻到他袖中的茶香顿觉舒畅。乾隆大喜，便把山下的十八棵茶树封为御茶。'),
  allusion('吓煞人香', '传说太湖洞庭山上有一种野茶。一年茶农采茶时竹筐装不下，便把茶叶揣在怀里。茶叶受了体温，竟散发出浓烈的异香，众人惊呼“吓煞人香”。后来有人嫌这名字不雅，见它色绿、形卷如螺、春时采摘，便改名碧螺春。'),
  allusion('大红袍', '传说一位书生进京赶考，路过武夷山时病倒了，寺中僧人用岩壁上的茶叶为他煮茶，他的病竟然痊愈。书生后来高中状元，特地回山答谢，把身上的红袍披在了茶树上。从此这几株茶树便有了“大红袍”的美名。'),
  allusion('观音赐茶', '相传福建安溪有位茶农，每天清晨都到观音像前敬奉一杯清茶。一夜他梦见观音指点，第二天果然在山间石缝里找到一株茶树，叶片沉重如铁，制成的茶香气馥郁。人们认为这是观音所赐，便称它为“铁观音”。'),
  allusion('蒙山种茶', '相传西汉时有一位名叫吴理真的人，在蒙山上亲手种下七株茶树。这些茶树生于云雾之中，长得极为茂盛，制出的茶清香甘醇。后人尊他为种茶的始祖，蒙顶茶也留下了“扬子江中水，蒙山顶上茶”的美誉。'),
  allusion('乐天煎茶', '唐代诗人白居易一生写过许多咏茶的诗，还自称“别茶人”，意思是懂得鉴别好茶的人。他在庐山香炉峰下筑起草堂，亲自开辟茶园，引来山泉煎茶，与山中的僧友品茗论诗，过着恬淡自在的日子。'),
  allusion('皎然论道', '唐代诗僧皎然与陆羽是忘年之交，两人常在山寺中品茶论道。皎然在诗中写下“孰知茶道全尔真”，这是“茶道”二字较早见于文字的记载。他认为饮茶可以涤荡昏沉、清明心神，一饮再饮，便能悟得其中真意。'),
  allusion('扫雪烹茶', '古时文人喜欢在冬日清晨扫取梅花枝头、松针之上的新雪，收进瓮中埋于地下。来年启封，用这雪水烹茶，据说水质轻清，茶味格外清冽甘甜。扫雪烹茶，烹的是一壶好茶，品的却是一份清雅的心境。'),
  allusion('王濛水厄', '东晋名士王濛特别喜爱饮茶，每有客人登门，他都要热情地请人家喝上好几碗。当时饮茶之风尚未普及，不少人喝不惯茶的苦涩，每次去拜访他之前都要愁眉苦脸地对人说：“今天又要遭水厄了。”'),
  allusion('茶墨之辩', '司马光曾与苏轼谈论茶与墨：“茶要白，墨要黑；茶要重，墨要轻；茶要新，墨要陈。你为何偏偏同时喜爱这两样相反的东西？”苏轼笑着答道：“好茶和好墨都是香的，这便是它们的相同之处。”'),
]);

/**
 * The name comes before the description here, the reverse of the interface's order. Visitors pass
 * an explicit [] for commonTips2 to reach the two fangke arguments behind it. The default [] is
 * created anew on each call, so rows never share a list.
 */
const people = (
  name: string,
  des: string,
  commonTips: string[],
  commonTips2: string[] = [],
  fangkeTitle = '',
  fangkeDes = '',
): PeopleInfoRow => ({ des, name, fangkeTitle, fangkeDes, commonTips, commonTips2 });

/** Speech lines of the walkers and visitors by character number, rows 1 to 7. */
export const PeopleInfo: readonly PeopleInfoRow[] = frozenRows([
  people('', '', []),
  people('浇水精灵', '住在小筑里的小精灵，每天帮主人给花草浇水。', [
    '喝饱水，快快长大！',
    '浇浇水，长得快~',
    '今天也要好好长哦',
    '小苗小苗别口渴',
  ]),
  people(
    '店小二',
    '茶馆里勤快的伙计，迎来送往，手脚麻利。',
    ['客官里边请~', '新茶刚泡好，趁热喝！', '今天的茶香飘十里', '客官想喝点什么？', '小店花茶远近闻名', '慢走，欢迎下次再来！', '招牌一缕春香，尝尝？'],
    ['老板，该收花啦！', '田里的花开好了', '药炉的茶快好了', '新订单来啦，加油！'],
  ),
  people('老板娘', '小筑的女主人，把茶馆打理得井井有条。', [
    '今天生意真不错！',
    '花开得真好看呀',
    '多种花，多赚钱~',
    '客人们都夸咱家茶好',
    '小筑越来越热闹了',
    '辛苦啦，歇会儿吧',
  ]),
  people(
    '金满仓',
    '远道而来的波斯商人，总带着稀罕的货物。',
    ['好货送到，告辞啦！', '下回再给您带好货', '生意兴隆，后会有期！', '老板，咱们下次见~', '这趟没白来，走咯！'],
    [],
    '金满仓的',
    '看您这生意红火的，我来给你送点货',
  ),
  people(
    '李精明',
    '走南闯北的行商，最会倒腾紧俏好货。',
    ['错过好货可别后悔哟', '我还得赶去下一家呢', '下次早点来挑货！', '走南闯北，后会有期', '老板，回头见！'],
    [],
    '李精明的',
    '这批刚倒腾来的紧俏好货，老板您要不要先挑挑？',
  ),
  people(
    '王管家',
    '大户人家的管家，常带着小少爷小宝来玩。',
    // the first two when the gift is left, the third after it is taken
    ['小宝，咱们改天再来', '下次再来玩吧~', '多谢老板，小宝可开心了！'],
    [],
    '小宝的压岁钱',
    '我带了压岁钱来！有什么好玩的新玩意快拿出来~',
  ),
  people(
    '吴算盘',
    '精打细算的富家太太，跟着老板赚了不少钱。',
    ['跟着老板准没错！', '下个月还来送礼~'],
    [],
    '吴算盘的赠礼',
    '老板，上个月让我赚了两倍钱，就请收下我的礼物吧~',
  ),
]);

/** Device class reported by the host. */
export enum DeviceLevel {
  /**
   * The classes rise with the number, so `level >= DeviceLevel.MidRange` covers the upper two.
   * LowEnd is 0, so don't use truthiness to test whether a level was reported.
   */
  LowEnd = 0,
  MidRange = 1,
  HighEnd = 2,
}

/** Where the cross-promotion entry sits. */
export enum PrivateFlowScene {
  /**
   * The string values, not the member names, identify the place; renaming a member is harmless,
   * changing its text is not.
   */
  ExitGamePopup = 'exit_game_popup',
  SettingWelfare = 'setting_welfare',
}

/** The click reported for the cross-promotion entry. */
export enum PrivateFlowEvent {
  ClickGo = 'click_go',
  /**
   * The member name has a lowercase c and no underscore, unlike its value 'setting_click', so
   * neither can be derived from the other by a simple case change.
   */
  Settingclick = 'setting_click',
}
