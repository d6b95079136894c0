// Calls every API of the app through the mini-app SDK and checks each reply's shape when it arrives: one
// row per API, and one button for those that need no device dialog and no other screen.
(function () {
  'use strict';
  var H5 = window.TessalyH5Sdk;
  var R = window.SdkCheckReport;
  var CHECKS = window.SdkCheckCalls;
  var $ = function (id) {
    return document.getElementById(id);
  };

  var run = function (entry) {
    R.ticked(entry[0], 'waiting');
    try {
      return Promise.resolve(entry[2]()).catch(R.failedWith(entry[0]));
    } catch (error) {
      R.failedWith(entry[0])(error);
      return Promise.resolve();
    }
  };

  CHECKS.forEach(function (entry) {
    var api = entry[0];
    var row = document.createElement('div');
    row.className = 'row';
    var name = document.createElement('span');
    name.className = 'api';
    name.textContent = api + (entry[1] ? '' : '（手动）');
    var button = document.createElement('button');
    button.type = 'button';
    button.id = 'run-' + api;
    button.textContent = '调用';
    button.addEventListener('click', function () {
      run(entry);
    });
    var status = document.createElement('p');
    status.id = 'status-' + api;
    status.className = 'note';
    var reply = document.createElement('pre');
    reply.id = 'reply-' + api;
    [name, button, status, reply].forEach(function (el) {
      row.appendChild(el);
    });
    $('checks').appendChild(row);
  });

  // One after the other: getData and cleanData use the same key.
  $('run-auto').addEventListener('click', function () {
    $('auto-state').textContent = '运行中…';
    CHECKS.filter(function (entry) {
      return entry[1];
    })
      .reduce(function (done, entry) {
        return done.then(function () {
          return run(entry);
        });
      }, Promise.resolve())
      .then(function () {
        $('auto-state').textContent = '完成';
      });
  });

  // The app's calls of page functions get what they asked, back.
  H5.onH5Function(function (call) {
    return { asked: call };
  });

  // Opened by itself, outside the app: the SDK's own error says so.
  if (!H5.inApp()) run(CHECKS[0]);
})();
