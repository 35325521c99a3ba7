// Small Chinese web pages that the start-up data and the share data point to.

import type { ServiceContext } from '../core/context.ts';
import { pictureUrl } from '../core/context.ts';
import { coachRow } from '../records/coach.ts';

/**
 * All five characters are replaced in one pass, so the ampersand of an inserted entity is not
 * escaped a second time: "<b>" becomes "&lt;b&gt;". The fallback to c satisfies the type checker,
 * since the pattern matches just the five keys of the table.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Wraps a body in the shared document frame. The title is escaped here, so callers pass it raw;
 * the body goes in as it stands, so callers must escape variable text before building it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#1f2937;line-height:1.6;background:#f7f8fa}
h1{font-size:20px;color:#2f80ed}h2{font-size:16px;margin-top:20px}.card{background:#fff;border-radius:8px;padding:12px 14px;margin:12px 0}
img{max-width:100%;border-radius:8px}.muted{color:#6b7280;font-size:13px}ol{padding-left:20px}</style></head>
<body>${body}</body></html>`;
}

/**
 * Keys include the extension, because staticPage looks the name up unchanged. Each value is a
 * function, so a page's HTML is built when it is asked for rather than at load.
 */
const STATIC_PAGES: Record<string, () => string> = {
  'activity.html': () =>
    page(
      '活动消息',
      `<h1>冬季学车季</h1>
<div class="card"><h2>报名立减300元</h2><p>活动期间通过Tumbrix报名合作驾校，即可享受学费立减300元优惠，名额有限，先到先得。</p></div>
<div class="card"><h2>推荐好友得红包</h2><p>推荐好友注册并成功报名，双方各得20元红包，可直接提现到支付宝。</p></div>
<p class="muted">活动最终解释权归Tumbrix所有。</p>`,
    ),
  'news.html': () =>
    page(
      '学车资讯',
      `<h1>学车资讯</h1>
<div class="card"><h2>科目二考试新规解读</h2><p>新规下科目二增加了模拟隧道、雨雾天行驶等项目，建议提前在训练场多加练习。</p></div>
<div class="card"><h2>如何选择适合自己的教练</h2><p>看口碑、看教龄、看训练场距离。Tumbrix的“选教练”可按人气、口碑和教龄排序。</p></div>
<div class="card"><h2>科目一备考技巧</h2><p>每天坚持做顺序练习，错题及时回顾，考前做三套模拟考试，成绩稳定在90分以上再预约考试。</p></div>`,
    ),
  'coach-guide.html': () =>
    page(
      'Tumbrix操作流程',
      `<h1>教练操作流程</h1>
<div class="card"><h2>1. 完善资料，提交审核</h2>
<p>在“用户中心”点击“个人信息”，填写姓名、联系电话、工作位置、所属驾校、教练证取证日期、工作地址和简介，上传身份证正反面、驾驶证正副本、教练证、头像和至少一张其他照片，勾选协议后点击“提交审核”。</p>
<p>审核结果会以消息通知您；审核通过后，学员就能在“选教练”中找到您。</p></div>
<div class="card"><h2>2. 设置招生价格</h2>
<p>在“用户中心”点击“招生价格”，填写最低价和最高价（元）。价格区间会显示在教练列表和您的详情中，供学员比较。</p></div>
<div class="card"><h2>3. 接单</h2>
<p>学员选择您后，“新订单”会出现提示。点击“查看订单”可看到学员的联系电话，请尽快联系学员；学员确认报名后点击“确认订单”，订单即进入“已确认订单”。</p></div>
<div class="card"><h2>4. 支付服务费</h2>
<p>每确认一名学员，需向平台支付该学员的服务费。在“用户中心”的“您当月需支付”一栏点击“马上支付”，核对支付详情后通过支付宝付款；付款成功后学员报名完成，学员学车结束后可为您评星。</p></div>
<p class="muted">如有疑问，请拨打客服热线或在“意见反馈”中留言。</p>`,
    ),
  'referral.html': () =>
    page(
      '我要推荐',
      `<h1>推荐有礼</h1>
<div class="card"><p>邀请好友下载Tumbrix，注册时在“推荐人手机号”中填写您的手机号。</p>
<p>好友成功报名后，您将获得<strong>20元</strong>推荐奖励；推荐教练通过审核可获得<strong>30元</strong>。</p></div>
<div class="card"><h2>规则</h2><ol><li>推荐人必须是已注册用户。</li><li>推荐关系在注册时确定，注册后不能补填。</li>
<li>好友完成报名后奖励才会生效。</li></ol></div>`,
    ),
  'download.html': () =>
    page(
      '下载Tumbrix',
      `<h1>Tumbrix学车</h1><div class="card"><p>找教练、学理论、报驾校，一个应用就够了。</p>
<p>请在应用商店搜索“Tumbrix”下载安装，注册时填写推荐人手机号即可参加推荐有礼活动。</p></div>`,
    ),
};

/**
 * Finds the builder under the full name, such as "news.html" rather than "news", and runs it on
 * each call. A lookup that yields nothing gives null, which leaves the reply to the caller.
 */
export function staticPage(name: string): string | null {
  const make = STATIC_PAGES[name];
  return make ? make() : null;
}

/**
 * Builds the share page from the coach's current row on each call, so a changed name or price
 * shows at the next request.
 */
export function coachPage(ctx: ServiceContext, coachId: number): string | null {
  const row = coachRow(ctx, coachId);
  // A missing coach and one whose review_status is not 2 both give null, so the caller cannot tell
  // the two cases apart.
  if (!row || row.review_status !== 2) return null;
  // Using || rather than ?? makes an empty head fall back to the logo as well as a null one.
  const picture = pictureUrl(ctx, row.head || '/media/share/logo.svg');
  // The name is passed raw in the title, because page escapes it, but is escaped by hand in the
  // body, which page leaves alone.
  return page(
    `推荐教练：${row.name}`,
    `<h1>${escapeHtml(row.name)}教练</h1>
<div class="card"><img src="${escapeHtml(picture)}" alt="" width="120"><p>所属驾校：${escapeHtml(row.school_name ?? '')}</p>
<p>价格：￥${row.low_price}-${row.high_price}元</p><p>${escapeHtml(row.description)}</p></div>
<p class="muted">下载Tumbrix，在“选教练”中找到这位教练并报名。</p>`,
  );
}

/**
 * The text is fixed and takes no request data, so the body needs no escaping.
 */
export function shellMissingPage(): string {
  return page(
    'Tumbrix 开发环境',
    `<h1>Tumbrix 开发环境</h1><div class="card"><p>外壳页面尚未构建（缺少 dist-shell/index.html）。请先运行 <code>npm run build</code>。</p>
<p>The shell page has not been built yet (dist-shell/index.html is missing). Run <code>npm run build</code> first.</p>
<p>客户端 / client: <a href="/app/index.html#tx">/app/index.html#tx</a></p></div>`,
  );
}

export function clientMissingPage(): string {
  return page(
    'Tumbrix 开发环境',
    `<h1>客户端尚未构建</h1><div class="card"><p>缺少 dist/index.html，请先运行 <code>npm run build</code>。</p>
<p>The client build (dist/index.html) is missing. Run <code>npm run build</code> first.</p></div>`,
  );
}
