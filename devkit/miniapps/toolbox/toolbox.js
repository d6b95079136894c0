// Calls each bridge API of the host through the mini-app SDK (all but the pressure-test ones, which the job
// card covers) and shows every reply under the button that asked for it.
(function () {
  'use strict';
  var H5 = window.TessalyH5Sdk;
  var $ = function (id) {
    return document.getElementById(id);
  };
  // The folder above toolbox/, from which the echo endpoint and the other samples are reached:
  // /newapp/toolbox/ gives the origin plus /newapp/.
  var here = window.location.origin + window.location.pathname.replace(/toolbox\/.*$/, '');
  // The echo endpoint answers both POST and GET, so RNPost and RNGet can be tried without another
  // server. The field stays editable.
  $('url').value = here + 'echo';
  $('webUrl').value = here + 'toolbox/?opened=1';

  // Reads a field as JSON and falls back to its plain text: {"a":1} gives an object, 12 a number,
  // and hello the string itself.
  function json(id) {
    var text = $(id).value;
    try {
      return JSON.parse(text);
    } catch (e) {
      return text;
    }
  }
  var PICTURE = here + 'jobcard/pipe.svg';
  var CHECKLIST = {
    title: '施工清单',
    workNum: 'W-001',
    installTime: '2024-05-01',
    serviceType: '安装',
    plumbingItems: '给水',
    siteManager: '李工',
    householdStructure: '三室两厅',
    phone: '13800001111',
    cardNum: 'C-1001',
    installAddress: '示例路 1 号',
    installWorker: '王师傅',
    workerRemark: '',
    remark: '第一行\n第二行',
    copyright: 'Korvel',
    materialsList: [{ name: '弯头', getNum: 4, useNum: 3, backNum: 1 }],
    addList: [{ name: '胶带', num: 1 }],
  };

  // Each entry calls its API; `show` receives each reply. APIs the app never answers show nothing.
  var APIS = [
    [
      'H5Ready',
      function (show) {
        return H5.H5Ready().then(show);
      },
    ],
    [
      'RNConsole',
      function () {
        // No reply is passed to show here, so the area stays empty unless the call fails; the
        // other entries without a show parameter work the same way.
        return H5.RNConsole('来自工具箱的日志');
      },
    ],
    [
      'GetUserInfo',
      function (show) {
        return H5.GetUserInfo().then(show);
      },
    ],
    [
      'getKvCacheData',
      function (show) {
        return H5.getKvCacheData().then(show);
      },
    ],
    [
      'saveData',
      function (show) {
        // Saving, reading and cleaning take their key from the same field, so the three buttons
        // act on one entry as long as that field is unchanged.
        return H5.saveData($('dataId').value, json('content')).then(show);
      },
    ],
    [
      'getData',
      function (show) {
        return H5.getData($('dataId').value).then(show);
      },
    ],
    [
      'cleanData',
      function (show) {
        return H5.cleanData($('dataId').value).then(show);
      },
    ],
    [
      'RNPost',
      function (show) {
        return H5.RNPost($('url').value, json('params')).then(show);
      },
    ],
    [
      'RNGet',
      function (show) {
        // Unlike RNPost, which takes the parameters directly, RNGet takes them inside an options
        // object.
        return H5.RNGet($('url').value, { params: json('params') }).then(show);
      },
    ],
    [
      'openWeb',
      function () {
        return H5.openWeb($('webUrl').value);
      },
    ],
    [
      'takeTel',
      function () {
        return H5.takeTel($('telNo').value);
      },
    ],
    [
      'OpenApp',
      function () {
        return H5.OpenApp('weixin://', '微信');
      },
    ],
    [
      'getBleDevice',
      function (show) {
        return H5.getBleDevice().then(show);
      },
    ],
    [
      'connectBle',
      function (show) {
        return H5.connectBle().then(show);
      },
    ],
    [
      'H5Console',
      function (show) {
        return H5.H5Console().then(show);
      },
    ],
    [
      'GetGps',
      function (show) {
        return H5.GetGps().then(show);
      },
    ],
    [
      'scanCode',
      function (show) {
        return H5.scanCode().then(show);
      },
    ],
    [
      'getOcrCode',
      function (show) {
        return H5.getOcrCode().then(show);
      },
    ],
    [
      'showImg',
      function () {
        return H5.showImg([PICTURE]);
      },
    ],
    [
      'showImg2',
      function () {
        // The same picture is listed twice so that index 1 has something to point at.
        return H5.showImg2([PICTURE, PICTURE], 1);
      },
    ],
    [
      'printMaterialList',
      function (show) {
        // Each print on the printer screen answers again.
        H5.printMaterialListEach(CHECKLIST, show);
      },
    ],
    [
      'savePhotoToAlbum',
      function (show) {
        // Passes base64 text without a data: prefix, unlike the photo section, which sends a
        // complete data address.
        return H5.savePhotoToAlbum('iVBORw0KGgo=').then(show);
      },
    ],
    [
      'savePhotoPathToAlbum',
      function (show) {
        return H5.savePhotoPathToAlbum(PICTURE).then(show);
      },
    ],
    [
      'selectPhotos',
      function (show) {
        return H5.selectPhotos({ selectNums: 1 }).then(show);
      },
    ],
    [
      'uploadFile',
      function (show) {
        // An empty list tries the call alone; uploading picked photos is done in the photo
        // section.
        return H5.uploadFile([]).then(show);
      },
    ],
    [
      'TakePhoto',
      function () {
        return H5.TakePhoto();
      },
    ],
    [
      'UploadPhoto',
      function () {
        return H5.UploadPhoto();
      },
    ],
    [
      'RNGoBack',
      function () {
        return H5.RNGoBack();
      },
    ],
    [
      'closeApp',
      function () {
        return H5.closeApp();
      },
    ],
  ];

  // Finds the area by API name, so messages that arrive without a click can be shown too. A name
  // without a row is ignored.
  var show = function (name, value) {
    var area = $('reply-' + name);
    if (area) area.textContent = JSON.stringify(value, null, 1);
  };

  APIS.forEach(function (entry) {
    var name = entry[0];
    var row = document.createElement('div');
    row.className = 'row';
    var button = document.createElement('button');
    button.id = 'call-' + name;
    button.textContent = name;
    var reply = document.createElement('pre');
    reply.id = 'reply-' + name;
    // Binds the row's name, so an entry passes on only the value.
    var showHere = function (value) {
      show(name, value);
    };
    button.addEventListener('click', function () {
      reply.textContent = '';
      // Two ways to fail need two handlers: the outer catch takes what is thrown before a promise
      // exists, the inner one a rejected promise. Promise.resolve also covers entries that return
      // nothing, such as printMaterialList. Both show the kind and message in the row.
      try {
        Promise.resolve(entry[1](showHere)).catch(function (error) {
          show(name, { error: error.kind, message: error.message });
        });
      } catch (error) {
        show(name, { error: error.kind, message: error.message });
      }
    });
    row.appendChild(button);
    row.appendChild(reply);
    $('apis').appendChild(row);
  });

  H5.onInit(function (init) {
    $('init').textContent = JSON.stringify(init, null, 1);
  });
  // Console messages land in the H5Console row whenever they come, each replacing the one before,
  // including the reply to the button.
  H5.onConsole(function (message) {
    show('H5Console', message);
  });
  // The app calls page functions; this page answers each with what it was asked.
  H5.onH5Function(function (call) {
    return { asked: call };
  });

  // Called after the handlers above are registered, so whatever the app sends in response finds
  // them in place. Success shows nothing here; a failure is written where the init data would
  // appear, with a plain hint when the page was opened outside the app.
  H5.H5Ready().catch(function (error) {
    $('init').textContent = error.kind === 'notInApp' ? '请在 KorvelTessaly 应用中打开此页面' : error.message;
  });
})();
