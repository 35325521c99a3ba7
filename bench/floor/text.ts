// The Chinese text of the floor: the characters the client's first screen draws (the home tab's
// heads and buttons and the tab bar's labels), so the floor pays for the same face and glyphs.
const FIRST_SCREEN_TEXT =
  '我要推荐你还有个红包没有领我要选教练你已经选教练个顺序练习模拟练习科三练习考前必看实操案例' +
  '错误题集活动消息即时新闻学车流程报名须知首页选教练驾校用户中心更多';

/** `length` characters of the first screen's text, starting `offset` characters in (wrapping round). */
export function chineseText(length: number, offset = 0): string {
  const chars = [...FIRST_SCREEN_TEXT];
  let text = '';
  for (let i = 0; i < length; i += 1) text += chars[(offset + i) % chars.length];
  return text;
}

/** The size of the floor's block of text in characters: `?chars=N` in its address, else 200. */
export function blockSize(search: string): number {
  const asked = Number(new URLSearchParams(search).get('chars'));
  return Number.isInteger(asked) && asked > 0 ? asked : 200;
}
