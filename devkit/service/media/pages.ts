/**
 * Builds complete HTML documents as strings, from fixed agreement texts or from text a caller
 * passes in. The path is the same for all of them: a builder escapes its plain text, wraps it in
 * headings and paragraphs, and hands the markup to a shared shell that adds the head and the
 * styles. The agreements are put together once, when the module loads, so the section tables must
 * be initialised before that point; the other documents are built on each call. Escaping turns a
 * character into its numeric reference, "<" becoming "&#60;", and covers both quote marks as well.
 */
const escapeHtml = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The two parameters have different contracts: title is plain text and is escaped here, while body
 * goes in as markup, so a caller must have escaped any text inside it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;margin:0;padding:16px 18px 40px;line-height:1.7;color:#222;background:#fff}
h1{font-size:20px;color:#0081cc;margin:8px 0 16px}h2{font-size:16px;margin:22px 0 8px}p{margin:0 0 10px;font-size:15px}
.muted{color:#666;font-size:13px}
</style></head><body>
${body}
</body></html>`;
}

/**
 * Both fields hold plain text. Tags written in them would show up as literal characters, since
 * agreement() escapes them.
 */
interface Section {
  heading: string;
  paragraphs: string[];
}

/**
 * Only the numbered part of the user agreement; agreement() adds the closing sections after it.
 */
const USER_SECTIONS: Section[] = [
  {
    heading: '一、协议的范围',
    paragraphs: [
      '本协议是您与 Korvel 之间关于使用 KorvelTessaly 应用（以下简称“本应用”）所订立的协议。',
      '本应用面向 Korvel 管道的安装人员与售后服务人员，提供试压仪连接、试压记录、服务小程序等功能。',
    ],
  },
  {
    heading: '二、账号的使用',
    paragraphs: [
      '您的账号由服务站为您开通，仅限本人使用，不得转让、出借或与他人共用。',
      '请妥善保管您的密码；因密码泄露造成的损失由您自行承担。发现账号被盗用时，请立即修改密码并联系服务站。',
      '您可以在“设置—账号设置”中注销账号；注销后账号将无法再次登录。',
    ],
  },
  {
    heading: '三、试压数据',
    paragraphs: [
      '试压过程中，本应用会读取试压仪的压力、电量、计时等数据，并将试压结果提交给发起试压的工单页面。',
      '请按照操作规范进行试压。本应用显示的数据来自试压仪，试压仪本身的准确性请以其检定证书为准。',
    ],
  },
  {
    heading: '四、服务小程序',
    paragraphs: [
      '首页展示的小程序由 Korvel 及其服务站提供，可能会使用您的位置、相机、相册、蓝牙打印机等能力，使用前会征得您的同意。',
      '小程序中的内容与服务受各自的说明约束。',
    ],
  },
  {
    heading: '五、用户行为规范',
    paragraphs: [
      '您不得利用本应用提交虚假的试压结果，不得干扰本应用或服务端的正常运行。',
      '违反本协议的，Korvel 有权暂停或终止您的账号。',
    ],
  },
  {
    heading: '六、协议的变更',
    paragraphs: [
      'Korvel 可能适时修订本协议；修订后的协议在本应用内公布后生效。继续使用即视为接受修订后的协议。',
    ],
  },
];

/**
 * The privacy policy's own part, numbered from 一 independently of the user agreement.
 */
const PRIVACY_SECTIONS: Section[] = [
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '账号信息：账号（手机号）、姓名、所属服务站。',
      '设备信息：操作系统及版本、设备型号与厂商、推送标识，用于登录、消息推送与问题排查。',
      '试压信息：试压仪编号、试压参数、压力记录与试压结果。',
      '位置信息：仅在您使用需要定位的小程序功能时获取。',
    ],
  },
  {
    heading: '二、我们如何使用信息',
    paragraphs: [
      '用于提供登录、试压、工单、消息等服务；用于统计应用的稳定性与性能，以改进服务。',
      '我们不会将您的个人信息用于本政策未载明的其他用途。',
    ],
  },
  {
    heading: '三、信息的存储与保护',
    paragraphs: [
      '您的登录信息保存在设备的安全存储中；密码不会以明文形式保存或记录在日志中。',
      '服务端采用加密传输与访问控制保护您的数据。',
    ],
  },
  {
    heading: '四、第三方服务',
    paragraphs: [
      '本应用使用消息推送、崩溃统计、性能监测、应用分发与定位等第三方服务，这些服务会按各自的隐私政策处理必要的设备信息。',
    ],
  },
  {
    heading: '五、您的权利',
    paragraphs: [
      '您可以在“设置”中清除本地缓存，在“账号设置”中修改密码或注销账号。',
      '如需查询、更正或删除您的个人信息，请联系您的服务站或拨打服务热线 400-555-0199。',
    ],
  },
  {
    heading: '六、政策的更新',
    paragraphs: ['本政策更新后会在本应用内公布，并在必要时再次征得您的同意。'],
  },
];

/**
 * Shared by both documents, which is why the wording says 本文 rather than 协议 or 政策, and why the
 * headings have no number: they follow either list.
 */
const CLOSING_SECTIONS: Section[] = [
  {
    heading: '未成年人保护',
    paragraphs: [
      '本应用面向从事管道安装与售后服务的成年人。若您未满十八周岁，请在监护人的陪同与同意下阅读本文并使用本应用。',
      '我们不会主动收集未成年人的个人信息；如发现误收集，将尽快删除相关数据。',
    ],
  },
  {
    heading: '服务的中断与终止',
    paragraphs: [
      '因系统维护、升级或不可抗力等原因，本应用可能暂停服务；我们会尽可能提前在应用内发布公告。',
      '试压过程中如遇网络中断，试压仪仍会完成本轮计时，结果将在网络恢复后由工单页面提交。',
      '您违反本文约定的，我们有权在通知后暂停或终止向您提供服务，并保留追究责任的权利。',
    ],
  },
  {
    heading: '法律适用与争议解决',
    paragraphs: [
      '本文的订立、执行与解释均适用中华人民共和国法律。',
      '因本文产生的争议，双方应友好协商；协商不成的，任何一方均可向 Korvel 所在地有管辖权的人民法院提起诉讼。',
    ],
  },
  {
    heading: '联系我们',
    paragraphs: [
      '如您对本文有任何疑问、意见或建议，可通过服务热线 400-555-0199 或您所属的服务站与我们联系。',
      '我们将在收到您的反馈后十五个工作日内予以答复。',
    ],
  },
];

function agreement(title: string, sections: Section[]): string {
  // Spreading into a new array leaves the shared section lists unchanged between the two calls.
  const body = [...sections, ...CLOSING_SECTIONS]
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
    )
    .join('\n');
  // The title is passed on unescaped because page() escapes it; the heading needs its own
  // escaping. Escaping it beforehand would do so twice: "A&B" would become "A&#38;#38;B" and
  // display as "A&#38;B".
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>\n<p class="muted">更新日期：2024年5月1日 生效日期：2024年5月1日</p>\n${body}\n<p class="muted">—— 全文完 ——</p>`,
  );
}

/** The two agreement pages, long enough that a phone must scroll to their end. */
export const AGREEMENT_PAGES: Record<string, string> = {
  'user.html': agreement('KorvelTessaly 用户协议', USER_SECTIONS),
  'privacy.html': agreement('KorvelTessaly 隐私政策', PRIVACY_SECTIONS),
};

/**
 * Paragraphs are plain text, one element each; an empty array leaves just the heading.
 */
export function materialPage(title: string, paragraphs: string[]): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>\n${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
  );
}

/**
 * Produces only the markup; the HTTP status is up to the caller.
 */
export const notFoundPage = (text: string) => page('未找到', `<p>${escapeHtml(text)}</p>`);

export function downloadPage(platform: string, version: string): string {
  return page(
    'KorvelTessaly 下载',
    `<h1>KorvelTessaly ${escapeHtml(version)}</h1><p>这是开发环境的下载页（${escapeHtml(platform)}）：真实的安装包由分发服务提供。</p>`,
  );
}
