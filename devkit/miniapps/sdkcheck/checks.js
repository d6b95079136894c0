// Shapes of the app's replies, checked member by member: each shape answers the problems it finds, as
// texts naming where ("data.userInfo.userId: 应为数字，收到 \"1\"").
(function () {
  'use strict';
  // Keeps a problem on one readable line: longer JSON is cut at 80 characters. undefined needs its
  // own text because JSON.stringify returns undefined for it, which has no length.
  var shown = function (value) {
    var text = value === undefined ? '（无）' : JSON.stringify(value);
    return text.length > 80 ? text.slice(0, 80) + '…' : text;
  };
  // Answers a list with one text, so callers can join findings with concat. An empty path means
  // the reply itself.
  var problem = function (path, wanted, value) {
    return [(path || '回复') + '：应为' + wanted + '，收到 ' + shown(value)];
  };
  // Turns a yes-or-no test into a shape. The contract shared by all shapes: take value and path,
  // answer a list of problems, and an empty list means it fits.
  var kind = function (wanted, test) {
    return function (value, path) {
      return test(value) ? [] : problem(path, wanted, value);
    };
  };
  // typeof also says "object" for null and for lists, so both are ruled out by hand.
  var isObject = function (v) {
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  };
  // join("data", "userInfo") gives "data.userInfo"; at the top there is no path, so the name
  // stands without a leading dot.
  var join = function (path, name) {
    return path ? path + '.' + name : name;
  };

  var S = {
    any: function () {
      return [];
    },
    number: kind('数字', function (v) {
      // NaN and the infinities are numbers to typeof but fail here, as does the text "1".
      return typeof v === 'number' && isFinite(v);
    }),
    text: kind('文本', function (v) {
      return typeof v === 'string';
    }),
    bool: kind('true 或 false', function (v) {
      return typeof v === 'boolean';
    }),
    absent: kind('缺省', function (v) {
      // A missing member and one set to undefined are the same here; null is not absent.
      return v === undefined;
    }),
    // Compares JSON text, so lists and objects match by content, but member order counts:
    // {a:1,b:2} does not equal {b:2,a:1}.
    is: function (expected) {
      return kind(shown(expected), function (v) {
        return JSON.stringify(v) === JSON.stringify(expected);
      });
    },
    // One fitting shape is enough. When neither fits, the problems of both are reported, since it
    // is unknown which one was meant.
    either: function (a, b) {
      return function (value, path) {
        var first = a(value, path);
        if (!first.length) return [];
        var second = b(value, path);
        return second.length ? first.concat(second) : [];
      };
    },
    optional: function (shape) {
      return function (value, path) {
        return value === undefined ? [] : shape(value, path);
      };
    },
    // Each item is checked under its index, so a problem reads "data[1].imageUrl". An empty list
    // passes.
    list: function (item) {
      return function (value, path) {
        if (!Array.isArray(value)) return problem(path, '列表', value);
        return value.reduce(function (found, v, i) {
          return found.concat(item(v, (path || '') + '[' + i + ']'));
        }, []);
      };
    },
    /** Members as listed; `order` also wants them in this order (the app serialises some records so). */
    object: function (members, options) {
      var names = Object.keys(members);
      return function (value, path) {
        // Stops here, so a missing object gives one problem instead of one for each of its
        // members.
        if (!isObject(value)) return problem(path, '对象', value);
        var found = names.reduce(function (all, name) {
          return all.concat(members[name](value[name], join(path, name)));
        }, []);
        // Unlisted members are left out before comparing, so they do not disturb the order. A
        // listed member that is missing does, and is then reported here besides by its own shape.
        if (options && options.order) {
          var order = Object.keys(value).filter(function (n) {
            return names.indexOf(n) >= 0;
          });
          if (order.join() !== names.join())
            found = found.concat(problem(path, '成员顺序 ' + names.join(), order));
        }
        // Reports members that are not listed. Without exact they pass unnoticed, so a reply may
        // grow.
        if (options && options.exact) {
          Object.keys(value).forEach(function (n) {
            if (names.indexOf(n) < 0) found = found.concat(problem(join(path, n), '缺省', value[n]));
          });
        }
        return found;
      };
    },
  };

  // For replies of the form success plus data. Without a failure shape, a refusal passes with
  // whatever data it carries.
  S.result = function (success, failure) {
    return S.either(
      S.object({ success: S.is(true), data: success }),
      S.object({ success: S.is(false), data: failure || S.any }),
    );
  };
  S.device = S.object(
    {
      deviceWidth: S.number,
      deviceHeight: S.number,
      isIphoneX: S.bool,
      deviceOS: S.either(S.is('android'), S.is('ios')),
      platformVersion: S.either(S.number, S.text),
      mode: S.is('release'),
    },
    { exact: true },
  );
  S.user = S.object({ userId: S.number, userCode: S.text, userName: S.text });
  S.initData = S.object({ userInfo: S.user });
  // Order and exact apply to the two top members; the user inside may carry further members, the
  // device may not.
  S.h5Init = S.object({ deviceInfo: S.device, userInfo: S.user }, { order: true, exact: true });
  S.tester = S.object({ id: S.text, name: S.text });
  /** Eight values: card, phone, group, start, minutes, end, start − end, Y or N. */
  S.resultLine = function (value, path) {
    if (typeof value !== 'string') return problem(path, '文本', value);
    var v = value.split(',');
    // A comma inside the card or phone would also shift the values and end here, as nine instead
    // of eight.
    if (v.length !== 8) return problem(path, '八个以逗号分隔的值', value);
    // Blank text is tested apart because Number("") is 0 and would pass as a number.
    var numbers = [v[2], v[3], v[4], v[5], v[6]].filter(function (n) {
      return n.trim() === '' || !isFinite(Number(n));
    });
    if (numbers.length) return problem(path, '第三到第七个值为数字', value);
    // Compared as text with the unrounded difference: 8 and 7.5 need "0.5", but 8 and 7.9 need
    // "0.09999999999999964", not "0.1".
    if (String(Number(v[3]) - Number(v[5])) !== v[6]) return problem(path, '第七个值 = 起始 − 结束', value);
    return v[7] === 'Y' || v[7] === 'N' ? [] : problem(path, '以 Y 或 N 结尾', value);
  };
  // The stored or posted result must have these members and no others, in this order, and come
  // from round 3.
  S.testResult = S.object(
    {
      result: S.resultLine,
      history: S.list(S.object({ min: S.number, pressure: S.number }, { exact: true })),
      versionId: S.either(S.is(2), S.is(3)),
      round: S.is(3),
      groupName: S.text,
      pressureDec: S.number,
    },
    { order: true, exact: true },
  );
  S.photo = S.object({ imageUrl: S.text, realPath: S.text });
  S.upload = S.object({ fileName: S.text, filePath: S.text, serverPath: S.text, imageStatus: S.is('OSS') });

  window.SdkCheckShapes = S;
})();
