// The code reader and the gallery: scanCode, and showImg / showImg2 over three pictures served beside this page.
(function () {
  'use strict';
  var H5 = window.TessalyH5;
  // Drops what follows the last slash: /newapp/toolbox/index.html leads to
  // /newapp/toolbox/pictures/.
  var base = window.location.origin + window.location.pathname.replace(/[^/]*$/, '') + 'pictures/';
  var PICTURES = [base + 'qr.png', base + 'ean13.png', base + 'code128.png'];

  // Each entry holds the name for the button and ids, the API to call, and its message. showImg
  // takes the bare list, showImg2 an object whose index counts from 0, so 2 opens the third
  // picture.
  var CALLS = [
    ['scanCode', 'scanCode', {}],
    ['showImg', 'showImg', { params: PICTURES }],
    ['showImg2', 'showImg2', { params: { imgUrlList: PICTURES, index: 2 } }],
  ];

  var section = document.createElement('section');
  section.id = 'scan-gallery';
  var title = document.createElement('h2');
  title.textContent = '扫码与图片';
  section.appendChild(title);
  var note = document.createElement('p');
  note.className = 'note';
  note.textContent = 'showImg2 从第三张开始；图片：二维码、EAN-13、Code 128。';
  section.appendChild(note);

  CALLS.forEach(function (entry) {
    var row = document.createElement('div');
    row.className = 'row';
    var button = document.createElement('button');
    button.id = 'scan-call-' + entry[0];
    button.textContent = entry[0];
    var reply = document.createElement('pre');
    reply.id = 'scan-reply-' + entry[0];
    button.addEventListener('click', function () {
      reply.textContent = '';
      H5.call(entry[1], entry[2], function (message) {
        // A message without data is shown whole, since otherwise the area would stay empty and
        // look like no answer.
        reply.textContent = JSON.stringify(message.data === undefined ? message : message.data, null, 1);
      });
    });
    row.appendChild(button);
    row.appendChild(reply);
    section.appendChild(row);
  });
  document.body.insertBefore(section, document.getElementById('apis'));
})();
