/*
 * Answers the app's update check with a single route. The request's keys select a platform, the
 * platform selects its row in the builds table, and the version there is compared with the
 * caller's. Success carries code 0, while refusals carry their own code along with an HTTP error
 * status.
 */
import type { FastifyInstance } from 'fastify';
import { originOf, type ServiceContext } from '../context';
import type { BuildPlatform } from '../db';
import { sameText } from '../passwords';

interface BuildRow {
  build_version: string;
  build_build_version: string;
  description: string;
  force_update: number;
  file_size: number;
  download_url: string;
}

/** Dotted versions compared part by part as numbers ("1.10.0" is newer than "1.9.3"). */
export function compareVersions(a: string, b: string): number {
  // parseInt reads leading digits only and a part without any counts as 0, so "1.2b" becomes [1,
  // 2] and the comparison never meets NaN.
  const left = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const right = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // Missing parts count as 0, so "1.2" equals "1.2.0". For "1.10.0" against "1.9.3" the second
    // part gives 10 - 9, and the result is 1.
    const d = (left[i] ?? 0) - (right[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}

const problem = (code: number, message: string) => ({ code, message });

/** The distribution service's update check, as the app's update check calls it. */
export function registerDistributionRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { settings } = ctx;
  const platformOf = (appKey: string): BuildPlatform | undefined => {
    if (sameText(appKey, settings.pgyer_android_app_key)) return 'android';
    if (sameText(appKey, settings.pgyer_ios_app_key)) return 'ios';
    return undefined;
  };

  app.post(
    '/apiv2/app/check',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            _api_key: { type: 'string' },
            appKey: { type: 'string' },
            buildVersion: { type: 'string' },
          },
        },
      },
    },
    async (req, reply) => {
      const query = req.query as { _api_key?: string; appKey?: string; buildVersion?: string };
      // The API key is checked first, so a caller without it learns nothing about app keys or
      // versions.
      if (!query._api_key || !sameText(query._api_key, settings.pgyer_api_key)) {
        return reply.code(403).send(problem(1001, '_api_key 无效'));
      }
      const platform = platformOf(query.appKey ?? '');
      if (!platform) return reply.code(403).send(problem(1002, 'appKey 无效'));
      if (!query.buildVersion) return reply.code(400).send(problem(1003, '缺少 buildVersion'));
      // Relies on the builds table holding a row for each platform, as the fields are read without
      // a further check.
      const row = ctx.db.prepare('SELECT * FROM builds WHERE platform = ?').get(platform) as BuildRow;
      // Only a strictly higher build_version counts as new; an equal one gives false. The build
      // number is passed along but takes no part in the comparison, and the force flag is sent as
      // stored, whether or not there is an update.
      return {
        code: 0,
        message: '',
        data: {
          buildHaveNewVersion: compareVersions(row.build_version, query.buildVersion) > 0,
          needForceUpdate: row.force_update === 1,
          buildUpdateDescription: row.description,
          downloadURL: row.download_url || `${originOf(req)}/download/${platform}`,
          buildVersion: row.build_version,
          buildBuildVersion: row.build_build_version,
          buildFileSize: row.file_size,
        },
      };
    },
  );
}
