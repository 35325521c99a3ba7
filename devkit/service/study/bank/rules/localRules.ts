// 地方试题: city traffic, non-motor vehicles and pedestrians, asked apart from the national bank.

import type { ValueFact } from './numbers.ts';
import type { Scenario } from './scenarios.ts';

export const LOCAL_FACTS: readonly ValueFact[] = [
  {
    topic: 'local-ebike',
    stem: '电动自行车在非机动车道内行驶时，最高时速不得超过多少？',
    statement: '电动自行车在非机动车道内行驶时，最高时速不得超过{v}公里。',
    value: '15',
    wrong: ['10', '20', '25', '30'],
    explanation: '残疾人机动轮椅车、电动自行车在非机动车道内行驶时，最高时速不得超过15公里。',
  },
  {
    topic: 'local-ebike',
    stem: '驾驶电动自行车上道路行驶，必须年满多少周岁？',
    statement: '驾驶电动自行车上道路行驶，必须年满{v}周岁。',
    value: '16',
    wrong: ['10', '12', '14', '18'],
    explanation: '驾驶电动自行车和残疾人机动轮椅车必须年满16周岁。',
  },
  {
    topic: 'local-bicycle',
    stem: '驾驶自行车、三轮车上道路行驶，必须年满多少周岁？',
    statement: '驾驶自行车、三轮车上道路行驶，必须年满{v}周岁。',
    value: '12',
    wrong: ['8', '10', '14', '16'],
    explanation: '驾驶自行车、三轮车必须年满12周岁。',
  },
  {
    topic: 'local-pedestrian',
    stem: '学龄前儿童在道路上通行时，应当由谁带领？',
    statement: '学龄前儿童在道路上通行，应当由{v}带领。',
    value: '成年人',
    wrong: ['年满10周岁的儿童', '任何路人', '同龄的小朋友', '无需任何人'],
    explanation:
      '学龄前儿童以及不能辨认或者不能控制自己行为的精神疾病患者、智力障碍者在道路上通行，应当由其监护人、监护人委托的人或者对其负有管理、保护职责的人带领。',
  },
  {
    topic: 'local-city',
    stem: '驾驶机动车在城市快速路上违法占用应急车道行驶的，一次记几分？',
    statement: '驾驶机动车在城市快速路上违法占用应急车道行驶的，一次记{v}分。',
    value: '6',
    wrong: ['1', '3', '9', '12'],
    explanation: '驾驶机动车在高速公路或者城市快速路上违法占用应急车道行驶的，一次记6分。',
  },
  {
    topic: 'local-city',
    stem: '驾驶机动车在城市快速路上违法停车的，一次记几分？',
    statement: '驾驶机动车在城市快速路上违法停车的，一次记{v}分。',
    value: '9',
    wrong: ['1', '3', '6', '12'],
    explanation: '驾驶机动车在高速公路或者城市快速路上违法停车的，一次记9分。',
  },
];

export const LOCAL_SCENARIOS: readonly Scenario[] = [
  {
    topic: 'local-non-motor',
    situation: '驾驶电动自行车在道路上行驶时',
    right: [
      '应当在非机动车道内行驶',
      '在没有非机动车道的道路上，应当靠车行道的右侧行驶',
      '转弯前应当减速慢行，伸手示意',
      '不得逆向行驶',
    ],
    wrong: ['可以在机动车道内随意行驶', '可以双手离把', '可以牵引其他车辆', '可以在人行道上高速骑行'],
    explanation:
      '驾驶非机动车应当在非机动车道内行驶；在没有非机动车道的道路上，应当靠车行道的右侧行驶；转弯前应当减速慢行，伸手示意，不得突然猛拐。',
  },
  {
    topic: 'local-city-driving',
    situation: '驾驶机动车在城市道路上行驶时',
    right: [
      '应当注意避让行人和非机动车',
      '应当按照所在车道的导向箭头行驶',
      '遇交通拥堵时应当依次排队通行',
      '在居民区等禁止鸣喇叭的区域不得鸣喇叭',
    ],
    wrong: [
      '可以占用非机动车道超车',
      '可以驶入公交专用车道超越前车',
      '可以在人行道上停车等人',
      '可以在禁止鸣喇叭的区域连续鸣喇叭',
    ],
    explanation:
      '在城市道路上行驶，应当各行其道，按导向箭头行驶，礼让行人和非机动车，不得占用非机动车道、公交专用车道行驶。',
  },
  {
    topic: 'local-parking',
    situation: '在城市道路上停放机动车时',
    right: [
      '应当在停车场或者交通标志、标线规定的地点停放',
      '不得在人行道上停放（施划停车泊位的除外）',
      '不得妨碍其他车辆和行人通行',
    ],
    wrong: ['可以在消防通道上停车', '可以在盲道上停车', '可以在公交车站停车等人', '可以在网状线区域停车'],
    explanation:
      '机动车应当在规定地点停放，禁止在人行道上停放机动车，但依照规定施划的停车泊位除外；在道路上临时停车的，不得妨碍其他车辆和行人通行。',
  },
];
