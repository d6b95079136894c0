// The calls that need no device dialog and no other screen, each with the shape its reply must have.
(function () {
  'use strict';
  // The SDK, the shapes and the report helpers are read as this script runs, so all three must be
  // loaded before it.
  var H5 = window.TessalyH5Sdk;
  var S = window.SdkCheckShapes;
  var R = window.SdkCheckReport;
  var judged = R.judged;
  var posted = R.posted;
  var here = window.location.origin + window.location.pathname.replace(/sdkcheck\/.*$/, '');
  var ECHO = here + 'echo';
  var KEY = 'sdkcheck-demo';
  // Mixes a number, Chinese text, a list with null and a boolean, so a store that turned values
  // into text or lost null would be noticed.
  var CONTENT = { count: 3, note: '水压测试', list: [1, '二', null], ok: true };

  // [API, runs without a device dialog or another screen, the call]
  window.SdkCheckCalls = [
    [
      'H5Ready',
      true,
      function () {
        // judged takes the API's name and a shape and gives the function that receives the reply.
        return H5.H5Ready({ timeoutMs: 5000 }).then(judged('H5Ready', S.h5Init));
      },
    ],
    [
      'GetUserInfo',
      true,
      function () {
        return H5.GetUserInfo({ timeoutMs: 5000 }).then(judged('GetUserInfo', S.initData));
      },
    ],
    [
      'getKvCacheData',
      true,
      function () {
        // The shape of the parsed record; the reply itself carries that record as text.
        var record = S.object({ cache: S.text, currentData: S.text, diuqiData: S.text });
        // Stored as JSON text once the tester link has kept frames; nothing before.
        var stored = function (value, path) {
          // Works as a shape itself: it takes value and path and answers a list of problems. Text
          // that parses to something else, such as "null", does not throw and is reported by
          // record.
          try {
            return record(JSON.parse(value), path);
          } catch (e) {
            // Reached for text that is not JSON and also for a missing value, because JSON.parse
            // throws on undefined.
            return ['data：应为 JSON 文本，收到 ' + JSON.stringify(value)];
          }
        };
        // Both states are correct replies: success with the record, or a refusal that carries no
        // data. A refusal with data, or a success without it, fits neither.
        return H5.getKvCacheData({ timeoutMs: 5000 }).then(
          judged(
            'getKvCacheData',
            S.either(
              S.object({ success: S.is(true), data: stored }),
              S.object({ success: S.is(false), data: S.absent }),
            ),
          ),
        );
      },
    ],
    [
      'saveData',
      true,
      function () {
        // Leaves the demo content stored under KEY until getData or cleanData removes it.
        return H5.saveData(KEY, CONTENT, { timeoutMs: 5000 }).then(
          judged('saveData', S.object({ success: S.is(true), data: S.absent })),
        );
      },
    ],
    [
      'getData',
      true,
      function () {
        // What was saved comes back with its JSON types; a removed key holds nothing.
        return H5.saveData(KEY, CONTENT, { timeoutMs: 5000 })
          .then(function () {
            // Saves for itself first, so this check does not depend on saveData having been run.
            return H5.getData(KEY, { timeoutMs: 5000 });
          })
          .then(function (saved) {
            // Nested inside the handler so that the first reply is still in reach when the second
            // read comes back. The order is the point: save, read, remove, read again.
            return H5.cleanData(KEY, { timeoutMs: 5000 })
              .then(function () {
                return H5.getData(KEY, { timeoutMs: 5000 });
              })
              .then(function (removed) {
                // Both reads go into one object, so a single judgement covers them and a problem
                // names its half, as in "saved.data" or "removed.success".
                return { saved: saved, removed: removed };
              });
          })
          .then(
            judged(
              'getData',
              S.object({
                saved: S.object({ success: S.is(true), data: S.is(CONTENT) }),
                removed: S.object({ success: S.is(false), data: S.absent }, { exact: true }),
              }),
            ),
          );
      },
    ],
    [
      'cleanData',
      true,
      function () {
        // The key may already be gone, since getData removes it as well; success is expected
        // either way.
        return H5.cleanData(KEY, { timeoutMs: 5000 }).then(
          judged('cleanData', S.object({ success: S.is(true), data: S.absent })),
        );
      },
    ],
    [
      'RNPost',
      true,
      function () {
        // The echo must return these as sent, with n still the number 2 and not "2". Members are
        // compared as JSON text, so cardId has to come before n.
        var params = { cardId: 'SDK-1001', n: 2 };
        return H5.RNPost(ECHO, params, { timeoutMs: 10000 }).then(
          judged(
            'RNPost',
            S.object({
              status: S.is('S'),
              data: S.object({ errCode: S.is('S'), received: S.is(params), withCertificate: S.bool }),
            }),
          ),
        );
      },
    ],
    [
      'RNGet',
      true,
      function () {
        // A refusal of the server comes back as a request record with status "E".
        return H5.RNGet(
          ECHO,
          { params: { cardId: 'SDK-1001' }, headers: { 'x-app': 'sdkcheck' } },
          { timeoutMs: 10000 },
        )
          .then(function (answered) {
            // Asked only after the first answer has arrived. The refusal must resolve like any
            // reply; if the SDK rejected it, the shape below would never be looked at.
            return H5.RNGet(here + 'no-such-address', {}, { timeoutMs: 10000 }).then(function (refused) {
              return { answered: answered, refused: refused };
            });
          })
          .then(
            judged(
              'RNGet',
              S.object({
                answered: S.object({
                  status: S.is('S'),
                  data: S.object({ query: S.is({ cardId: 'SDK-1001' }), header: S.is('sdkcheck') }),
                }),
                refused: S.object({ status: S.is('E'), data: S.object({}) }),
              }),
            ),
          );
      },
    ],
    [
      'H5Console',
      true,
      function () {
        // The reply echoes the API's name and may hold no further member, as exact demands.
        return H5.H5Console({ timeoutMs: 5000 }).then(
          judged('H5Console', S.object({ nativeType: S.is('H5Console'), data: S.absent }, { exact: true })),
        );
      },
    ],
    [
      'RNConsole',
      true,
      function () {
        // No shape is given here: posted takes the name alone, so the check covers the sending and
        // not what the app does with it.
        return H5.RNConsole({ from: 'sdkcheck' }).then(posted('RNConsole'));
      },
    ],
    [
      'TakePhoto',
      true,
      function () {
        return H5.TakePhoto().then(posted('TakePhoto'));
      },
    ],
    [
      'UploadPhoto',
      true,
      function () {
        return H5.UploadPhoto().then(posted('UploadPhoto'));
      },
    ],
    [
      'RnRunH5Function',
      true,
      function () {
        // An answer to a call the app never made: the app ignores it.
        return H5.RnRunH5Function({ id: 'sdkcheck-unasked', status: 'S', data: 1 }).then(
          posted('RnRunH5Function'),
        );
      },
    ],
  ];
})();
