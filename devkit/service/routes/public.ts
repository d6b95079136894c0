/*
 * Answers plain GET requests with no session check: pictures, a sound and agreements come from the
 * media helpers, while material and download pages are filled from the `materials` and `builds`
 * tables. An unknown name or id gets a 404, as a `fail` body for a picture and as an HTML page
 * elsewhere; a missing `builds` row is no error, it gives an empty version.
 */
import type { FastifyInstance } from 'fastify';
import { fail, type ServiceContext } from '../context';
import { picture } from '../media/artwork';
import { AGREEMENT_PAGES, downloadPage, materialPage, notFoundPage } from '../media/pages';
import { chimeWav } from '../media/png';
import { fakeApk } from '../media/apk';
import { PLATFORMS } from '../db';

const P = '/zapp';
const HTML = 'text/html; charset=utf-8';
/**
 * Made at the first request and kept for the life of the process, shared by every server built in
 * it.
 */
let chime: Buffer | undefined;

/** What the app and its pages fetch without a login: pictures, sounds, the agreements and material pages. */
export function registerPublicRoutes(app: FastifyInstance, ctx: ServiceContext) {
  app.get(`${P}/pub/img/:name`, async (req, reply) => {
    const png = picture((req.params as { name: string }).name);
    if (!png) return reply.code(404).send(fail('没有这张图片'));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });

  app.get(`${P}/pub/voice/notice.wav`, async (_req, reply) =>
    reply.type('audio/wav').send((chime ??= chimeWav())),
  );

  app.get(`${P}/pub/agreement/:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    // A plain lookup would also find inherited keys: `constructor` would pass as an agreement and
    // a function would be sent.
    if (!Object.prototype.hasOwnProperty.call(AGREEMENT_PAGES, name)) {
      return reply.code(404).type(HTML).send(notFoundPage('没有这份协议。'));
    }
    return reply.type(HTML).send(AGREEMENT_PAGES[name]);
  });

  app.get(
    `${P}/com.zelta.appmgr.webmaterailview.flow`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { materialId: { type: 'string' }, itemId: { type: 'string' } },
        },
      },
    },
    async (req, reply) => {
      // An id left out becomes an empty string and is looked up as such, which ends in the 404
      // page unless a row has it.
      const { materialId = '', itemId = '' } = req.query as { materialId?: string; itemId?: string };
      const row = ctx.db
        .prepare('SELECT title, body FROM materials WHERE material_id = ? AND item_id = ?')
        .get(materialId, itemId) as { title: string; body: string } | undefined;
      if (!row) return reply.code(404).type(HTML).send(notFoundPage('该素材不存在或已下架。'));
      return reply.type(HTML).send(materialPage(row.title, JSON.parse(row.body) as string[]));
    },
  );

  // The Android package itself, for the updater to download (the page above is for a person's browser).
  app.get('/download/android.apk', async (_req, reply) => {
    // A fixed path wins over `/download/:platform` whatever the order of registration, so
    // `android.apk` comes here and `android` gets the page.
    const row = ctx.db.prepare("SELECT build_version FROM builds WHERE platform = 'android'").get() as
      | { build_version: string }
      | undefined;
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="KorvelTessaly.apk"')
      .send(fakeApk(row?.build_version ?? ''));
  });

  app.get('/download/:platform', async (req, reply) => {
    const platform = (req.params as { platform: string }).platform;
    if (!(PLATFORMS as readonly string[]).includes(platform)) {
      return reply.code(404).type(HTML).send(notFoundPage('没有这个平台的安装包。'));
    }
    const row = ctx.db.prepare('SELECT build_version FROM builds WHERE platform = ?').get(platform) as
      { build_version: string } | undefined;
    return reply.type(HTML).send(downloadPage(platform, row?.build_version ?? ''));
  });
}
