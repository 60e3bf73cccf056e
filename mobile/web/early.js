// The page's first script, a few hundred bytes that arrive long before the app: the pre-rendered
// screen can be seen and tapped while the app's code is still on its way. A press on one of its
// buttons (or Enter in one of its fields) is held, its button says "لحظة…", and the app runs it
// once it is live (startApp.web.tsx). Typing needs nothing here: the text stays in the fields and
// the app takes it over.
(function () {
  var WAIT = 'لحظة…';
  var early = (window.__qvEarly = window.__qvEarly || { live: false, pending: null });
  var label = null;

  function rootOf(el) {
    var root = document.getElementById('root');
    return root && el && root.contains(el) ? root : null;
  }

  // Drawn over the held button in its own colours, outside the app's markup, which must stay as
  // it was pre-rendered for the app to take it over.
  function showWait(button) {
    if (!label) {
      label = document.createElement('div');
      label.setAttribute('role', 'status');
      label.style.cssText =
        'position:fixed;z-index:2147483647;display:flex;align-items:center;justify-content:center;box-sizing:border-box;pointer-events:none;';
      document.body.appendChild(label);
    }
    var box = button ? button.getBoundingClientRect() : null;
    var style = button ? getComputedStyle(button) : null;
    var filled = style && style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent';
    if (box && box.width > 0) {
      label.style.left = box.left + 'px';
      label.style.top = box.top + 'px';
      label.style.width = box.width + 'px';
      label.style.height = box.height + 'px';
      label.style.borderRadius = style.borderTopLeftRadius;
      label.style.background = filled ? style.backgroundColor : '#F6F6F6';
      label.style.color = filled ? style.color : '#000000';
    } else {
      // Enter in a field: a pill at the foot of the screen.
      label.style.left = '50%';
      label.style.bottom = '32px';
      label.style.top = 'auto';
      label.style.width = 'auto';
      label.style.height = 'auto';
      label.style.transform = 'translateX(-50%)';
      label.style.padding = '10px 20px';
      label.style.borderRadius = '20px';
      label.style.background = '#000000';
      label.style.color = '#FFFFFF';
    }
    label.style.font = '800 16px "IBM Plex Sans Arabic", sans-serif';
    label.textContent = WAIT;
  }

  early.done = function () {
    if (label && label.parentNode) label.parentNode.removeChild(label);
    label = null;
  };

  document.addEventListener(
    'click',
    function (e) {
      if (early.live) return;
      var button = e.target && e.target.closest ? e.target.closest('[role="button"]') : null;
      if (!button || !rootOf(button)) return;
      e.preventDefault();
      e.stopPropagation();
      early.pending = { kind: 'press', el: button };
      showWait(button);
    },
    true,
  );

  document.addEventListener(
    'keydown',
    function (e) {
      if (early.live || e.key !== 'Enter') return;
      var el = e.target;
      if (!el || !rootOf(el)) return;
      var isField = el.tagName === 'INPUT';
      var isButton = el.getAttribute && el.getAttribute('role') === 'button';
      if (!isField && !isButton) return;
      e.preventDefault();
      e.stopPropagation();
      early.pending = isField ? { kind: 'submit', el: el } : { kind: 'press', el: el };
      showWait(isField ? null : el);
    },
    true,
  );
})();
