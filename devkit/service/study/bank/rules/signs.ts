// Road signs the bank asks about. `file` names the picture under media/signs/ (drawn by
// media/drawSigns.ts from the same table), `meaning` is the sign's name as the rules give it.

export type SignGroup = 'prohibition' | 'mandatory' | 'warning' | 'guide';

export type SignShape =
  | { kind: 'ring-text'; text: string } // white disc, red ring, black text (limits)
  | { kind: 'ring-arrow'; arrow: ArrowName } // white disc, red ring and slash over a black arrow
  | { kind: 'blue-text'; text: string } // blue disc, white text (minimum speed)
  | { kind: 'blue-arrow'; arrow: ArrowName } // blue disc, white arrow
  | { kind: 'no-entry' }
  | { kind: 'no-passing' }
  | { kind: 'no-parking'; long: boolean }
  | { kind: 'octagon'; text: string }
  | { kind: 'yield'; text: string }
  | { kind: 'triangle-text'; text: string }
  | { kind: 'triangle-path'; path: string }
  | { kind: 'triangle-lights' }
  | { kind: 'square-text'; text: string };

export type ArrowName =
  'up' | 'left' | 'right' | 'u-turn' | 'up-left' | 'up-right' | 'keep-right' | 'keep-left';

export interface SignRule {
  file: string;
  group: SignGroup;
  meaning: string;
  shape: SignShape;
  // what a driver does on seeing it, when the sign asks for something beyond its name
  action?: { right: string; wrong: string };
}

const speedLimit = (v: number): SignRule => ({
  file: `speed-limit-${v}`,
  group: 'prohibition',
  meaning: `限制速度为每小时${v}公里`,
  shape: { kind: 'ring-text', text: String(v) },
  action: { right: `车速不得超过每小时${v}公里`, wrong: `车速不得低于每小时${v}公里` },
});

export const SIGN_RULES: readonly SignRule[] = [
  ...[20, 30, 40, 60, 80, 100, 120].map(speedLimit),
  {
    file: 'min-speed-60',
    group: 'mandatory',
    meaning: '最低限速为每小时60公里',
    shape: { kind: 'blue-text', text: '60' },
    action: { right: '车速不得低于每小时60公里', wrong: '车速不得高于每小时60公里' },
  },
  {
    file: 'height-limit',
    group: 'prohibition',
    meaning: '限制高度为3.5米',
    shape: { kind: 'ring-text', text: '3.5m' },
  },
  {
    file: 'width-limit',
    group: 'prohibition',
    meaning: '限制宽度为3米',
    shape: { kind: 'ring-text', text: '3m' },
  },
  {
    file: 'weight-limit',
    group: 'prohibition',
    meaning: '限制质量为10吨',
    shape: { kind: 'ring-text', text: '10t' },
  },
  {
    file: 'no-entry',
    group: 'prohibition',
    meaning: '禁止驶入',
    shape: { kind: 'no-entry' },
    action: { right: '不得从此处驶入', wrong: '减速后可以驶入' },
  },
  {
    file: 'no-passing',
    group: 'prohibition',
    meaning: '禁止通行',
    shape: { kind: 'no-passing' },
  },
  {
    file: 'no-parking',
    group: 'prohibition',
    meaning: '禁止停车',
    shape: { kind: 'no-parking', long: false },
    action: { right: '不得在此路段停车', wrong: '可以在此路段长时间停车' },
  },
  {
    file: 'no-long-parking',
    group: 'prohibition',
    meaning: '禁止长时停车',
    shape: { kind: 'no-parking', long: true },
    action: { right: '只能在此临时停车', wrong: '可以在此长时间停车' },
  },
  {
    file: 'no-left-turn',
    group: 'prohibition',
    meaning: '禁止向左转弯',
    shape: { kind: 'ring-arrow', arrow: 'left' },
  },
  {
    file: 'no-right-turn',
    group: 'prohibition',
    meaning: '禁止向右转弯',
    shape: { kind: 'ring-arrow', arrow: 'right' },
  },
  {
    file: 'no-straight',
    group: 'prohibition',
    meaning: '禁止直行',
    shape: { kind: 'ring-arrow', arrow: 'up' },
  },
  {
    file: 'no-u-turn',
    group: 'prohibition',
    meaning: '禁止掉头',
    shape: { kind: 'ring-arrow', arrow: 'u-turn' },
  },
  {
    file: 'stop',
    group: 'prohibition',
    meaning: '停车让行',
    shape: { kind: 'octagon', text: '停' },
    action: { right: '在停止线前停车瞭望，确认安全后通过', wrong: '减速后不停车直接通过' },
  },
  {
    file: 'yield',
    group: 'prohibition',
    meaning: '减速让行',
    shape: { kind: 'yield', text: '让' },
    action: { right: '减速慢行或停车，让干道车辆先行', wrong: '鸣喇叭示意干道车辆让行' },
  },
  { file: 'go-straight', group: 'mandatory', meaning: '直行', shape: { kind: 'blue-arrow', arrow: 'up' } },
  {
    file: 'turn-left',
    group: 'mandatory',
    meaning: '向左转弯',
    shape: { kind: 'blue-arrow', arrow: 'left' },
  },
  {
    file: 'turn-right',
    group: 'mandatory',
    meaning: '向右转弯',
    shape: { kind: 'blue-arrow', arrow: 'right' },
  },
  {
    file: 'straight-or-left',
    group: 'mandatory',
    meaning: '直行和向左转弯',
    shape: { kind: 'blue-arrow', arrow: 'up-left' },
  },
  {
    file: 'straight-or-right',
    group: 'mandatory',
    meaning: '直行和向右转弯',
    shape: { kind: 'blue-arrow', arrow: 'up-right' },
  },
  {
    file: 'keep-right',
    group: 'mandatory',
    meaning: '靠右侧道路行驶',
    shape: { kind: 'blue-arrow', arrow: 'keep-right' },
  },
  {
    file: 'keep-left',
    group: 'mandatory',
    meaning: '靠左侧道路行驶',
    shape: { kind: 'blue-arrow', arrow: 'keep-left' },
  },
  {
    file: 'cross-intersection',
    group: 'warning',
    meaning: '十字交叉路口',
    shape: { kind: 'triangle-path', path: 'M100 72 V168 M56 124 H144' },
    action: { right: '减速慢行，注意横向来车', wrong: '加速通过路口' },
  },
  {
    file: 't-intersection',
    group: 'warning',
    meaning: 'T形交叉路口',
    shape: { kind: 'triangle-path', path: 'M100 112 V168 M56 112 H144' },
    action: { right: '减速慢行，注意两侧来车', wrong: '鸣喇叭后加速通过' },
  },
  {
    file: 'sharp-left',
    group: 'warning',
    meaning: '向左急弯路',
    shape: { kind: 'triangle-path', path: 'M118 168 V118 Q118 96 96 96 H66 M78 82 L62 96 L78 110' },
    action: { right: '减速慢行，靠右侧行驶', wrong: '占用对向车道转弯' },
  },
  {
    file: 'sharp-right',
    group: 'warning',
    meaning: '向右急弯路',
    shape: { kind: 'triangle-path', path: 'M82 168 V118 Q82 96 104 96 H134 M122 82 L138 96 L122 110' },
    action: { right: '减速慢行，靠右侧行驶', wrong: '加速驶过弯道' },
  },
  {
    file: 'traffic-signals',
    group: 'warning',
    meaning: '注意信号灯',
    shape: { kind: 'triangle-lights' },
    action: { right: '减速慢行，注意前方路口的信号灯', wrong: '前方信号灯失效，可不受信号控制' },
  },
  {
    file: 'danger',
    group: 'warning',
    meaning: '注意危险',
    shape: { kind: 'triangle-text', text: '!' },
    action: { right: '减速慢行，谨慎驾驶', wrong: '保持原速行驶' },
  },
  {
    file: 'slow',
    group: 'warning',
    meaning: '慢行',
    shape: { kind: 'triangle-text', text: '慢' },
    action: { right: '减速慢行', wrong: '加速通过' },
  },
  {
    file: 'parking',
    group: 'guide',
    meaning: '停车场',
    shape: { kind: 'square-text', text: 'P' },
  },
];
