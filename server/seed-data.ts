// Fixed tables that the seed draws from. All texts are our own.

export interface City {
  /**
   * A city's id shares its first two digits with its province's: 330200 belongs to 330000. Keep
   * this pattern when adding a city.
   */
  id: number
  name: string
  /**
   * Decimal degrees. nearestCity in user-register.ts adds up the squared differences of lat and
   * lng, so a position of 31.0, 121.0 is about 0.262 from 苏州市 and 0.277 from 上海市, and 苏州市 is
   * chosen.
   */
  lat: number
  lng: number
}
export interface Province {
  id: number
  name: string
  /**
   * A province with an empty list could never be picked by nearestCity, which compares cities
   * only. 上海市 and 北京市 therefore each hold one city of the same name with an id of its own.
   */
  cities: City[]
}

/**
 * The provinces are not sorted by id, so find one by its id and not by its position.
 */
export const REGIONS: Province[] = [
  {
    id: 330000,
    name: '浙江省',
    cities: [
      { id: 330100, name: '杭州市', lat: 30.274, lng: 120.155 },
      { id: 330200, name: '宁波市', lat: 29.868, lng: 121.544 },
      { id: 330300, name: '温州市', lat: 27.994, lng: 120.699 },
    ],
  },
  { id: 310000, name: '上海市', cities: [{ id: 310100, name: '上海市', lat: 31.23, lng: 121.473 }] },
  {
    id: 320000,
    name: '江苏省',
    cities: [
      { id: 320100, name: '南京市', lat: 32.06, lng: 118.796 },
      { id: 320200, name: '无锡市', lat: 31.491, lng: 120.312 },
      { id: 320500, name: '苏州市', lat: 31.299, lng: 120.585 },
    ],
  },
  {
    id: 440000,
    name: '广东省',
    cities: [
      { id: 440100, name: '广州市', lat: 23.129, lng: 113.264 },
      { id: 440300, name: '深圳市', lat: 22.543, lng: 114.058 },
      { id: 440600, name: '佛山市', lat: 23.022, lng: 113.122 },
    ],
  },
  { id: 110000, name: '北京市', cities: [{ id: 110100, name: '北京市', lat: 39.904, lng: 116.407 }] },
  {
    id: 510000,
    name: '四川省',
    cities: [
      { id: 510100, name: '成都市', lat: 30.573, lng: 104.066 },
      { id: 510700, name: '绵阳市', lat: 31.468, lng: 104.679 },
    ],
  },
  {
    id: 420000,
    name: '湖北省',
    cities: [
      { id: 420100, name: '武汉市', lat: 30.593, lng: 114.305 },
      { id: 420500, name: '宜昌市', lat: 30.692, lng: 111.286 },
    ],
  },
]

/**
 * These names have one to six Chinese characters, within the limit of eight that registration
 * sets.
 */
export const FEMALE_NICKNAMES = [
  '晚风',
  '小鹿',
  '橙子味的夏天',
  '栀子花开',
  '云朵',
  '安然',
  '沐沐',
  '初夏',
  '小桃',
  '微光',
  '若溪',
  '半糖',
  '芒果布丁',
  '星河',
  '雪梨',
  '清欢',
  '一一',
  '柚子',
  '南栀',
  '糖糖',
  '暖阳',
  '晴天',
  '鹿小姐',
  '春日',
  '苏苏',
  '可乐',
  '桃子汽水',
  '慕晴',
  '小雨',
  '菲菲',
]

/**
 * A name in this table need not pass the registration check: 老K holds a Latin letter, which
 * NICKNAME_CHARS in user-register.ts does not match.
 */
export const MALE_NICKNAMES = [
  '阿杰',
  '北辰',
  '远山',
  '大鹏',
  '老K',
  '子墨',
  '阳光男孩',
  '石头',
  '风行',
  '浩然',
  '一帆',
  '明远',
  '海哥',
  '陈先生',
  '小林',
  '知秋',
  '凯文',
  '青松',
  '阿泽',
  '木木',
  '云飞',
  '南风',
  '宇航',
  '墨白',
  '天佑',
  '辰逸',
  '大熊',
  '锦程',
  '阿豪',
  '乐乐',
]

export const MOTTOS = [
  '喜欢看日落，也喜欢认真生活的人',
  '周末爱爬山，想找个一起出发的伙伴',
  '慢热，但是很真诚',
  '做饭还不错，欢迎来蹭饭',
  '相信细水长流',
  '下班后的时间属于猫和书',
  '想和你一起去看海',
  '不将就，也不着急',
  '热爱旅行，去过二十个城市',
  '音乐和咖啡是日常',
  '希望遇见一个温柔的人',
  '认真工作，好好吃饭',
  '会一点吉他，会一点摄影',
  '简单一点，快乐一点',
  '喜欢运动，也喜欢宅家追剧',
  '期待一段轻松的关系',
  '生活不止眼前，还有远方',
  '爱笑的人运气不会太差',
  '一起散步聊天就很好',
  '',
]

export const MOMENT_TEXTS = [
  '今天的晚霞好美，拍了好多张',
  '周末去爬山啦，累但是值得',
  '新学的菜，第一次做就成功了',
  '下雨天适合窝在家里看书',
  '和朋友去了一家很好吃的火锅店',
  '早起跑步打卡第十天',
  '路边的小猫太可爱了',
  '终于去看了那场期待很久的演唱会',
  '分享一首最近单曲循环的歌',
  '咖啡和阳光，完美的下午',
  '第一次尝试露营，星星好多',
  '公园里的花都开了',
  '今天加班到很晚，给自己点个赞',
  '收到了朋友寄来的礼物，好开心',
  '海边的风很舒服',
  '随手拍的城市夜景',
  '周末的早午餐',
  '新买的绿植，希望它好好长大',
  '骑车绕湖一圈，心情很好',
  '记录一下平凡的一天',
  '',
  '又是元气满满的一天',
  '小长假去了趟古镇',
  '最近在学做甜点',
  '秋天的第一杯奶茶',
]

/**
 * The order is part of the data: PROFESSION_TREE uses each place, counted from 1, as the id, so 教师
 * is 1 and 厨师 is 12. Inserting or sorting would shift the ids away from the tree. A thirteenth
 * entry would take id 13, which the tree already gives to 培训讲师.
 */
export const PROFESSIONS = [
  '教师',
  '设计师',
  '工程师',
  '护士',
  '销售',
  '会计',
  '程序员',
  '医生',
  '自由职业',
  '公务员',
  '摄影师',
  '厨师',
]

export const EGO_TAGS = ['温柔', '幽默', '顾家', '爱运动', '文艺', '吃货', '旅行达人', '宅', '上进', '爱笑', '靠谱', '细心']

/** Gifts in the order the gift list shows them: name and price in coins. */
export const GIFTS: [string, number][] = [
  ['玫瑰', 1],
  ['棒棒糖', 5],
  ['爱心', 10],
  ['咖啡', 20],
  ['冰淇淋', 30],
  ['口红', 52],
  ['香水', 99],
  ['钻戒', 199],
  ['跑车', 520],
  ['游艇', 999],
  ['城堡', 1314],
  ['火箭', 1999],
]

/** Professions as the profile's two wheels show them; a parent without children is itself a profession. */
export interface ProfessionNode {
  /**
   * Parents with children use ids from 101 up, clear of the professions' 1 to 18. A childless
   * parent can be chosen itself: 自由职业 has 9, its place in PROFESSIONS, while 学生 is not in that
   * list and has 110.
   */
  id: number
  name: string
  /**
   * Empty, not absent, for a parent that is itself a profession.
   */
  children: { id: number; name: string }[]
}
// a child's id is its place in PROFESSIONS (from 1), as the members' professionId
export const PROFESSION_TREE: ProfessionNode[] = [
  {
    id: 101,
    name: '教育培训',
    children: [
      { id: 1, name: '教师' },
      { id: 13, name: '培训讲师' },
    ],
  },
  {
    id: 102,
    name: '互联网',
    children: [
      { id: 7, name: '程序员' },
      { id: 2, name: '设计师' },
      { id: 14, name: '产品经理' },
    ],
  },
  {
    id: 103,
    name: '医疗健康',
    children: [
      { id: 8, name: '医生' },
      { id: 4, name: '护士' },
    ],
  },
  {
    id: 104,
    name: '商务金融',
    children: [
      { id: 5, name: '销售' },
      { id: 6, name: '会计' },
      { id: 15, name: '银行职员' },
    ],
  },
  {
    id: 105,
    name: '工程制造',
    children: [
      { id: 3, name: '工程师' },
      { id: 16, name: '技术工人' },
    ],
  },
  { id: 106, name: '政府机关', children: [{ id: 10, name: '公务员' }] },
  {
    id: 107,
    name: '文化艺术',
    children: [
      { id: 11, name: '摄影师' },
      { id: 17, name: '作家' },
    ],
  },
  {
    id: 108,
    name: '生活服务',
    children: [
      { id: 12, name: '厨师' },
      { id: 18, name: '导游' },
    ],
  },
  { id: 9, name: '自由职业', children: [] },
  { id: 110, name: '学生', children: [] },
]

/** Texts the voice show proposes for reading aloud. */
export const VOICE_MOTTO_TEMPLATES = [
  '你好呀，很高兴在这里遇见你。我喜欢慢慢走路，看路边的花开，也喜欢在周末做一顿好吃的饭。如果你也喜欢简单的生活，我们可以聊聊。',
  '我是一个有点慢热的人，但熟了以后话很多。喜欢听歌、旅行和拍照，希望能遇到一个愿意分享日常的你。',
  '生活里最让我开心的，是傍晚下班路上的晚霞，和朋友一起吃的火锅。想找一个能一起散步、一起发呆的人。',
  '如果可以，我想和你去看一次海，听海浪的声音，吹一整晚的风。你愿意听听我的故事吗？',
  '我相信认真生活的人会发光。平时喜欢运动和看书，周末偶尔去爬山，期待和你一起出发。',
]

/** Seeded members that cannot be acted on: one disabled, one closed. */
export const DISABLED_MEMBER_ID = 10063
/**
 * Closed and disabled act differently: the friend, follow and fans lists in social-lists.ts leave
 * out closed members but do not test for disabled ones, and sign-in answers a disabled account
 * with E124.
 */
export const CLOSED_MEMBER_ID = 10064

/** The account with a long history (busy-account.ts); its pen pals' ids follow it. */
export const BUSY_ACCOUNT_ID = 9000

export interface DemoAccount {
  userId: number
  /**
   * Eleven digits starting with 1, the form that ONE_TAP_TOKEN in user-auto.ts expects between
   * "pns." and the nonce. Keep it unique, since sign-in finds the account by its number.
   */
  phone: string
  token: string
  /**
   * Text for people; the coins or membership it mentions are not fields of this table. Numbers
   * such as 810002 are account names, built as 800000 plus the user id, here 10002.
   */
  note: string
}

/**
 * The last digit of phone and token follows the place in this list, not the user id: the fifth
 * entry is user 10000. User 10003 can go through "/user/register" once; after that its account is
 * set and the route answers E101.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    userId: 10001,
    phone: '13800000001',
    token: 'demo-token-1',
    note: 'male, full profile, not a member, 1000 coins; chats with 810002',
  },
  {
    userId: 10002,
    phone: '13800000002',
    token: 'demo-token-2',
    note: 'female, member, certified, 5000 coins; chats with 810001',
  },
  {
    userId: 10003,
    phone: '13800000003',
    token: 'demo-token-3',
    note: 'new user without a profile (account ""), goes to registration',
  },
  { userId: 10004, phone: '13800000004', token: 'demo-token-4', note: 'teen mode on, teen password 1234' },
  {
    userId: 10000,
    phone: '13800000005',
    token: 'demo-token-5',
    note: 'default avatar, basic profile incomplete',
  },
  {
    userId: BUSY_ACCOUNT_ID,
    phone: '13800000006',
    token: 'demo-token-6',
    note: '125 conversations (older ones unread), relations lists, system notices',
  },
]
