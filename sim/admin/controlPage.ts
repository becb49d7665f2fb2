/**
 * The simulator's control page: devices with their state and screen, their
 * buttons, fault switches and the last one-time code of a target. All text
 * from the world is inserted as text, never as markup (aliases are user input).
 */
export const CONTROL_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tamsora simulator</title>
<style>
body{font:14px system-ui,sans-serif;margin:16px;color:#223}
h1{font-size:20px}h2{font-size:16px;margin-top:24px}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:4px 6px;text-align:left;vertical-align:top}
.screen{font-family:monospace;background:#111;color:#3f3;padding:2px 6px;border-radius:3px}
.off{color:#999}button{margin:1px}fieldset{display:inline-block;margin-right:12px}
</style></head><body>
<h1>Tamsora device simulator</h1>
<p>Admin endpoints live under <code>/__sim/</code>. Simulated time: <span id="now"></span>
<button data-act="advance" data-minutes="60">+1 hour</button> <button data-act="advance" data-minutes="1440">+1 day</button>
<button data-act="reset">Reset world</button></p>
<h2>One-time code</h2>
<form id="codeForm"><input id="target" placeholder="13800000000" value="13800000000"> <button>Show last code</button> <span id="code"></span></form>
<h2>Faults</h2>
<form id="faultForm">
<fieldset><label>Delay ms <input id="delayMs" type="number" min="0" max="60000" value="0" style="width:6em"></label>
<label>Only paths containing <input id="pathFilter" style="width:10em"></label></fieldset>
<fieldset><label><input type="checkbox" id="http500"> HTTP 500</label>
<label><input type="checkbox" id="drop"> drop connections</label>
<label><input type="checkbox" id="http401"> HTTP 401</label>
<label><input type="checkbox" id="nonJson"> a page instead of JSON</label>
<label><input type="checkbox" id="malformedBle"> malformed Bluetooth packets</label>
<label><input type="checkbox" id="stopMidUpload"> unit stops mid-upload</label></fieldset>
<button>Apply</button></form>
<h2>Phone</h2>
<p>On network: <b id="phoneSsid"></b> <select id="ssidChoice"></select> <button type="button" id="joinSsid">Join</button>
<button type="button" id="btOff">Bluetooth off</button> <button type="button" id="btOn">Bluetooth on</button>
<br><small>Home network <span id="home"></span>: the network a device in config mode can join (soft-AP or smart-config).</small></p>
<table><thead><tr><th>Unit</th><th>Device</th><th>Firmware</th><th>Advertising</th><th>Requests</th></tr></thead><tbody id="units"></tbody></table>
<h2>Devices</h2>
<table><thead><tr><th>Id</th><th>Model</th><th>Serial / QR</th><th>Bound to</th><th>State</th><th>Readings</th><th>Screen</th><th>Actions</th></tr></thead>
<tbody id="devices"></tbody></table>
<script>
// With an admin token the page is opened as /?token=…; every admin request carries it.
const ADMIN = { 'x-sim-admin': new URLSearchParams(location.search).get('token') || '1' };
const post = (path) => fetch(path, { method: 'POST', headers: ADMIN }).then((r) => r.json());
const el = (tag, text, cls) => { const e = document.createElement(tag); if (text !== undefined) e.textContent = text; if (cls) e.className = cls; return e; };
const btn = (label, fn) => { const b = el('button', label); b.type = 'button'; b.onclick = () => fn().then(refresh); return b; };
function row(d) {
  const tr = el('tr', undefined, d.online ? '' : 'off');
  tr.append(el('td', String(d.id)), el('td', d.model + ' ' + d.firmware));
  const sn = el('td', d.serial); sn.append(el('br'), el('small', d.qr)); tr.append(sn);
  tr.append(el('td', d.boundTo.map((b) => 'user ' + b.userId + ' "' + b.alias + '"' + (b.pending ? ' (pending)' : '') + (b.readOnly ? ' (read-only)' : '')).join(', ') || '—'));
  const state = [d.online ? 'online' : 'offline', d.configMode ? 'config mode' : '', d.power ? 'on' : 'off',
    d.sleep ? 'sleep' : (d.mode === 2 ? 'smart' : 'manual'), 'rank ' + d.rank,
    d.ratio !== null ? 'fresh air ' + d.ratio + '%' : '', d.heat !== null ? 'heat ' + (d.heat ? 'on' : 'off') : '',
    d.light !== null ? 'light ' + (d.light ? 'on' : 'off') : '', d.targetHumidity ? 'target ' + d.targetHumidity + '%' : '',
    d.tank !== null ? 'tank ' + Math.max(0, (Math.ceil(d.tank - 1) / 10)).toFixed(1) + ' L' : ''].filter(Boolean).join(', ');
  tr.append(el('td', state));
  const r = d.readings; tr.append(el('td', 'PM2.5 ' + r.pm25 + ', ' + r.temperature + ' °C, ' + r.humidity + ' %, VOC ' + r.voc + ', CO2 ' + r.co2));
  const sc = el('td'); sc.append(el('span', d.online ? d.screen.secureCode : '----', 'screen')); tr.append(sc);
  const a = el('td'); const u = '/__sim/devices/' + d.id + '/';
  a.append(btn(d.online ? 'Offline' : 'Online', () => post(u + 'online?value=' + !d.online)),
    btn('Config mode', () => post(u + 'config-mode?value=true')),
    btn('Power', () => post(u + 'press?button=power')), btn('Mode', () => post(u + 'press?button=mode')),
    btn('Fan', () => post(u + 'press?button=fan')), btn('Show code', () => post(u + 'press?button=smart-double')),
    btn('Pollute', () => post(u + 'pollute?pm25=200&minutes=30')));
  if (d.tank !== null) a.append(btn('Refill', () => post(u + 'press?button=refill')));
  tr.append(a);
  return tr;
}
async function refresh() {
  const s = await fetch('/__sim/state', { headers: ADMIN }).then((r) => r.json());
  document.getElementById('now').textContent = new Date(s.now).toLocaleString();
  document.getElementById('devices').replaceChildren(...s.devices.map(row));
  for (const k of ['http500', 'drop', 'http401', 'nonJson', 'malformedBle', 'stopMidUpload']) document.getElementById(k).checked = s.faults[k];
  const p = await fetch('/__sim/peers/state', { headers: ADMIN }).then((r) => (r.ok ? r.json() : null)).catch(() => null);
  if (!p) return;
  document.getElementById('phoneSsid').textContent = p.phoneSsid || '(none)';
  document.getElementById('home').textContent = '"' + p.homeNetwork.ssid + '" / "' + p.homeNetwork.password + '"';
  const choices = [p.homeNetwork.ssid, ...s.devices.filter((d) => d.configMode).map((d) => 'TS-' + d.model.slice(0, 2) + '-' + d.serial.slice(-4)), ''];
  const sel = document.getElementById('ssidChoice');
  if (sel.options.length !== choices.length) sel.replaceChildren(...choices.map((c) => { const o = el('option', c || '(no network)'); o.value = c; return o; }));
  document.getElementById('units').replaceChildren(...p.units.map((u) => {
    const tr = el('tr', undefined, u.advertising ? '' : 'off');
    tr.append(el('td', u.name + ' ' + u.bleId), el('td', String(u.deviceId) + ' ' + u.serial), el('td', u.firmware),
      el('td', u.advertising ? 'yes' : 'no'), el('td', JSON.stringify(u.stats.requests)));
    return tr;
  }));
}
document.getElementById('joinSsid').onclick = () => post('/__sim/peers/phone?ssid=' + encodeURIComponent(document.getElementById('ssidChoice').value)).then(refresh);
document.getElementById('btOff').onclick = () => post('/__sim/peers/bluetooth?on=false').then(refresh);
document.getElementById('btOn').onclick = () => post('/__sim/peers/bluetooth?on=true').then(refresh);
document.getElementById('codeForm').onsubmit = async (e) => {
  e.preventDefault();
  const r = await fetch('/__sim/code?target=' + encodeURIComponent(document.getElementById('target').value), { headers: ADMIN }).then((x) => x.json());
  document.getElementById('code').textContent = r.code ? r.code + (r.expired ? ' (expired)' : '') : r.message;
};
document.getElementById('faultForm').onsubmit = (e) => {
  e.preventDefault();
  const q = new URLSearchParams({ delayMs: document.getElementById('delayMs').value || '0', pathFilter: document.getElementById('pathFilter').value });
  for (const k of ['http500', 'drop', 'http401', 'nonJson', 'malformedBle', 'stopMidUpload']) q.set(k, String(document.getElementById(k).checked));
  post('/__sim/faults?' + q).then(refresh);
};
for (const b of document.querySelectorAll('[data-act]')) b.onclick = () =>
  (b.dataset.act === 'reset' ? post('/__sim/reset') : post('/__sim/clock/advance?minutes=' + b.dataset.minutes)).then(refresh);
refresh(); setInterval(refresh, 2000);
</script></body></html>
`;
