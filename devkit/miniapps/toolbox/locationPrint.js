// Position and printing: GetGps shows the position record; printMaterialList sends a sample checklist and
// lists every answer, since each print on the printer screen answers the same request again.
(function () {
  'use strict';
  var H5 = window.TessalyH5;
  // The app gives up on a position after 20 s and then posts nothing.
  var GPS_QUIET_MS = 25000;
  // The amounts agree with each other, taken = used + returned: 12 = 10 + 2 and 8 = 7 + 1. The
  // remark holds a line break to show how the print treats one.
  var CHECKLIST = {
    title: '施工清单',
    workNum: 'W-2024-0518',
    installTime: '2024-05-18 09:30',
    serviceType: '新装',
    plumbingItems: '冷热水给水管',
    siteManager: '李工',
    householdStructure: '三室两厅两卫',
    phone: '13800001111',
    cardNum: 'C-1001',
    installAddress: '示例市示例区示例路 1 号 3 栋 502',
    installWorker: '王师傅',
    workerRemark: '厨房管路已试压',
    remark: '第一行备注\n第二行备注',
    copyright: 'Korvel 管道系统',
    materialsList: [
      { name: 'PP-R 管 dn20', getNum: 12, useNum: 10, backNum: 2 },
      { name: '弯头 dn20', getNum: 8, useNum: 7, backNum: 1 },
    ],
    addList: [{ name: '生料带', num: 2 }],
  };

  var section = document.createElement('section');
  section.id = 'location-print';
  var heading = document.createElement('h2');
  heading.textContent = '定位与打印';
  section.appendChild(heading);

  // Adds a button with its reply area to the section and returns both, leaving the click handler
  // to the caller.
  function row(id, label) {
    var box = document.createElement('div');
    box.className = 'row';
    var button = document.createElement('button');
    button.id = 'lp-' + id;
    button.textContent = label;
    var reply = document.createElement('pre');
    reply.id = 'lp-reply-' + id;
    box.appendChild(button);
    box.appendChild(reply);
    section.appendChild(box);
    return { button: button, reply: reply };
  }

  var gps = row('GetGps', 'GetGps（当前位置）');
  gps.button.addEventListener('click', function () {
    gps.reply.textContent = '正在定位…';
    // Belongs to one click, so each request has its own flag and timer.
    var answered = false;
    H5.call('GetGps', {}, function (message) {
      answered = true;
      gps.reply.textContent = JSON.stringify(message.data, null, 1);
    });
    // The timer is not cancelled by an answer; it only checks the flag. A position that arrives
    // after the notice still replaces it.
    setTimeout(function () {
      if (!answered) gps.reply.textContent = '没有收到位置：定位失败或没有定位权限';
    }, GPS_QUIET_MS);
  });

  var print = row('printMaterialList', 'printMaterialList（打印示例清单）');
  print.button.addEventListener('click', function () {
    // Starts empty on each click, so numbering begins again at 1. The callback below runs once per
    // answer and redraws the whole list.
    var answers = [];
    print.reply.textContent = '请在打印机页面选择打印机并点“开始打印”';
    H5.call('printMaterialList', { params: CHECKLIST }, function (message) {
      answers.push(message.data);
      print.reply.textContent = answers
        .map(function (answer, i) {
          return '第 ' + (i + 1) + ' 次打印：' + JSON.stringify(answer);
        })
        .join('\n');
    });
  });

  // The element with id apis must be a direct child of body, or insertBefore throws; if there is
  // none, the section goes to the end.
  document.body.insertBefore(section, document.getElementById('apis'));
})();
