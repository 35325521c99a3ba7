// Towns the stand-in knows: their centres, districts and a few street names for addresses.

export interface DistrictSeed {
  /**
   * The full name with its 区 ending, just as city names keep 市, so a lookup has to use the same
   * spelling.
   */
  name: string;
  longitude: number;
  latitude: number;
  /**
   * Three or four names depending on the district, so pick by the list's length and not by a fixed
   * count.
   */
  streets: string[];
}

export interface CitySeed {
  name: string;
  /**
   * Repeated in each town, as 广州市 and 深圳市 both do with 广东省; there is no separate list of provinces
   * to keep in step.
   */
  province: string;
  longitude: number;
  latitude: number;
  districts: DistrictSeed[];
  /** How many seeded coaches and schools the town gets. */
  coaches: number;
  /**
   * Together the towns ask for 12 + 10 + 10 = 32 schools and 170 + 140 + 120 = 430 coaches.
   */
  schools: number;
}

/**
 * Coordinates are decimal degrees with longitude first. The seed step is skipped once a database
 * carries its marker, so a change here does not reach a database that is already seeded.
 */
export const CITIES: CitySeed[] = [
  {
    name: '广州市',
    province: '广东省',
    longitude: 113.3245,
    latitude: 23.1066,
    coaches: 170,
    schools: 12,
    districts: [
      {
        name: '天河区',
        longitude: 113.3612,
        latitude: 23.1247,
        streets: ['天河路', '体育西路', '黄埔大道西', '中山大道西'],
      },
      {
        name: '越秀区',
        longitude: 113.2668,
        latitude: 23.1289,
        streets: ['环市东路', '东风中路', '北京路', '解放北路'],
      },
      {
        name: '海珠区',
        longitude: 113.3172,
        latitude: 23.0838,
        streets: ['江南大道中', '新港中路', '工业大道北', '昌岗中路'],
      },
      {
        name: '荔湾区',
        longitude: 113.2442,
        latitude: 23.1259,
        streets: ['中山八路', '芳村大道', '龙津西路'],
      },
      {
        name: '白云区',
        longitude: 113.273,
        latitude: 23.1579,
        streets: ['白云大道北', '机场路', '广园中路'],
      },
      { name: '番禺区', longitude: 113.3841, latitude: 22.9376, streets: ['市桥街', '兴南大道', '迎宾路'] },
    ],
  },
  {
    name: '深圳市',
    province: '广东省',
    longitude: 114.0579,
    latitude: 22.5431,
    coaches: 140,
    schools: 10,
    districts: [
      {
        name: '福田区',
        longitude: 114.0553,
        latitude: 22.5223,
        streets: ['深南大道', '福华路', '红荔路', '彩田路'],
      },
      {
        name: '罗湖区',
        longitude: 114.1315,
        latitude: 22.5484,
        streets: ['人民南路', '东门中路', '宝安南路'],
      },
      {
        name: '南山区',
        longitude: 113.9305,
        latitude: 22.5332,
        streets: ['南海大道', '科技园路', '后海大道'],
      },
      {
        name: '宝安区',
        longitude: 113.8837,
        latitude: 22.555,
        streets: ['宝安大道', '新安六路', '创业一路'],
      },
      { name: '龙华区', longitude: 114.0446, latitude: 22.6965, streets: ['民治大道', '人民路', '梅龙大道'] },
    ],
  },
  {
    name: '长沙市',
    province: '湖南省',
    longitude: 112.9388,
    latitude: 28.2282,
    coaches: 120,
    schools: 10,
    districts: [
      { name: '芙蓉区', longitude: 113.0323, latitude: 28.1854, streets: ['五一大道', '芙蓉中路', '八一路'] },
      { name: '天心区', longitude: 112.9899, latitude: 28.1146, streets: ['劳动西路', '书院路', '城南中路'] },
      {
        name: '岳麓区',
        longitude: 112.9313,
        latitude: 28.2351,
        streets: ['麓山南路', '枫林三路', '岳麓大道'],
      },
      { name: '开福区', longitude: 112.9855, latitude: 28.2571, streets: ['湘江中路', '芙蓉北路', '中山路'] },
      {
        name: '雨花区',
        longitude: 113.0386,
        latitude: 28.1355,
        streets: ['韶山中路', '劳动东路', '万家丽中路'],
      },
    ],
  },
];

/**
 * One character each. 30 surnames with 32 given names allow 960 different full names, against 430
 * coaches in CITIES, so names can stay varied but nothing here makes them unique.
 */
export const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
  '罗',
  '高',
  '梁',
  '郑',
  '谢',
  '宋',
  '唐',
  '邓',
  '许',
  '韩',
  '冯',
  '曾',
];
export const GIVEN_NAMES = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '涛',
  '明',
  '超',
  '秀英',
  '华',
  '建国',
  '志强',
  '海燕',
  '晓东',
  '文斌',
  '国庆',
  '丽娟',
  '俊杰',
  '子豪',
  '思远',
  '雨涵',
  '浩然',
  '婷婷',
  '家豪',
  '嘉怡',
];

/**
 * 32 different words, exactly as many as the schools CITIES asks for. Raising a school count
 * without adding words here leaves too few for each school to have its own.
 */
export const SCHOOL_WORDS = [
  '通达',
  '安顺',
  '远航',
  '平安',
  '顺通',
  '金盾',
  '新星',
  '南粤',
  '东方',
  '华夏',
  '明星',
  '骏马',
  '众诚',
  '鹏程',
  '长盛',
  '中信',
  '恒通',
  '宏达',
  '蓝天',
  '励志',
  '启航',
  '正和',
  '同创',
  '卓越',
  '诚信',
  '永安',
  '大众',
  '畅行',
  '友谊',
  '星光',
  '锦程',
  '飞驰',
];

/**
 * None names a person, a town or a school, so any text fits any coach; keep that when adding one.
 */
export const COACH_DESCRIPTIONS = [
  '从事驾驶培训多年，耐心细致，因材施教，学员一次通过率高。',
  '性格温和，讲解清楚，科目二、科目三都有独门技巧，欢迎女学员。',
  '部队退伍，驾驶经验丰富，教学严格但不凶，考试前会安排模拟。',
  '周末和晚上都可以约车，时间灵活，适合上班族。',
  '训练场地就在市区，交通方便，可以接送。',
  '专注小车教学，熟悉考场路线，帮你少走弯路。',
];

/**
 * All are favourable on the whole, so a very low star rating beside one of them would look
 * contradictory.
 */
export const COMMENT_TEXTS = [
  '教练很耐心，讲得很细，科目二一次就过了！',
  '练车时间安排得很合理，不用排很久的队。',
  '教练人很好，就是有时候有点严格，不过都是为了我们好。',
  '车况不错，场地也大，推荐给身边的朋友了。',
  '考前教练带我们熟悉了考场，心里踏实多了。',
  '接送很准时，服务态度没得说。',
  '教得很专业，倒车入库的技巧很实用。',
  '整体满意，就是周末人有点多。',
  '第一次学车很紧张，教练一直鼓励我，很感谢。',
  '科目三路考一次通过，感谢教练！',
];

/**
 * Worded without reference to a particular comment, so each can follow any of COMMENT_TEXTS.
 */
export const REPLY_TEXTS = [
  '谢谢你的认可，祝你早日拿证！',
  '感谢支持，有问题随时联系我。',
  '继续加油，路上注意安全！',
];

/**
 * The two pieces join into one paragraph with no line break, and it names neither school nor town.
 */
export const SCHOOL_DESCRIPTION =
  '本驾校是经交通运输管理部门批准成立的机动车驾驶员培训机构，拥有自有训练场地和教练车，教练员均持证上岗。' +
  '驾校实行一人一车、计时培训，可预约练车，考试通过率位居全市前列。';
