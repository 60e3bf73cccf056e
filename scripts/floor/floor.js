// The benchmarks' floor after sign-in: the same requests as the app, drawn by hand into the page.
(function () {
  var area = 'supplier';
  var main = document.querySelector('main');

  function api(method, path, body) {
    return fetch('/api/' + path, {
      method: method,
      credentials: 'same-origin',
      headers: { 'X-Requested-With': 'app', 'X-App-Area': area, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    }).then(function (r) {
      return r.text().then(function (text) {
        return { ok: r.ok, text: text, json: text ? JSON.parse(text) : {} };
      });
    });
  }

  function el(tag, text, cls) {
    var e = document.createElement(tag);
    if (text !== undefined) e.textContent = text;
    if (cls) e.className = cls;
    return e;
  }

  function stat(figure, label) {
    var d = el('div');
    d.appendChild(el('b', String(figure)));
    d.appendChild(el('span', label));
    return d;
  }

  function signIn(name, password) {
    var body = { username: name.trim(), password: password, remember: 1 };
    return api('POST', 'login', body).then(function (r) {
      if (!r.ok && r.json.wrong_app && typeof r.json.app === 'string') {
        area = r.json.app;
        return api('POST', 'login', body);
      }
      return r;
    }).then(function (r) {
      if (!r.ok) throw new Error('refused');
      return api('GET', 'meta');
    });
  }

  var snapshot = null;
  function home() {
    return api('GET', 'portal/home').then(function (r) {
      var h = (snapshot = r.json);
      var trucks = h.trucks || [];
      var shipments = h.shipments || [];
      document.body.className = 'in';
      main.textContent = '';
      var stats = el('div', undefined, 'stats');
      stats.appendChild(stat(trucks.length, 'عربية'));
      stats.appendChild(stat(trucks.filter(function (t) { return t.approval === 'معتمد'; }).length, 'معتمدة'));
      stats.appendChild(stat(shipments.filter(function (s) { return s.stage >= 0 && s.stage <= 2; }).length, 'رحلة شغالة'));
      var fleet = el('button', 'عربياتي وسواقيني');
      fleet.onclick = openFleet;
      var map = el('button', 'الخريطة');
      map.setAttribute('role', 'tab');
      map.onclick = openMap;
      main.appendChild(fleet);
      main.appendChild(map);
      main.appendChild(stats);
      shipments.slice(0, 5).forEach(function (s) {
        main.appendChild(el('div', s.from_place + ' ← ' + s.to_place, 'row'));
      });
    });
  }

  // The rows of the answer the home already has.
  function openFleet() {
    var h = snapshot;
    (function () {
      var trucks = (h.trucks || []).map(function (t) {
        return {
          title: t.trailer_plate ? t.head_plate + ' + ' + t.trailer_plate : t.head_plate,
          text: [t.code, t.head_plate, t.trailer_plate || '', t.type, t.status].join(' '),
        };
      });
      main.textContent = '';
      var field = el('input');
      field.placeholder = 'دوّر باللوحة أو النوع';
      var count = el('div');
      var list = el('div');
      main.appendChild(field);
      main.appendChild(count);
      main.appendChild(list);
      function show(q) {
        var hits = q ? trucks.filter(function (t) { return t.text.indexOf(q) >= 0; }) : trucks;
        count.textContent = hits.length + ' من ' + trucks.length;
        list.textContent = '';
        hits.slice(0, 12).forEach(function (t) {
          var row = el('div', undefined, 'row');
          row.appendChild(el('span', t.title));
          list.appendChild(row);
        });
      }
      field.oninput = function () { show(field.value.trim()); };
      show('');
    })();
  }

  var box;
  var last = null;
  function draw(text) {
    var shipments = JSON.parse(text).shipments || [];
    box.textContent = '';
    var n = 0;
    shipments.forEach(function (s) {
      if (!s.live) return;
      var dot = el('i');
      dot.style.left = ((s.live.lng - 24.5) / 12) * 100 + '%';
      dot.style.top = ((31.8 - s.live.lat) / 10) * 100 + '%';
      box.appendChild(dot);
      n++;
    });
    performance.mark('qv:markers-drawn', { detail: n });
  }
  function poll() {
    fetch('/api/portal/home', { credentials: 'same-origin', headers: { 'X-Requested-With': 'app', 'X-App-Area': area } })
      .then(function (r) { return r.text(); })
      .then(function (text) {
        // Nothing moved: nothing to do.
        if (text !== last) draw(text);
        last = text;
        setTimeout(poll, 20000);
      });
  }
  function openMap() {
    main.textContent = '';
    box = el('div', undefined, 'map');
    main.appendChild(box);
    poll();
  }

  document.getElementById('go').onclick = function () {
    signIn(document.getElementById('name').value, document.getElementById('password').value).then(home);
  };
  window.__floorLive = true;
})();
