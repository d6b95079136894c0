// A pressure-test job card: orders a test with the job's parameters, shows the result the app posts
// back, and reads the result that the test screen stored under "TestReuslt-" and the card.
(function () {
  'use strict';
  var H5 = window.TessalyH5Sdk;
  var $ = function (id) {
    return document.getElementById(id);
  };

  var round = function (
    groupId,
    groupName,
    roundId,
    startPressure,
    testingTime,
    pressureDec,
    resultStandard,
  ) {
    return {
      groupId: groupId,
      groupName: groupName,
      roundId: roundId,
      startPressure: startPressure,
      testingTime: testingTime,
      pressureDec: pressureDec,
      resultStandard: resultStandard,
      minTime: 1,
      maxTime: 60,
      agencyId: 'AG-01',
      status: 1,
    };
  };
  $('pressureSetting').value = JSON.stringify(
    [
      round(1, '8KG', 1, 8, 10, 0.5, 0),
      round(1, '8KG', 2, 8, 10, 0.5, 0),
      round(1, '8KG', 3, 8, 15, 0.5, 1),
      round(2, '10KG', 1, 10, 10, 0.5, 0),
      round(2, '10KG', 2, 10, 10, 0.5, 0),
      round(2, '10KG', 3, 10, 15, 0.5, 1),
    ],
    null,
    1,
  );
  $('secondPressureSetting').value = JSON.stringify(
    [
      { testingTime: 10, minTime: 1, maxTime: 60, pressureAsc: 1 },
      { testingTime: 10, minTime: 1, maxTime: 60 },
      { testingTime: 15, minTime: 1, maxTime: 60 },
    ],
    null,
    1,
  );

  function list(id) {
    try {
      return JSON.parse($(id).value);
    } catch (e) {
      return [];
    }
  }

  function job() {
    return {
      cardId: $('cardId').value,
      agencyId: $('agencyId').value,
      phone: $('phone').value,
      versionCode: $('versionCode').value,
      pressureSetting: list('pressureSetting'),
      secondVersionCode: $('secondVersionCode').value,
      secondPressureSetting: list('secondPressureSetting'),
    };
  }

  var show = function (id, value) {
    $(id).textContent = typeof value === 'string' ? value : JSON.stringify(value, null, 1);
  };

  var OUTSIDE = '请在 KorvelTessaly 应用中打开此页面';
  var failed = function (error) {
    show('status', error.kind === 'notInApp' ? OUTSIDE : error.message);
  };

  ['Korvel', 'Korvel1', 'startPlusMode'].forEach(function (nativeType) {
    $('btn-' + nativeType).addEventListener('click', function () {
      show('result', '');
      show('status', '已发送 ' + nativeType + '，等待试压结果…');
      // Only Korvel answers; after Korvel1 the page is gone and the result waits in storage.
      H5[nativeType](job()).then(function (answer) {
        if (nativeType !== 'Korvel') return;
        show('status', '收到试压结果');
        show('result', answer);
      }, failed);
    });
  });

  $('btn-readResult').addEventListener('click', function () {
    show('stored-result', '');
    H5.readTestResult($('cardId').value).then(function (stored) {
      show('stored-result', stored || '没有保存的结果');
    }, failed);
  });

  // Every result that reaches this page, the answer to its own order or one the app sends again later
  // (for an order whose page had closed), counted so a result that arrives twice shows.
  var received = 0;
  H5.client().onMessage(function (message) {
    var data = message.data;
    if (['Korvel', 'Korvel1'].indexOf(message.nativeType) < 0 || !data || data.success !== true) return;
    received += 1;
    show('results-received', String(received));
    show('status', '收到试压结果');
    show('result', data);
  });

  H5.H5Ready().catch(failed);
})();
