// The photo and file APIs: pick three photos with watermarks, show them, upload them, save pictures to the
// album, and read a picture's text with OCR.
(function () {
  'use strict';
  var H5 = window.TessalyH5;
  // Cuts the path at toolbox/, so /newapp/toolbox/index.html gives the origin plus /newapp/. The
  // pictures need full addresses because the app, not this page, receives them.
  var here = window.location.origin + window.location.pathname.replace(/toolbox\/.*$/, '');
  // Addresses from the last successful selection, shared by the rows: select replaces the list,
  // while upload and save-picked read it when clicked.
  var picked = [];

  // A red block in the top right corner and a white line of text in the bottom left one.
  var WATERMARKS = {
    selectNums: '3',
    isCompression: '800',
    watermarkColor: 'ffffff',
    isServerPath: '0',
    images: [
      { url: here + 'toolbox/mark.png', x: 20, y: 20, w: 120, h: 60, position: 1, centerX: 0, centerY: 0 },
    ],
    titles: [
      {
        text: '工地 KV-1001',
        x: 20,
        y: 20,
        font: 40,
        bold: 1,
        color: '',
        align: 0,
        alpha: 100,
        position: 3,
        centerX: 0,
        centerY: 0,
      },
    ],
  };

  // Sets attributes, not properties, so callers write class and data-index rather than className
  // and dataset.
  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (key) {
      node.setAttribute(key, attrs[key]);
    });
    if (text) node.textContent = text;
    return node;
  }

  var section = el('section', { id: 'photos' });
  section.appendChild(el('h2', {}, '照片与文件'));
  section.appendChild(
    el(
      'p',
      { class: 'note' },
      'selectPhotos 最多 3 张，右上角红色水印图、左下角白色文字；之后可上传、保存或识别文字。',
    ),
  );
  var gallery = el('div', { id: 'photos-picked' });
  section.appendChild(gallery);

  // Adds one line to the section. On a click, run receives a function that writes to this line's
  // reply area: strings appear as they are, other values as JSON. It may be called later, when the
  // app has answered.
  function row(id, label, run) {
    var line = el('div', { class: 'row' });
    var button = el('button', { id: 'photos-' + id }, label);
    var reply = el('pre', { id: 'photos-reply-' + id });
    button.addEventListener('click', function () {
      reply.textContent = '';
      run(function (value) {
        reply.textContent = typeof value === 'string' ? value : JSON.stringify(value, null, 1);
      });
    });
    line.appendChild(button);
    line.appendChild(reply);
    section.appendChild(line);
  }

  // Addresses of picked photos are long data: addresses; the reply shows only their ends.
  function shorten(value) {
    // Going through JSON makes a copy, so the full addresses in the original reply stay usable for
    // picked.
    return JSON.parse(
      JSON.stringify(value, function (_key, v) {
        // A string of 500 characters becomes the ellipsis and its last 60; one of exactly 120 is
        // left whole.
        return typeof v === 'string' && v.length > 120 ? '…' + v.slice(-60) : v;
      }),
    );
  }

  row('select', 'selectPhotos（3 张，带水印）', function (show) {
    H5.call('selectPhotos', { params: WATERMARKS }, function (message) {
      // A reply without data counts as an unsuccessful one and is still shown, as {}.
      var result = message.data || {};
      if (result.success) {
        // Runs only on success, so a failed selection leaves the earlier photos and their gallery
        // in place.
        picked = result.data.map(function (entry) {
          return entry.imageUrl;
        });
        gallery.textContent = '';
        picked.forEach(function (address, i) {
          var img = el('img', { class: 'picked', alt: '照片 ' + (i + 1), 'data-index': String(i) });
          img.style.cssText = 'width:30%;margin:1%;border-radius:6px';
          img.src = address;
          gallery.appendChild(img);
        });
      }
      show(shorten(result));
    });
  });

  row('upload', 'uploadFile（已选照片）', function (show) {
    // Sends the full addresses, not the shortened ones on display. Before any selection this is an
    // empty list.
    H5.call('uploadFile', { params: picked }, function (message) {
      show(message.data);
    });
  });

  row('save-base64', 'savePhotoToAlbum（页面画的图）', function (show) {
    // The canvas is never added to the page; it only produces the picture to save.
    var canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 120;
    var ctx = canvas.getContext('2d');
    ctx.fillStyle = '#0081cc';
    ctx.fillRect(0, 0, 240, 120);
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold 28px sans-serif';
    ctx.fillText('Tessaly', 60, 70);
    // toDataURL returns the data:image/png;base64, prefix along with the content, and both are
    // sent.
    H5.call(
      'savePhotoToAlbum',
      { params: { base64Data: canvas.toDataURL('image/png') } },
      function (message) {
        show(message.data);
      },
    );
  });

  row('save-path', 'savePhotoPathToAlbum（示例图片地址）', function (show) {
    H5.call(
      'savePhotoPathToAlbum',
      { params: { imageUrl: here + 'toolbox/sample.png' } },
      function (message) {
        show(message.data);
      },
    );
  });

  row('save-picked', 'savePhotoPathToAlbum（第一张已选照片）', function (show) {
    // Takes the first photo of the last successful selection. The request goes out even when
    // nothing has been picked.
    H5.call('savePhotoPathToAlbum', { params: { imageUrl: picked[0] || '' } }, function (message) {
      show(message.data);
    });
  });

  row('ocr', 'getOcrCode', function (show) {
    H5.call('getOcrCode', {}, function (message) {
      show(message.data);
    });
  });

  var after = document.getElementById('apis');
  // Inserts through the parent of the apis element, so that element must exist but may sit
  // anywhere in the page.
  after.parentNode.insertBefore(section, after);
})();
