import type { RouteModule } from '../context';
import { queryOf, rawPathOf } from '../requestLog';
import { escapeHtml, htmlPage } from './html';

const SERVICE_AGREEMENT = htmlPage(
  '服务协议',
  `<p>欢迎使用塔沃智能投研服务。在使用本服务前，请您仔细阅读并充分理解本协议的全部内容。您开始使用本服务，即表示您已同意本协议。</p>
<h2>一、服务内容</h2>
<p>本服务向注册用户提供资讯浏览、智能问答、研究报告阅读等功能。部分功能需要消耗点数或开通会员后方可使用。</p>
<h2>二、用户义务</h2>
<p>您应妥善保管账号信息，不得将账号转让或出借他人使用，不得利用本服务从事任何违反法律法规的活动。</p>
<h2>三、免责声明</h2>
<p>本服务提供的信息仅供参考，不构成任何投资建议。投资有风险，决策需谨慎。</p>`,
);

const PRIVACY_AGREEMENT = htmlPage(
  '隐私协议',
  `<p>我们非常重视您的个人信息和隐私保护。本协议说明我们如何收集、使用、存储和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<p>为提供服务，我们会收集您的手机号码、设备信息以及您在使用服务过程中主动提供的资料，例如昵称、公司和职位。</p>
<h2>二、信息的使用</h2>
<p>我们仅在提供和改进服务所必需的范围内使用您的信息，未经您的同意，不会向任何第三方提供您的个人信息。</p>
<h2>三、您的权利</h2>
<p>您可以随时查阅、更正您的个人资料，也可以申请注销账号。如有疑问，请通过应用内的意见反馈与我们联系。</p>`,
);

/**
 * A stand-in agent page: shows the path and query it was opened with, and whether the app
 * handed it a token through local storage, as it does for the service's own pages.
 */
function agentPage(rawPath: string): string {
  const rows = Object.entries(queryOf(rawPath))
    .map(([name, value]) => `<tr><td>${escapeHtml(name)}</td><td>${escapeHtml(String(value))}</td></tr>`)
    .join('\n');
  return htmlPage(
    '智能体',
    `<p>页面路径：<code id="path">${escapeHtml(rawPath.split('?')[0] ?? rawPath)}</code></p>
<table id="query"><tr><th>参数</th><th>值</th></tr>
${rows}
</table>
<p>登录状态：<span id="token">未登录</span></p>
<script>
  var token = null;
  try { token = localStorage.getItem('X-News-Token'); } catch (e) { token = null; }
  if (token) document.getElementById('token').textContent = '已登录';
</script>`,
  );
}

/**
 * The interests page a new user meets after the first sign-in: it shows the token its address
 * carried and the one the app wrote into its storage, links to a page of another host, and ends
 * the step with an empty "FinishTap" message.
 */
function interestsPage(rawPath: string, port: string): string {
  const token = queryOf(rawPath).token;
  return htmlPage(
    '选择您感兴趣的内容',
    `<p>地址中的令牌：<code id="query-token">${escapeHtml(String(token ?? ''))}</code></p>
<p>存储中的令牌：<code id="stored-token">无</code></p>
<p><a href="http://localhost:${escapeHtml(port)}/articles/titled">看看别处的报道</a></p>
<button type="button" id="finish">完成</button>
<script>
  function showToken() {
    var token = null;
    try { token = localStorage.getItem('X-News-Token'); } catch (e) { token = null; }
    document.getElementById('stored-token').textContent = token === null ? '无' : token;
  }
  showToken();
  window.addEventListener('x-news-token', showToken);
  document.getElementById('finish').addEventListener('click', function () {
    window.parent.postMessage({ channel: 'FinishTap' }, '*');
  });
</script>`,
  );
}

export const pageRoutes: RouteModule = (app) => {
  app.get('/iagent/go/interested', (c) => c.html(interestsPage(rawPathOf(c), new URL(c.req.url).port)));
  app.get('/agreement/service.html', (c) => c.html(SERVICE_AGREEMENT));
  app.get('/agreement/private.html', (c) => c.html(PRIVACY_AGREEMENT));
  app.get('/iagent', (c) => c.html(agentPage(rawPathOf(c))));
  app.get('/iagent/*', (c) => c.html(agentPage(rawPathOf(c))));
};
