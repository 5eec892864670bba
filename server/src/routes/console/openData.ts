/*
 * Exports the toilet registry as CSV or GeoJSON and imports an uploaded file into it. An import
 * runs in fixed steps: read the bytes into rows, plan a decision for each, build a report and,
 * only when asked, apply the plan and write an audit entry. A dry run and a real import share the
 * same path up to the report, so both are answered in the same form.
 */
import type { FastifyReply } from 'fastify';
import { Type, type Api } from '../../schemas/common.ts';
import { ConsoleError } from '../../services/console/refusal.ts';
import { audit } from '../../services/console/audited.ts';
import { exportToilets, type ExportFormat } from '../../import/export.ts';
import { readImportBytes } from '../../import/readers.ts';
import { ImportFileError } from '../../import/records.ts';
import { planImport } from '../../import/plan.ts';
import { applyPlan } from '../../import/apply.ts';
import type { OpenDataImportReport } from '../../../../wire/console.ts';
import { actorOf } from './auth.ts';

// The registry as open data for an admin: download as CSV or GeoJSON, and a city's file
// uploaded for import, checked first (dry run) and then applied, as the command line does.

/** A city's file of a few hundred thousand toilets fits; anything larger goes by the command line. */
export const IMPORT_UPLOAD_LIMIT = 32 * 1024 * 1024;
/** Rows of a dry-run report sent back: enough to read, not a whole city. */
const REPORT_ROWS = 500;

const MEDIA: Record<ExportFormat, string> = {
  csv: 'text/csv; charset=utf-8',
  geojson: 'application/geo+json; charset=utf-8',
};

/**
 * The format picks the media type and also serves as the file extension, as in toilets.geojson.
 * The attachment header makes a browser save the file instead of showing it.
 */
async function sendExport(app: Api, reply: FastifyReply, format: ExportFormat) {
  const body = await exportToilets(app.store, format);
  return reply
    .header('Content-Type', MEDIA[format])
    .header('Content-Disposition', `attachment; filename="toilets.${format}"`)
    .send(body);
}

/**
 * The options travel in the query string because the request body is the raw file itself.
 */
const importQuery = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200 }),
  apply: Type.Optional(Type.Boolean()),
  datum: Type.Optional(
    Type.Union([Type.Literal('wgs84'), Type.Literal('gcj02'), Type.Literal('bd09')]),
  ),
  encoding: Type.Optional(Type.Union([Type.Literal('utf-8'), Type.Literal('gbk')])),
});

export async function openDataRoutes(app: Api): Promise<void> {
  const access = { console: 'openData' as const };
  app.get('/open-data/toilets.csv', { config: access }, (_req, reply) =>
    sendExport(app, reply, 'csv'),
  );
  app.get('/open-data/toilets.geojson', { config: access }, (_req, reply) =>
    sendExport(app, reply, 'geojson'),
  );
  // Keeps the upload as a Buffer, which the import handler checks for. Without a parser for this
  // content type Fastify would refuse the request with 415.
  app.addContentTypeParser(
    'application/octet-stream',
    { parseAs: 'buffer', bodyLimit: IMPORT_UPLOAD_LIMIT },
    (_req, body, done) => done(null, body),
  );
  app.post(
    '/open-data/import',
    { config: access, bodyLimit: IMPORT_UPLOAD_LIMIT, schema: { querystring: importQuery } },
    async (req): Promise<OpenDataImportReport> => {
      const bytes = req.body;
      // A body sent as another content type, such as JSON, is not a Buffer and is refused like an
      // empty file.
      if (!Buffer.isBuffer(bytes) || bytes.length === 0)
        throw new ConsoleError(400, '请选择要导入的文件');
      let rows;
      try {
        rows = await readImportBytes(req.query.name, bytes, { encoding: req.query.encoding });
      } catch (err) {
        // Only errors about the file itself become a 400 with their text; others go on to the
        // general error handler. Nothing has been written at this point, as the added sentence
        // tells the operator.
        if (err instanceof ImportFileError)
          throw new ConsoleError(400, `${err.message}未导入任何数据。`);
        throw err;
      }
      // The plan is made anew on each request, so applying does not reuse an earlier dry run and
      // its counts may differ if the registry changed in between.
      const plan = await planImport(app.store, rows, { datum: req.query.datum });
      // Up to 500 decisions are all listed. Above that the unchanged ones are dropped before the
      // cut: 2000 decisions with 30 changes give 30 rows, while total still says 2000.
      const report: OpenDataImportReport = {
        applied: false,
        counts: plan.counts,
        rows: plan.decisions
          .filter((d) => d.kind !== 'unchanged' || plan.decisions.length <= REPORT_ROWS)
          .slice(0, REPORT_ROWS)
          .map((d) => ({
            where: d.where,
            kind: d.kind,
            toiletName: d.toiletName,
            reason: [d.reason, ...d.notes].filter(Boolean).join('；'),
          })),
        total: plan.decisions.length,
      };
      // Only an explicit true writes; a missing or false apply ends here as a dry run.
      if (req.query.apply !== true) return report;
      const now = app.now();
      const written = await applyPlan(app.store, plan, { now });
      // Recorded after the plan is applied, because the entry includes what was actually written.
      // One entry covers the whole import, under the file name given in the query.
      await audit(app.store, actorOf(req), {
        action: 'import',
        resource: 'toilets',
        recordId: req.query.name,
        before: null,
        after: { counts: plan.counts, ...written },
        now,
      });
      return { ...report, applied: true };
    },
  );
}
