// The page's report: per API its state ("pass", "fail", "posted", "waiting"), the reply and the problems
// found, shown under the API's row and as JSON at the end of the page.
(function () {
  'use strict';
  var $ = function (id) {
    return document.getElementById(id);
  };
  var OUTSIDE = '不在 KorvelTessaly 应用中：请从应用打开此页面。';
  var report = {};
  // Records the newest state of one API and redraws everything that depends on it. The entry is
  // replaced, not merged, so a result overwrites the earlier 'waiting'. The row's elements may be
  // missing, but the elements with ids report and summary must exist.
  var ticked = function (api, state, reply, problems) {
    report[api] = { state: state, reply: reply, problems: problems || [] };
    var status = $('status-' + api);
    var area = $('reply-' + api);
    if (status) {
      // A posted call is coloured like a pass; only its text says that no reply comes.
      status.className = state === 'fail' ? 'fail' : state === 'pass' || state === 'posted' ? 'pass' : 'note';
      status.textContent =
        { pass: '通过', posted: '已发送（无回复）', waiting: '等待回复…', fail: '失败：' }[state] +
        (problems && problems.length ? problems.join('；') : '');
    }
    // An undefined reply empties the area, so a rerun that goes to 'waiting' also removes the
    // previous reply.
    if (area) area.textContent = reply === undefined ? '' : JSON.stringify(reply, null, 1);
    $('report').textContent = JSON.stringify(report, null, 1);
    var states = Object.keys(report).map(function (name) {
      return report[name].state;
    });
    var count = function (s) {
      return states.filter(function (x) {
        return x === s;
      }).length;
    };
    $('summary').textContent =
      '通过 ' +
      count('pass') +
      '，已发送 ' +
      count('posted') +
      '，失败 ' +
      count('fail') +
      '，等待 ' +
      count('waiting');
  };
  // Returns the error handler, for use in a catch or by direct call. The kind 'notInApp' also
  // fills the page-wide notice.
  var failedWith = function (api) {
    return function (error) {
      var text = error && error.message ? error.message : String(error);
      ticked(api, 'fail', error && error.kind ? { error: error.kind } : undefined, [text]);
      if (error && error.kind === 'notInApp') $('outside').textContent = OUTSIDE + '（' + text + '）';
    };
  };
  /** Checks a reply against `shape`; further checks may add problems of their own. */
  var judged = function (api, shape, more) {
    // The further check runs only when the shape is right, so it can read fields without testing
    // them. The reply is returned to let a promise chain go on.
    return function (reply) {
      var problems = shape(reply, '');
      if (!problems.length && more) problems = more(reply) || [];
      ticked(api, problems.length ? 'fail' : 'pass', reply, problems);
      return reply;
    };
  };
  var posted = function (api) {
    return function () {
      ticked(api, 'posted');
    };
  };
  // Compares JSON text, so key order counts: {a:1,b:2} and {b:2,a:1} differ.
  var same = function (what, actual, expected) {
    return JSON.stringify(actual) === JSON.stringify(expected)
      ? []
      : [what + '：应为 ' + JSON.stringify(expected) + '，收到 ' + JSON.stringify(actual)];
  };

  window.SdkCheckReport = {
    ticked: ticked,
    failedWith: failedWith,
    judged: judged,
    posted: posted,
    same: same,
  };
})();
