// The calls that open a screen or a device dialog, or leave the page, each with the shape its reply must have.
(function () {
  'use strict';
  var H5 = window.TessalyH5Sdk;
  var S = window.SdkCheckShapes;
  var R = window.SdkCheckReport;
  var judged = R.judged;
  var posted = R.posted;
  var same = R.same;
  var ticked = R.ticked;
  var here = window.location.origin + window.location.pathname.replace(/sdkcheck\/.*$/, '');
  var PICTURE = here + 'jobcard/pipe.svg';
  // These two texts are compared letter for letter with the app's refusals, so a change of wording
  // in the app fails the checks.
  var NO_BLE = 'no ble device connected';
  var NO_SCAN = 'no info scan';
  // One group of three one-minute rounds.
  var JOB = {
    cardId: 'SDK-1001',
    agencyId: 'AG-01',
    phone: '13800002222',
    versionCode: '8',
    pressureSetting: [1, 2, 3].map(function (roundId) {
      // All rounds belong to group 1; the third alone has resultStandard 1. One minute is also the
      // lower limit given in minTime, so the test is as short as the job allows.
      return {
        groupId: 1,
        groupName: '8KG',
        roundId: roundId,
        startPressure: 8,
        testingTime: 1,
        pressureDec: 0.5,
        resultStandard: roundId === 3 ? 1 : 0,
        minTime: 1,
        maxTime: 60,
      };
    }),
    secondVersionCode: '2',
    secondPressureSetting: [
      { testingTime: 1, minTime: 1, maxTime: 60, pressureAsc: 1 },
      { testingTime: 1 },
      { testingTime: 1 },
    ],
  };
  // Sample data with the awkward cases in it: a remark of two lines, and a material whose numbers
  // agree, 4 taken, 3 used and 1 brought back.
  var CHECKLIST = {
    title: '施工清单',
    workNum: 'W-002',
    installTime: '2024-05-02',
    serviceType: '安装',
    plumbingItems: '给水',
    siteManager: '李工',
    householdStructure: '两室一厅',
    phone: '13800002222',
    cardNum: 'SDK-1001',
    installAddress: '示例路 2 号',
    installWorker: '王师傅',
    workerRemark: '',
    remark: '第一行\n第二行',
    copyright: 'Korvel',
    materialsList: [{ name: '弯头', getNum: 4, useNum: 3, backNum: 1 }],
    addList: [{ name: '胶带', num: 1 }],
  };
  // The photos of the last selectPhotos, for uploadFile.
  var picked = [];

  // Needs calls.js to have run, or there is no list to extend. concat makes a new array, so code
  // that kept the earlier list does not see these entries. The false in each entry marks a call
  // that needs a dialog or another screen.
  window.SdkCheckCalls = window.SdkCheckCalls.concat([
    [
      'getBleDevice',
      false,
      function () {
        // Closing the dialog without a tester is a correct outcome too, provided that the refusal
        // carries exactly the NO_BLE text.
        return H5.getBleDevice().then(judged('getBleDevice', S.result(S.tester, S.is(NO_BLE))));
      },
    ],
    [
      'connectBle',
      false,
      function () {
        return H5.connectBle().then(judged('connectBle', S.result(S.tester, S.is(NO_BLE))));
      },
    ],
    [
      'Korvel',
      false,
      function () {
        // Waits for a whole simulated or real test. The third argument looks at the answer beyond
        // its shape.
        return H5.Korvel(JOB).then(
          judged('Korvel', S.object({ success: S.is(true), data: S.testResult }), function (answer) {
            // The shape only proves that the line is well formed; this shows that it belongs to
            // this job, by card number and phone.
            var line = H5.parseResultLine(answer.data.result);
            return same('结果行的卡号和电话', [line.cardId, line.phone], [JOB.cardId, JOB.phone]);
          }),
        );
      },
    ],
    [
      'startPlusMode',
      false,
      function () {
        return H5.startPlusMode(JOB).then(posted('startPlusMode'));
      },
    ],
    [
      'Korvel1',
      false,
      function () {
        // The answer does not come back to the page, so only the posting is noted; readTestResult,
        // with the same card number, is the way to see the result.
        return H5.Korvel1(JOB).then(posted('Korvel1'));
      },
    ],
    [
      'readTestResult',
      false,
      function () {
        // null passes because nothing is stored for the card until a test has been finished.
        return H5.readTestResult(JOB.cardId, { timeoutMs: 5000 }).then(
          judged('readTestResult', S.either(S.testResult, S.is(null))),
        );
      },
    ],
    [
      'openWeb',
      false,
      function () {
        // Opens this same check page again; opened=1 in its address tells the second one apart.
        return H5.openWeb(here + 'sdkcheck/?opened=1').then(posted('openWeb'));
      },
    ],
    [
      'takeTel',
      false,
      function () {
        return H5.takeTel('13800002222').then(posted('takeTel'));
      },
    ],
    [
      'OpenApp',
      false,
      function () {
        return H5.OpenApp('weixin://', '微信').then(posted('OpenApp'));
      },
    ],
    [
      'GetGps',
      false,
      function () {
        // Waits 30 seconds rather than 5, as a person may first have to answer a permission
        // dialog.
        return H5.GetGps({ timeoutMs: 30000 }).then(
          judged('GetGps', S.object({ latitude: S.number, longitude: S.number })),
        );
      },
    ],
    [
      'scanCode',
      false,
      function () {
        // Leaving the scanner without a code must give exactly the NO_SCAN text; getOcrCode shares
        // that refusal.
        return H5.scanCode().then(judged('scanCode', S.result(S.text, S.is(NO_SCAN))));
      },
    ],
    [
      'getOcrCode',
      false,
      function () {
        return H5.getOcrCode().then(judged('getOcrCode', S.result(S.text, S.is(NO_SCAN))));
      },
    ],
    [
      'showImg',
      false,
      function () {
        return H5.showImg([PICTURE]).then(posted('showImg'));
      },
    ],
    [
      'showImg2',
      false,
      function () {
        return H5.showImg2([PICTURE, PICTURE, PICTURE], 2).then(posted('showImg2'));
      },
    ],
    [
      'printMaterialList',
      false,
      function () {
        // Belongs to one run of this check, so running it again counts from 1.
        var prints = 0;
        // Every print answers again.
        H5.printMaterialListEach(CHECKLIST, function (answer) {
          // Returns no promise, since one could settle for the first print alone. Each answer
          // marks the entry anew: the second print shows prints: 2 with the latest answer. The
          // answer is shown but not held against a shape.
          prints += 1;
          ticked('printMaterialList', 'pass', { prints: prints, answer: answer });
        });
      },
    ],
    [
      'savePhotoToAlbum',
      false,
      function () {
        // A 1×1 PNG as a data address; the app answers only when the picture was saved.
        var png =
          'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
        // Success stands twice, in the reply and again inside data, and both are checked. As a
        // failed save sends nothing, it shows only as the 30 seconds running out.
        return H5.savePhotoToAlbum(png, { timeoutMs: 30000 }).then(
          judged(
            'savePhotoToAlbum',
            S.object({ success: S.is(true), data: S.object({ success: S.is(true) }) }),
          ),
        );
      },
    ],
    [
      'savePhotoPathToAlbum',
      false,
      function () {
        // Unlike savePhotoToAlbum, a failure is answered here, with its reason as text, and counts
        // as a correct reply.
        return H5.savePhotoPathToAlbum(PICTURE, { timeoutMs: 30000 }).then(
          judged('savePhotoPathToAlbum', S.result(S.object({ success: S.is(true) }), S.text)),
        );
      },
    ],
    [
      'selectPhotos',
      false,
      function () {
        // The extra function here keeps the photos for uploadFile rather than comparing anything.
        return H5.selectPhotos({ selectNums: 2 }).then(
          judged('selectPhotos', S.result(S.list(S.photo)), function (reply) {
            // Replaces the earlier choice; a cancelled selection empties it, so uploadFile does
            // not send photos from an older one.
            picked = reply.success
              ? reply.data.map(function (p) {
                  return p.imageUrl;
                })
              : [];
          }),
        );
      },
    ],
    [
      'uploadFile',
      false,
      function () {
        // The photos of the last selectPhotos, or none.
        return H5.uploadFile(picked, { timeoutMs: 60000 }).then(
          judged('uploadFile', S.result(S.list(S.upload))),
        );
      },
    ],
    [
      'RNGoBack',
      false,
      function () {
        // The page may be gone before a reply could arrive, so the posting is all that is checked.
        return H5.RNGoBack().then(posted('RNGoBack'));
      },
    ],
    [
      'closeApp',
      false,
      function () {
        return H5.closeApp().then(posted('closeApp'));
      },
    ],
  ]);
})();
