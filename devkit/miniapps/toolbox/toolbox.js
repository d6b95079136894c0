// Calls each bridge API of the host (all but the pressure-test ones, which the job card covers) and shows
// every reply under the button that asked for it.
(function () {
  'use strict';
  var H5 = window.TessalyH5;
  var $ = function (id) {
    return document.getElementById(id);
  };
  var here = window.location.origin + window.location.pathname.replace(/toolbox\/.*$/, '');
  $('url').value = here + 'echo';
  $('webUrl').value = here + 'toolbox/?opened=1';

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

  var APIS = [
    [
      'H5Ready',
      function () {
        return {};
      },
    ],
    [
      'RNConsole',
      function () {
        return { data: '来自工具箱的日志' };
      },
    ],
    [
      'GetUserInfo',
      function () {
        return {};
      },
    ],
    [
      'getKvCacheData',
      function () {
        return {};
      },
    ],
    [
      'saveData',
      function () {
        return { params: { dataId: $('dataId').value, content: json('content') } };
      },
    ],
    [
      'getData',
      function () {
        return { params: { dataId: $('dataId').value } };
      },
    ],
    [
      'cleanData',
      function () {
        return { params: { dataId: $('dataId').value } };
      },
    ],
    [
      'RNPost',
      function () {
        return { data: { url: $('url').value, params: json('params') } };
      },
    ],
    [
      'RNGet',
      function () {
        return { data: { url: $('url').value, params: { params: json('params') } } };
      },
    ],
    [
      'openWeb',
      function () {
        return { params: { url: $('webUrl').value } };
      },
    ],
    [
      'takeTel',
      function () {
        return { params: { telNo: $('telNo').value } };
      },
    ],
    [
      'OpenApp',
      function () {
        return { data: { appUrl: 'weixin://', appName: '微信' } };
      },
    ],
    [
      'getBleDevice',
      function () {
        return {};
      },
    ],
    [
      'connectBle',
      function () {
        return {};
      },
    ],
    [
      'H5Console',
      function () {
        return {};
      },
    ],
    [
      'GetGps',
      function () {
        return {};
      },
    ],
    [
      'scanCode',
      function () {
        return {};
      },
    ],
    [
      'getOcrCode',
      function () {
        return {};
      },
    ],
    [
      'showImg',
      function () {
        return { params: [PICTURE] };
      },
    ],
    [
      'showImg2',
      function () {
        return { params: { imgUrlList: [PICTURE, PICTURE], index: 1 } };
      },
    ],
    [
      'printMaterialList',
      function () {
        return { params: CHECKLIST };
      },
    ],
    [
      'savePhotoToAlbum',
      function () {
        return { params: { base64Data: 'iVBORw0KGgo=' } };
      },
    ],
    [
      'savePhotoPathToAlbum',
      function () {
        return { params: { imageUrl: PICTURE } };
      },
    ],
    [
      'selectPhotos',
      function () {
        return { params: { count: 1 } };
      },
    ],
    [
      'uploadFile',
      function () {
        return { params: {} };
      },
    ],
    [
      'TakePhoto',
      function () {
        return {};
      },
    ],
    [
      'UploadPhoto',
      function () {
        return {};
      },
    ],
    [
      'RNGoBack',
      function () {
        return {};
      },
    ],
    [
      'closeApp',
      function () {
        return {};
      },
    ],
  ];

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
    button.addEventListener('click', function () {
      reply.textContent = '';
      H5.call(name, entry[1](), function (message) {
        show(name, message.data === undefined ? message : message.data);
      });
    });
    row.appendChild(button);
    row.appendChild(reply);
    $('apis').appendChild(row);
  });

  H5.onMessage(function (message) {
    if (message.nativeType === 'H5Init') $('init').textContent = JSON.stringify(message.data, null, 1);
    if (message.nativeType === 'H5Console' && message.id === undefined) show('H5Console', message);
    // The app calls page functions; this page answers each with what it was asked.
    if (message.nativeType === 'RnRunH5Function' && message.status === undefined) {
      H5.post({ nativeType: 'RnRunH5Function', id: message.id, status: 'S', data: { asked: message } });
    }
  });

  try {
    H5.post({ nativeType: 'H5Ready' });
  } catch (e) {
    $('init').textContent = '请在 KorvelTessaly 应用中打开此页面';
  }
})();
