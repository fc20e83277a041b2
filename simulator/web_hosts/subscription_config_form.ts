// The maker's subscription configuration form: the query it was opened with, one button per save
// method of the app and payload shape, and a pane with each reply. A reply can carry a token
// only when the app put one in the address; the pane never shows one.

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const CONFIG = { books_per_week: '2', genres: ['novel', 'science'], habits: ['reading', 'sleep'], reminder: 'silent' };

/** The payload shapes the form submits: a label and the parameters sent. */
const SHAPES: readonly (readonly [string, string, unknown])[] = [
  ['data', '{"data": …}', { data: { personal_config: CONFIG, selected_template_code: 'habit_grid', is_active: true } }],
  ['payload', '{"payload": …}', { payload: { personal_config: CONFIG, sync_config: { auto_sync: true } } }],
  ['bare', 'bare', { personal_config: CONFIG, display_config: { theme: 'light' } }],
  ['no_personal', 'no personal_config', { data: { selected_template_code: 'habit_grid' } }],
  ['inactive', '"is_active" "no"', { personal_config: CONFIG, is_active: 'no' }],
];

const METHODS = ['submitSubscription', 'saveSubscription', 'subscriptionSubmit', 'visionSubscribe'] as const;

const STYLE = `body{font:14px/1.45 system-ui,sans-serif;margin:0;padding:14px 16px;color:#1b1b1f;background:#fff}
h1{font-size:19px;margin:2px 0 6px}h2{font-size:15px;margin:14px 0 6px}p{margin:6px 0;color:#55555c}
ul{margin:0;padding:0 0 0 18px;font:12px/1.4 ui-monospace,monospace;word-break:break-all}
code{background:#f1f1f4;padding:0 4px;border-radius:4px}
.buttons{display:grid;grid-template-columns:1fr 1fr;gap:8px;margin:8px 0}
button{font:inherit;padding:9px 8px;border:0;border-radius:9px;background:#eef0f6;color:#1b1b1f;text-align:left}
button.primary{grid-column:1 / -1;background:#161616;color:#fff;text-align:center;font-weight:600}
ol{margin:0;padding:0 0 0 18px;font:12px/1.4 ui-monospace,monospace;word-break:break-all}
ol li{margin:4px 0}.ok{color:#0b7a3e}.error{color:#b3261e}`;

const SCRIPT = `
function show(label, kind, value) {
  var text = JSON.stringify(value === undefined ? null : value);
  var item = document.createElement('li');
  item.className = kind;
  item.dataset.key = 'config_form_reply';
  item.dataset.kind = kind;
  item.textContent = label + ' ' + kind + ' ' + text;
  document.querySelector('[data-key="config_form_replies"]').append(item);
}
document.addEventListener('click', function (event) {
  var button = event.target.closest('button[data-method]');
  if (!button) return;
  var label = button.dataset.method + ' · ' + button.dataset.shape;
  if (!window.VELMORBridge) { show(label, 'error', 'no bridge yet'); return; }
  window.VELMORBridge.call(button.dataset.method, JSON.parse(button.dataset.params)).then(
    function (data) { show(label, 'ok', data); },
    function (error) { show(label, 'error', error); });
});`;

/** The form page for `url`: its query (a token shown only as present), the save buttons and the reply pane. */
export function subscriptionConfigForm(url: URL): string {
  const query = [...url.searchParams].map(([key, value]) => `<li data-key="config_form_query_${escapeHtml(key)}"><code>${escapeHtml(key)}</code> = ${escapeHtml(key === 'token' ? '(present)' : value)}</li>`).join('');
  const button = (method: string, shape: string, label: string, params: unknown, primary = false) =>
    `<button type="button"${primary ? ' class="primary"' : ''} data-key="config_form_${method}_${shape}" data-method="${method}" data-shape="${shape}" data-params="${escapeHtml(JSON.stringify(params))}">${escapeHtml(label)}</button>`;
  const [first, ...rest] = SHAPES;
  const main = button(METHODS[0], first![0], '保存配置', first![2], true);
  const shapes = rest.map(([shape, label, params]) => button(METHODS[0], shape, `submitSubscription · ${label}`, params)).join('');
  const methods = METHODS.slice(1).map((method) => button(method, first![0], method, first![2])).join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Subscription settings</title><style>${STYLE}</style></head>
<body><h1 data-key="maker_page_title">Subscription settings</h1>
<p>Served by the simulator for <code>${escapeHtml(url.host)}</code>.</p>
<ul data-key="maker_page_query">${query}</ul>
<h2>Save</h2><div class="buttons">${main}${shapes}</div>
<h2>Other methods</h2><div class="buttons">${methods}</div>
<h2>Replies</h2><ol data-key="config_form_replies"></ol>
<script>${SCRIPT}</script></body></html>`;
}
