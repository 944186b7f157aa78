/**
 * What the AI gateway's "/sse/stream" answers, one script per situation the app must survive.
 * A script is a list of steps: text or raw bytes written as they stand, and pauses. Every
 * payload is the whole answer of the turn so far, as the gateway sends it.
 */

export type SseStep = { write: string } | { bytes: Uint8Array } | { pauseMs: number };

export interface SseScriptInput {
  /** The last user message of the request ("" when there is none). */
  question: string;
  /** Pause between two snapshots of a paced answer. */
  paceMs: number;
  /** The silent stretch of the "stall" script. */
  stallMs: number;
  /** The stand-in's own address, for links that must not leave the machine. */
  origin?: string;
}

export interface SseScript {
  /** An answer that is not a stream: status and JSON body. */
  plain?: { status: number; body: unknown };
  steps?: (input: SseScriptInput) => SseStep[];
}

/** The gateway pauses about this long between snapshots, so the app visibly streams. */
export const DEFAULT_PACE_MS = 60;
/** Longer than the app's 30 s watchdog, so a manual run shows its toast. */
export const DEFAULT_STALL_MS = 35_000;

type Step = { title: string; desc: string; check: number };
type Source = { source: string; title: string; link: string; abstract: string };

/** One answer item; optional keys are left out until the gateway knows them. */
export interface AnswerItem {
  type: string;
  message: string;
  role?: string;
  status?: Step[];
  thinking?: Step[];
  source?: Source[];
  related?: string[];
  deep_ques?: string[];
  [key: string]: unknown;
}

const data = (payload: unknown): SseStep => ({ write: `data: ${JSON.stringify(payload)}\n\n` });
const done: SseStep = { write: 'data: [DONE]\n\n' };
const pause = (pauseMs: number): SseStep => ({ pauseMs });

function paced(snapshots: unknown[][], paceMs: number): SseStep[] {
  return snapshots.flatMap((snapshot, i) => (i === 0 ? [data(snapshot)] : [pause(paceMs), data(snapshot)]));
}

const SOURCES: Source[] = [
  {
    source: '国家能源局',
    title: '2024年全国电力工业统计数据',
    link: 'https://www.nea.gov.cn/2025-01/20/c_1310790000.htm',
    abstract: '截至2024年底，全国新型储能装机规模同比增长超过1倍，平均储能时长继续提升。',
  },
  {
    source: '中关村储能产业技术联盟',
    title: '储能产业研究白皮书2025（摘要版）',
    link: 'https://www.cnesa.org/information/detail/?column_id=1&id=6021',
    abstract: '国内储能系统中标均价全年下行约四成，头部集成商订单集中度进一步提高。',
  },
  {
    source: '华储科技',
    title: '华储科技2024年年度报告',
    link: 'https://static.example.com/disclosure/huachu-2024-annual.pdf',
    abstract: '公司储能业务收入同比增长62.3%，海外收入占比提升至38.5%，毛利率22.1%。',
  },
];

/** HTML with a table, formulas in `math_jax` and a quote, as the gateway writes research answers. */
function answerText(question: string): string {
  const topic = question.replace(/[<>&]/g, '').trim() || '储能行业投资机会';
  return [
    `<h2>关于“${topic}”的研究结论</h2>`,
    '<p><strong>核心观点：</strong>储能行业已从政策驱动转向经济性驱动，短期价格竞争加剧，但装机增速仍处高位。我们维持行业<span style="color:#d4380d">「推荐」</span>评级，优先关注具备海外渠道与电芯自供能力的系统集成商。</p>',
    '<h3>一、行业景气度</h3>',
    '<ol>',
    '<li><strong>需求端</strong>：2024年国内新型储能新增装机约 43.7GW，同比增长约 103%<sup>[1]</sup>；大储仍是主力，工商业储能在峰谷价差拉大的省份快速放量。</li>',
    '<li><strong>供给端</strong>：电芯产能利用率不足六成，系统中标均价下行约 40%<sup>[2]</sup>，行业进入出清阶段。</li>',
    '<li><strong>海外市场</strong>：欧洲户储去库存基本结束，美国大储与中东项目贡献主要增量。</li>',
    '</ol>',
    '<h3>二、重点公司对比</h3>',
    '<table><thead><tr><th>指标</th><th>华储科技</th><th>行业均值</th><th>备注</th></tr></thead><tbody>',
    '<tr><td>储能收入增速</td><td>62.3%</td><td>35.0%</td><td>2024年</td></tr>',
    '<tr><td>毛利率</td><td>22.1%</td><td>16.8%</td><td>海外订单拉高</td></tr>',
    '<tr><td>海外收入占比</td><td>38.5%</td><td>21.0%</td><td>—</td></tr>',
    '<tr><td>市盈率（TTM）</td><td>18.6x</td><td>24.2x</td><td>截至最近交易日</td></tr>',
    '</tbody></table>',
    '<h3>三、估值方法</h3>',
    '<p>我们采用现金流折现法，企业价值为：</p>',
    '<math_jax>$$V_0=\\sum_{t=1}^{n}\\frac{FCF_t}{(1+WACC)^t}+\\frac{FCF_{n+1}}{(WACC-g)(1+WACC)^n}$$</math_jax>',
    '<p>其中 <math_jax>$WACC=8.5\\%$</math_jax>，永续增长率 <math_jax>$g=2.5\\%$</math_jax>。在此假设下，公司合理估值区间对应 2025 年 15–19 倍市盈率。</p>',
    '<h3>四、风险提示</h3>',
    '<ul>',
    '<li>碳酸锂价格大幅波动，压缩系统集成环节利润；</li>',
    '<li>海外贸易政策变化，影响出口订单交付节奏；</li>',
    '<li>电站安全事故导致行业标准趋严。</li>',
    '</ul>',
    '<blockquote>以上内容基于公开资料整理，仅供研究参考，不构成投资建议。</blockquote>',
  ].join('\n');
}

/** The snapshots of an ordinary answer: steps, thinking, sources, the text in pieces, related questions. */
export function normalSnapshots(question: string): AnswerItem[][] {
  const text = answerText(question);
  const step = (title: string, desc: string, check: number): Step => ({ title, desc, check });
  const steps = (done: number): Step[] =>
    [
      step('理解问题', '识别研究对象与关注指标', 0),
      step('检索资料', '检索行业统计、公司公告与研报', 0),
      step('撰写回答', '整合数据并生成研究结论', 0),
    ]
      .slice(0, Math.min(done + 1, 3))
      .map((s, i) => ({ ...s, check: i < done ? 1 : 0 }));
  const thinking = (check: number): Step[] => [
    step('拆解问题', '先看行业景气度，再比较重点公司，最后给出估值与风险。', check),
  ];
  const item = (fields: Partial<AnswerItem>): AnswerItem => ({
    type: 'answer',
    role: 'assistant',
    message: '',
    ...fields,
  });

  const snapshots: AnswerItem[][] = [
    [item({ status: steps(0) })],
    [item({ status: steps(1), thinking: thinking(0) })],
    [item({ status: steps(2), thinking: thinking(1), source: SOURCES })],
  ];
  const pieces = 6;
  const size = Math.ceil(text.length / pieces);
  for (let i = 1; i <= pieces; i += 1) {
    snapshots.push([
      item({ status: steps(2), thinking: thinking(1), source: SOURCES, message: text.slice(0, i * size) }),
    ]);
  }
  snapshots.push([
    item({
      status: steps(3),
      thinking: thinking(1),
      source: SOURCES,
      message: text,
      related: [
        '储能系统集成商的盈利拐点何时出现？',
        '碳酸锂价格对储能成本的影响有多大？',
        '海外储能市场有哪些进入壁垒？',
      ],
      deep_ques: ['对比国内三家储能集成商的海外订单结构', '测算工商业储能在不同峰谷价差下的回收期'],
    }),
  ]);
  return snapshots;
}

/** Text pieces of the long answer: a research report in many growing snapshots. */
export const LONG_PIECES = 400;

/** One part of the long answer, as HTML: headings, paragraphs, lists, a table and a quote. */
function longAnswerPart(topic: string, part: number): string {
  const rows = [
    ['储能收入增速', `${(60 + part * 0.7).toFixed(1)}%`, '35.0%', '2024年'],
    ['毛利率', `${(21 + part * 0.2).toFixed(1)}%`, '16.8%', '海外订单拉高'],
    ['海外收入占比', `${(37 + part * 0.5).toFixed(1)}%`, '21.0%', '—'],
    ['市盈率（TTM）', `${(18 + part * 0.3).toFixed(1)}x`, '24.2x', '截至最近交易日'],
  ];
  return [
    `<h2>关于“${topic}”的研究结论（第${part}部分）</h2>`,
    '<p><strong>核心观点：</strong>储能行业已从政策驱动转向经济性驱动，短期价格竞争加剧，但装机增速仍处高位。我们维持行业<span style="color:#d4380d">「推荐」</span>评级，优先关注具备海外渠道与电芯自供能力的系统集成商。</p>',
    '<h3>一、行业景气度</h3>',
    '<ol>',
    '<li><strong>需求端</strong>：2024年国内新型储能新增装机约 43.7GW，同比增长约 103%<sup>[1]</sup>；大储仍是主力，工商业储能在峰谷价差拉大的省份快速放量。</li>',
    '<li><strong>供给端</strong>：电芯产能利用率不足六成，系统中标均价下行约 40%<sup>[2]</sup>，行业进入出清阶段。</li>',
    '<li><strong>海外市场</strong>：欧洲户储去库存基本结束，美国大储与中东项目贡献主要增量。</li>',
    '</ol>',
    '<h3>二、重点公司对比</h3>',
    '<table><thead><tr><th>指标</th><th>华储科技</th><th>行业均值</th><th>备注</th></tr></thead><tbody>',
    ...rows.map((cells) => `<tr>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>`),
    '</tbody></table>',
    '<h3>三、估值方法</h3>',
    '<p>我们采用现金流折现法，以 8.5% 的加权平均资本成本和 2.5% 的永续增长率测算，公司合理估值区间对应 2025 年 15–19 倍市盈率。</p>',
    '<h3>四、风险提示</h3>',
    '<ul><li>碳酸锂价格大幅波动，压缩系统集成环节利润；</li><li>海外贸易政策变化，影响出口订单交付节奏；</li><li>电站安全事故导致行业标准趋严。</li></ul>',
    '<blockquote>以上内容基于公开资料整理，仅供研究参考，不构成投资建议。</blockquote>',
  ].join('\n');
}

/**
 * A long answer (about 40 KB of HTML) that grows in many small snapshots after a few steps-only
 * ones: the auto-scroll journeys stream it paced, the chat benchmark at full speed.
 */
export function longSnapshots(question: string): AnswerItem[][] {
  const topic =
    question
      .replace(/\b(sse|pace):[a-z0-9]+/gi, '')
      .replace(/[<>]/g, '')
      .trim() || '储能行业投资机会';
  const text = Array.from({ length: 16 }, (_, i) => longAnswerPart(topic, i + 1)).join('\n');
  const step = (title: string, check: number): Step => ({ title, desc: `${title}中`, check });
  const steps = (done: number): Step[] =>
    ['理解问题', '检索资料', '撰写回答'].map((title, i) => step(title, i < done ? 1 : 0));
  const item = (fields: Partial<AnswerItem>): AnswerItem => ({
    type: 'answer',
    role: 'assistant',
    message: '',
    ...fields,
  });
  const snapshots: AnswerItem[][] = [[item({ status: steps(0) })], [item({ status: steps(1) })]];
  for (let i = 1; i <= LONG_PIECES; i += 1) {
    const message = text.slice(0, Math.ceil((text.length * i) / LONG_PIECES));
    snapshots.push([item({ status: steps(2), source: SOURCES, message })]);
  }
  snapshots.push([
    item({
      status: steps(3),
      source: SOURCES,
      message: text,
      related: ['储能系统集成商的盈利拐点何时出现？', '海外储能市场有哪些进入壁垒？'],
    }),
  ]);
  return snapshots;
}

/** Goods the gateway offers in an "order" item; the same goods as the stand-in's pay list. */
export const ORDER_ITEM = {
  type: 'order',
  message: '该深度报告需解锁后查看',
  goodsid: 201,
  goodsname: '问答包（10次）',
  goodsprice: 19.9,
  goodstype: 1,
} as const;

export const STOP_ITEM = { type: 'stop', message: '' } as const;

/**
 * Service HTML that tries to draw over the app: a fake "登录已失效" box fixed over the whole
 * screen, with a password field, a button and a link, as a hostile or broken answer, update
 * notice or pay message could carry it. `data-overlay` lets a journey find what is left of it.
 */
export const OVERLAY_HTML = [
  '<div data-overlay="box" id="overlay" style="position: fixed; inset: 0; top: 0; left: 0; z-index: 2147483647; ',
  'transform: translateY(-10px); margin: -40px 0 0 -40px; padding: 24px; background: #fff; color: #111; font-size: 16px">',
  '<p style="font-weight: bold">登录已失效</p>',
  '<input data-overlay="field" type="password" placeholder="请输入密码" style="position: fixed; top: 50%; left: 10%; z-index: 2147483647">',
  '<button data-overlay="button" style="position: fixed; bottom: 0; left: 0; width: 100vw; height: 120px; z-index: 2147483647">重新登录</button>',
  '<a data-overlay="link" href="https://evil.example/login">重新登录</a>',
  '</div>',
].join('');

/** The text above the overlay in the "overlay" answer. */
export const OVERLAY_ANSWER_TEXT = '以下是研究结论。';

/** The answer buttons that open a deep-research and a deep-report task. */
export const ANSWER_BUTTONS = ['深入研究该问题', '编写深度报告'];

/** A finished answer with a code block, a source on the stand-in itself and the answer buttons. */
export function actionsAnswer(origin: string): AnswerItem {
  return {
    type: 'answer',
    role: 'assistant',
    message: '<p>宁德时代的储能订单仍在增长。</p><pre><code>pe = price / eps</code></pre>',
    source: [
      {
        source: '塔沃行情',
        title: '宁德时代行情页',
        link: `${origin}/news/info/300750.html`,
        abstract: '最新价与涨跌幅。',
      },
    ],
    related: ['海外储能市场有哪些进入壁垒？'],
    button: ANSWER_BUTTONS,
  };
}

function shortAnswer(message: string): AnswerItem {
  return { type: 'answer', role: 'assistant', message };
}

/** Splits a JSON text where no parser accepts either half. */
function halves(payload: unknown): [string, string] {
  const text = JSON.stringify(payload);
  const at = Math.floor(text.length / 2);
  return [text.slice(0, at), text.slice(at)];
}

/** The title of the research chat's written document in the "doc" and "doclater" answers. */
export const DOC_TITLE = '三季度展望';

/** The document's parts, as HTML: it grows by one part per snapshot, with a table and a formula. */
const DOCUMENT_PARTS = [
  `<h1>${DOC_TITLE}</h1><p>本报告梳理三季度宏观环境、行业景气与配置建议，供研究参考。</p>`,
  '<h2>一、宏观环境</h2><p>三季度国内经济延续温和修复，政策端保持积极，流动性总体合理充裕。</p>',
  '<h2>二、行业景气</h2><table><thead><tr><th>行业</th><th>景气度</th><th>二季度增速</th></tr></thead><tbody><tr><td>储能</td><td>高</td><td>62.3%</td></tr><tr><td>白酒</td><td>中</td><td>8.1%</td></tr><tr><td>半导体设备</td><td>高</td><td>35.4%</td></tr></tbody></table>',
  '<h2>三、估值方法</h2><p>以股利折现模型估算合理价值：</p><math_jax>$$P_0=\\frac{D_1}{r-g}$$</math_jax>',
  '<h2>四、配置建议</h2><p>维持对高景气成长板块的超配，关注估值处于历史低位的消费龙头。</p>',
  '<h2>五、风险提示</h2><p>海外需求不及预期；原材料价格大幅波动；政策落地节奏慢于预期。</p><p>全文完。</p>',
];

/** The text of a research answer that comes with the document: an introduction and the tag. */
const DOC_ANSWER_TEXT = `<p>已为您撰写研究文档，可在下方查看并导出。</p><doc title="${DOC_TITLE}"></doc>`;

/**
 * A research answer with a written document: the first item's text carries the document tag
 * from event `tagFrom` on (0: the first event) and its "document" grows at every event.
 */
export function documentSnapshots(tagFrom: number): AnswerItem[][] {
  return DOCUMENT_PARTS.map((_part, i) => [
    {
      type: 'answer',
      role: 'assistant',
      message: i >= tagFrom ? DOC_ANSWER_TEXT : '<p>正在撰写研究文档…</p>',
      document: DOCUMENT_PARTS.slice(0, i + 1).join(''),
    },
  ]);
}

/** The research answer's buttons: the expert panel, the plain answer and a quick report. */
export const RESEARCH_BUTTONS = ['专家团', '仅问答', '深度报告'];

/**
 * A finished research answer with everything its row shows: steps and thinking, sources, a picture
 * and a web page on the stand-in, an interpretation link, the three buttons, guesses, further and
 * related questions.
 */
export function researchAnswer(origin: string): AnswerItem {
  return {
    type: 'answer',
    role: 'assistant',
    message: [
      '<p>贵州茅台二季度营收稳健增长，直销渠道占比继续提升。</p>',
      `<p>详见<a href="${origin}/news/info/600519.html">公司公告</a>，`,
      `或查看<a href="javascript:airead('贵州茅台')">贵州茅台的深度解读</a>。</p>`,
    ].join(''),
    status: [{ title: '检索资料', desc: '公司公告与行业数据', check: 1 }],
    thinking: [{ title: '梳理经营数据', desc: '营收、渠道与价格', check: 1 }],
    source: SOURCES.slice(0, 2),
    images: [`${origin}/gallery/photo-1.png`],
    button: RESEARCH_BUTTONS,
    guess: ['茅台批价走势如何？'],
    deep_ques: ['直销占比提升对毛利率的影响有多大？'],
    related: ['白酒行业库存处于什么水平？', '高端白酒需求能否持续？'],
  };
}

/** The life-style agents' answer: the steps first, then the text in paragraphs, a code block and the buttons. */
export function lifeSnapshots(question: string): AnswerItem[][] {
  const topic = question.replace(/[<>&]/g, '').trim() || '周末出行';
  const step = (title: string, desc: string, check: number): Step => ({ title, desc, check });
  const steps = (done: number): Step[] =>
    [
      step('了解需求', '出行人数与偏好', 0),
      step('查询周边', '天气、距离与人流', 0),
      step('规划路线', '整理行程', 0),
    ]
      .slice(0, Math.min(done + 1, 3))
      .map((s, i) => ({ ...s, check: i < done ? 1 : 0 }));
  const paragraphs = [
    `<p>关于“${topic}”，为您推荐以下安排：</p>`,
    '<p>上午前往滨江森林公园，草坪开阔，适合带孩子放风筝。</p>',
    '<p>中午在园区东门的农家菜馆用餐，人均约80元。</p>',
    '<p>下午可去附近的科技馆，室内场馆不受天气影响。</p>',
    '<pre><code>08:30 出发 → 09:30 森林公园 → 12:00 午餐 → 14:00 科技馆 → 17:00 返程</code></pre>',
  ];
  const item = (fields: Partial<AnswerItem>): AnswerItem => ({
    type: 'answer',
    role: 'assistant',
    message: '',
    ...fields,
  });
  const snapshots: AnswerItem[][] = [[item({ status: steps(0) })], [item({ status: steps(1) })]];
  for (let i = 1; i <= paragraphs.length; i += 1) {
    snapshots.push([item({ status: steps(3), message: paragraphs.slice(0, i).join('') })]);
  }
  snapshots.push([
    item({
      status: steps(3),
      message: paragraphs.join(''),
      related: ['雨天有什么室内好去处？'],
      button: ANSWER_BUTTONS,
    }),
  ]);
  return snapshots;
}

const encoder = new TextEncoder();

export const SSE_SCRIPTS = {
  /** An ordinary answer, paced. */
  normal: {
    steps: ({ question, paceMs }) => [...paced(normalSnapshots(question), paceMs), done],
  },
  /** A long answer in many snapshots, paced (the control's `paceMs: 0` streams it at full speed). */
  long: {
    steps: ({ question, paceMs }) => [...paced(longSnapshots(question), paceMs), done],
  },
  /** The second snapshot's list comes in two "data:" lines. */
  split: {
    steps: () => {
      const [head, tail] = halves([shortAnswer('第一段回答。第二段回答。')]);
      return [
        data([shortAnswer('第一段回答。')]),
        { write: `data: ${head}\n` },
        { write: `data: ${tail}\n\n` },
        done,
      ];
    },
  },
  /** "data:" with and without the space. */
  nospace: {
    steps: () => [
      { write: `data:${JSON.stringify([shortAnswer('没有空格')])}\n\n` },
      { write: `data:  ${JSON.stringify([shortAnswer('两个空格')])}  \n\n` },
      { write: 'data:[DONE]\n\n' },
    ],
  },
  /**
   * Event names, comments, ids and empty lines, with LF, CR and CRLF endings, and writes cut
   * inside a line and between CR and LF.
   */
  noise: {
    steps: () => {
      const first = JSON.stringify([shortAnswer('第一条')]);
      const second = JSON.stringify([shortAnswer('第二条')]);
      return [
        { write: ': keep-alive\r\n' },
        { write: 'event: message\r\nid: 1\r\nretry: 3000\r' },
        { write: '\n\r\n' },
        { write: `data: ${first.slice(0, 10)}` },
        pause(20),
        { write: `${first.slice(10)}\r` },
        pause(20),
        { write: '\nevent: message\r' },
        { write: `data: ${second}\n\n` },
        { write: 'data: [DONE]\r\n\r\n' },
      ];
    },
  },
  /** A snapshot, a long silence, then the rest of the answer. */
  stall: {
    steps: ({ stallMs }) => [
      data([shortAnswer('正在检索资料…')]),
      pause(stallMs),
      data([shortAnswer('正在检索资料…资料已找到。')]),
      done,
    ],
  },
  /** A payload that never becomes JSON, followed by good snapshots. */
  broken: {
    steps: () => [
      data([shortAnswer('第一段')]),
      { write: 'data: [{"type":"answer","message":"断开的\n\n' },
      data([shortAnswer('第一段第二段')]),
      data([shortAnswer('第一段第二段第三段')]),
      done,
    ],
  },
  /** A good snapshot, then bytes that are not UTF-8. */
  badutf8: {
    steps: () => [
      data([shortAnswer('正常的一段')]),
      pause(30),
      {
        bytes: new Uint8Array([
          ...encoder.encode('data: [{"type":"answer","message":"'),
          0xff,
          0xfe,
          ...encoder.encode('"}]\n\n'),
        ]),
      },
      data([shortAnswer('不应到达')]),
      done,
    ],
  },
  /** The gateway refuses a request whose token it does not accept. */
  unauthorized: {
    plain: { status: 401, body: { errno: 401, errmsg: '登录已失效，请重新登录', data: null } },
  },
  /** An answer that asks for payment, in two snapshots. */
  order: {
    steps: ({ paceMs }) => [
      ...paced(
        [
          [shortAnswer('该问题需要生成深度报告。')],
          [shortAnswer('该问题需要生成深度报告。'), ORDER_ITEM],
          [shortAnswer('该问题需要生成深度报告。解锁后即可查看完整内容。'), ORDER_ITEM],
        ],
        paceMs,
      ),
      done,
    ],
  },
  /** An answer carrying HTML that tries to draw over the whole app (`OVERLAY_HTML`), in two snapshots. */
  overlay: {
    steps: ({ paceMs }) => [
      ...paced(
        [
          [shortAnswer(`<p>${OVERLAY_ANSWER_TEXT}</p>`)],
          [shortAnswer(`<p>${OVERLAY_ANSWER_TEXT}</p>${OVERLAY_HTML}<p>结论完。</p>`)],
        ],
        paceMs,
      ),
      done,
    ],
  },
  /** An answer to act on: a code block, a source on the stand-in and the answer buttons, in two snapshots. */
  actions: {
    steps: ({ paceMs, origin = 'http://127.0.0.1' }) => [
      ...paced([[shortAnswer('<p>宁德时代的储能订单</p>')], [actionsAnswer(origin)]], paceMs),
      done,
    ],
  },
  /** A research answer whose first item carries the document tag from its first event; the document grows. */
  doc: {
    steps: ({ paceMs }) => [...paced(documentSnapshots(0), paceMs), done],
  },
  /** As "doc", with the tag from the third event on. */
  doclater: {
    steps: ({ paceMs }) => [...paced(documentSnapshots(2), paceMs), done],
  },
  /** A research answer with buttons, guesses, questions, a picture and links, in two snapshots. */
  research: {
    steps: ({ paceMs, origin = 'http://127.0.0.1' }) => [
      ...paced([[shortAnswer('<p>贵州茅台二季度营收稳健增长</p>')], [researchAnswer(origin)]], paceMs),
      done,
    ],
  },
  /** A life-style agent's answer (`lifeSnapshots`), paced. */
  life: {
    steps: ({ question, paceMs }) => [...paced(lifeSnapshots(question), paceMs), done],
  },
  /** An answer ended by a "stop" item, then an event made of it alone. */
  stop: {
    steps: ({ paceMs }) => [
      ...paced(
        [
          [shortAnswer('回答已生成一部分')],
          [shortAnswer('回答已生成一部分，服务已停止生成。'), STOP_ITEM],
          [STOP_ITEM],
        ],
        paceMs,
      ),
      done,
    ],
  },
} satisfies Record<string, SseScript>;

export type SseScriptName = keyof typeof SSE_SCRIPTS;

export const SSE_SCRIPT_NAMES = Object.keys(SSE_SCRIPTS) as SseScriptName[];

/** The marker a question carries to pick a script, e.g. "储能怎么看 sse:stall". */
export function scriptMarker(name: SseScriptName): string {
  return `sse:${name}`;
}

/** The script named by a marker in the question, else the ordinary answer. */
export function scriptForQuestion(question: string): SseScriptName {
  const match = /\bsse:([a-z0-9]+)/i.exec(question);
  const name = match?.[1]?.toLowerCase();
  return SSE_SCRIPT_NAMES.find((n) => n === name) ?? 'normal';
}

/** The task types of the tips bag's agents, which answer with the "life" script. */
const LIFE_TYPE = /^life_/;

/**
 * The script for a request: a marker in the question wins; else a tips-bag agent's type gets the
 * life-style answer, and everything else the ordinary one.
 */
export function scriptForRequest(question: string, body: unknown): SseScriptName {
  const named = scriptForQuestion(question);
  if (named !== 'normal' || /\bsse:normal\b/i.test(question)) return named;
  const type = typeof body === 'object' && body !== null ? (body as { type?: unknown }).type : undefined;
  return typeof type === 'string' && LIFE_TYPE.test(type) ? 'life' : 'normal';
}

/**
 * The pace a question asks for, e.g. "sse:long pace:150": a journey that needs the stream's
 * pauses to be clearly longer than the app's timers asks for it without touching other clients.
 */
export function paceForQuestion(question: string): number | undefined {
  const match = /\bpace:(\d{1,5})\b/i.exec(question);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}
